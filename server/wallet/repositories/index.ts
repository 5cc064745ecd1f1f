/*
 * Builds every wallet repository over one database connection. The two ledgers come first because
 * sign-ins and top-ups post through them; sharing the connection lets those postings join the
 * caller's transaction, so a sign-in or a settled top-up commits or rolls back together with its
 * ledger row.
 */
import type Database from 'better-sqlite3';
import { createCreditsRepository } from './credits';
import { createSignInsRepository } from './signIns';
import { createLevelsRepository } from './levels';
import { createLiteralsRepository } from './literals';
import { createWalletRepository } from './wallet';
import { createWalletLedger } from './walletLedger';
import { createCreditLedger } from './creditLedger';

export function createWalletRepositories(db: Database.Database) {
  const walletLedger = createWalletLedger(db);
  const creditLedger = createCreditLedger(db);
  return {
    /** The two ledgers' one writer each. */
    walletLedger,
    creditLedger,
    credits: createCreditsRepository(db),
    signIns: createSignInsRepository(db, creditLedger),
    levels: createLevelsRepository(db),
    literals: createLiteralsRepository(db),
    wallet: createWalletRepository(db, walletLedger),
  };
}

export type WalletRepositories = ReturnType<typeof createWalletRepositories>;

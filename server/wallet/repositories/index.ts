import type Database from 'better-sqlite3';
import { createCreditsRepository } from './credits';
import { createSignInsRepository } from './signIns';
import { createLevelsRepository } from './levels';
import { createLiteralsRepository } from './literals';
import { createWalletRepository } from './wallet';

export function createWalletRepositories(db: Database.Database) {
  const credits = createCreditsRepository(db);
  return {
    credits,
    signIns: createSignInsRepository(db, credits),
    levels: createLevelsRepository(db),
    literals: createLiteralsRepository(db),
    wallet: createWalletRepository(db),
  };
}

export type WalletRepositories = ReturnType<typeof createWalletRepositories>;

/*
 * Keeps at most one invoice title per user in SQLite, whichever of the two kinds it is. Both kinds
 * share one table, and saving fills the columns the kind does not use with null. Callers pass the
 * user's id, and the form is expected to be checked before it gets here.
 */
import type Database from 'better-sqlite3';

/**
 * `kind` tells the two shapes apart; company and taxpayer are common to both.
 */
export type InvoiceTitle =
  | { kind: 'special'; company: string; taxpayer: string; address: string; phone: string; bank: string; account: string }
  | { kind: 'ordinary'; company: string; taxpayer: string; title: string; titleType: string };

/** A user's one invoice title; saving again replaces it. */
export function createInvoiceRepository(db: Database.Database) {
  const exists = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM invoice_titles WHERE user_id = ?');
  const get = db.prepare<[number], Record<string, string | null>>(
    `SELECT kind, company, taxpayer, address, phone, bank, account, title, title_type AS titleType
     FROM invoice_titles WHERE user_id = ?`,
  );
  // ON CONFLICT needs a unique constraint on user_id, or SQLite rejects the statement.
  const upsert = db.prepare(
    `INSERT INTO invoice_titles (user_id, kind, company, taxpayer, address, phone, bank, account, title, title_type, updated_at)
     VALUES (@userId, @kind, @company, @taxpayer, @address, @phone, @bank, @account, @title, @titleType, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     ON CONFLICT (user_id) DO UPDATE SET kind = excluded.kind, company = excluded.company, taxpayer = excluded.taxpayer,
       address = excluded.address, phone = excluded.phone, bank = excluded.bank, account = excluded.account,
       title = excluded.title, title_type = excluded.title_type, updated_at = excluded.updated_at`,
  );

  return {
    has: (userId: number): boolean => (exists.get(userId)?.n ?? 0) > 0,
    get: (userId: number) => get.get(userId),
    save(userId: number, t: InvoiceTitle): void {
      // Every named parameter must be bound, so missing fields start as null and `t` overwrites
      // those it has. On a change from special to ordinary this also clears the old bank details.
      const blank = { address: null, phone: null, bank: null, account: null, title: null, titleType: null };
      upsert.run({ ...blank, ...t, userId });
    },
  };
}

export type InvoiceRepository = ReturnType<typeof createInvoiceRepository>;

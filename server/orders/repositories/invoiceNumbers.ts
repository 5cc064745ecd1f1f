import type Database from 'better-sqlite3';

/** The number of the invoice the merchant issued for a request. */
export function createInvoiceNumbersRepository(db: Database.Database) {
  const set = db.prepare('UPDATE invoice_requests SET invoice_no = ? WHERE id = ?');
  return { set: (id: number, invoiceNo: string): void => void set.run(invoiceNo, id) };
}

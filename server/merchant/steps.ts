/** Steps the console and the admin commands share beyond the subsystems' own. */
import type { Repositories } from '../repositories';

/** Marks an open invoice request issued, with the invoice's number when there is one; false when none is open. */
export function issueInvoice(repos: Pick<Repositories, 'orderRecords' | 'consoleLists'>, id: number, invoiceNo: string | null, at: number): boolean {
  return repos.orderRecords.transaction(() => {
    if (!repos.orderRecords.issueInvoice(id, at)) return false;
    if (invoiceNo) repos.consoleLists.setInvoiceNo(id, invoiceNo);
    return true;
  });
}

/** Issuing an invoice request, the same from the terminal and the console. */
import type { Repositories } from '../repositories';

/** Marks an open invoice request issued, with the invoice's number when there is one; false when none is open. */
export function issueInvoice(
  repos: Pick<Repositories, 'orderRecords' | 'invoiceNumbers'>,
  id: number,
  invoiceNo: string | null,
  at: number,
): boolean {
  return repos.orderRecords.transaction(() => {
    if (!repos.orderRecords.issueInvoice(id, at)) return false;
    if (invoiceNo) repos.invoiceNumbers.set(id, invoiceNo);
    return true;
  });
}

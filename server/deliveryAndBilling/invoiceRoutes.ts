import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../core/envelope';
import { isRefusal, type Refusal } from '../core/refusals';
import { fields } from '../core/fields';
import { requireUser } from '../core/auth';
import { endpoint } from '../core/endpoint';
import type { InvoiceTitle } from './repositories/invoices';
import type { DeliveryAndBillingDeps } from './deps';
import { INVOICE_FIELDS, messages as MSG } from './messages';

type FieldName = keyof typeof INVOICE_FIELDS;
const SPECIAL: FieldName[] = ['company', 'taxpayer', 'address', 'phone', 'bank', 'account'];
const ORDINARY: FieldName[] = ['company', 'titleType', 'title', 'taxpayer'];

/** The form tells its kind by its fields: a title means the ordinary invoice. */
function readInvoice(f: Record<string, string>): InvoiceTitle | Refusal {
  if (f.type !== '0') return MSG.invoiceTypeInvalid;
  const ordinary = f.title !== '' || f.titleType !== '';
  const special = f.address !== '' || f.bank !== '' || f.phone !== '';
  if (ordinary && special) return MSG.invoiceFieldsMixed;
  for (const name of ordinary ? ORDINARY : SPECIAL) {
    const rule = INVOICE_FIELDS[name];
    // Only spaces still count as typed, as on the phone.
    if (f[name] === '') return rule.empty;
    if ([...f[name]].length > rule.max) return MSG.invoiceFieldTooLong(rule.label, rule.max);
  }
  return ordinary
    ? { kind: 'ordinary', company: f.company, taxpayer: f.taxpayer, title: f.title, titleType: f.titleType }
    : { kind: 'special', company: f.company, taxpayer: f.taxpayer, address: f.address, phone: f.phone, bank: f.bank, account: f.account };
}

export default async function invoiceRoutes(app: FastifyInstance, deps: DeliveryAndBillingDeps) {
  const { invoices } = deps;

  // Succeeds while the user has no invoice title yet: only then do the screens offer the form.
  endpoint(app, '/user/checkInvoice', async (request) => {
    const user = requireUser(request);
    return invoices.has(user.id) ? fail(MSG.invoiceOnFile) : ok(null);
  });

  // The special form's `account` is the bank account, so it cannot also be the session's phone.
  const addInvoice = async (request: FastifyRequest) => {
    const user = requireUser(request);
    const invoice = readInvoice(fields(request));
    if (isRefusal(invoice)) return fail(invoice);
    invoices.save(user.id, invoice);
    return ok(null, '保存成功');
  };
  app.post('/user/addInvoice', { config: { accountIsData: true } }, addInvoice);
}

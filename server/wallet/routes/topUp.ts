import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import { fields } from '../../core/fields';
import { readYuan, yuan } from '../amount';
import { messages } from '../messages';
import type { WalletDeps } from '../index';

const REFUSALS = { missing: messages.amountMissing, malformed: messages.amountMalformed, range: messages.amountRange } as const;
const PAID = { alipay: 'TRADE_SUCCESS', wxpay: 'SUCCESS' } as const;
type Provider = keyof typeof PAID;

export default async function topUpRoutes(app: FastifyInstance, { repos, signer, now }: WalletDeps) {
  const open = (userId: number, provider: Provider, amountText: string): { refusal: string } | { outTradeNo: string; total: string } => {
    const amount = readYuan(amountText);
    if (!amount.ok) return { refusal: REFUSALS[amount.reason] };
    const outTradeNo = `CZ${now()}${randomBytes(4).toString('hex')}`;
    repos.wallet.openTopUp(userId, outTradeNo, provider, amount.cents, now());
    return { outTradeNo, total: yuan(amount.cents) };
  };

  endpoint(app, '/czalipay/APPpay', async (request) => {
    const user = requireUser(request);
    const t = open(user.id, 'alipay', fields(request).amount ?? '');
    if ('refusal' in t) return fail(t.refusal);
    const order: Record<string, string> = {
      app_id: 'sandbox',
      method: 'alipay.trade.app.pay',
      out_trade_no: t.outTradeNo,
      total_amount: t.total,
      subject: '钱包充值',
      timestamp: String(now()),
    };
    order.sign = signer.sign(order);
    return ok(new URLSearchParams(order).toString(), messages.topUpOpened);
  });

  endpoint(app, '/czwxpay/advancePay', async (request) => {
    const user = requireUser(request);
    const t = open(user.id, 'wxpay', fields(request).amount ?? '');
    if ('refusal' in t) return fail(t.refusal);
    const pay: Record<string, string> = {
      appid: 'sandbox',
      partnerid: 'sandbox',
      prepayid: t.outTradeNo,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(now() / 1000)),
      total_fee: t.total,
    };
    pay.sign = signer.sign(pay);
    return ok(pay, messages.topUpOpened);
  });

  // The providers' server-to-server word that a top-up was paid. Only a signed
  // notification counts, and a top-up is credited once however often it comes.
  app.post('/czpay/notify', async (request, reply) => {
    const form = { ...fields(request) } as Record<string, string>;
    const provider = form.provider as Provider;
    const verified = signer.verify(form) && (provider === 'alipay' || provider === 'wxpay') && form.trade_status === PAID[provider];
    const amount = readYuan(form.total_amount ?? '');
    if (!verified || !amount.ok) return reply.status(400).type('text/plain').send('fail');
    const result = repos.wallet.settleTopUp(form.out_trade_no, provider, amount.cents, now());
    if (result === 'unknown' || result === 'mismatch') return reply.status(400).type('text/plain').send('fail');
    return reply.type('text/plain').send('success');
  });

  // The providers' sandbox: the payer confirms a top-up of their own and gets
  // the notification the provider would send, signed, to hand on.
  endpoint(app, '/czpay/sandbox/pay', async (request) => {
    const user = requireUser(request);
    const { out_trade_no: outTradeNo } = fields(request);
    const t = repos.wallet.topUp(outTradeNo);
    if (!t) return fail(messages.noTopUp);
    if (t.user_id !== user.id) return fail(messages.notYours);
    const provider = t.provider as Provider;
    const note: Record<string, string> = {
      provider,
      out_trade_no: outTradeNo,
      total_amount: yuan(t.amount_cents),
      trade_status: PAID[provider],
      notify_id: randomBytes(8).toString('hex'),
    };
    note.sign = signer.sign(note);
    return ok(note);
  }, { postOnly: true });
}

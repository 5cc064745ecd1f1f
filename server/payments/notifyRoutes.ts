/**
 * The pair of routes where the providers' sandboxes post their notifications
 * for one kind of payment. Each notice is checked against the provider's
 * signature before `settle` sees it; the answers are what each provider
 * expects ("success" as text for Alipay, a JSON code for WeChat Pay), and a
 * refusal makes the provider send again later.
 */
import type { FastifyInstance } from 'fastify';
import type { KeyObject } from 'node:crypto';
import { fields } from '../core/fields';
import type { PaymentSettings } from '../settings';
import { readAlipayNotice } from './alipay';
import { readWxNotice } from './wxpay';
import type { PaidNotice } from './settle';

export interface NotifyRoutes {
  /** What the logs call this kind of payment. */
  label: string;
  /** Full paths under the app prefix, as handed to the providers. */
  alipayPath: string;
  wxpayPath: string;
  paySettings: PaymentSettings;
  providerKey: (name: 'alipay-sandbox' | 'wxpay-sandbox') => KeyObject;
  /** True when the notice is (or already was) taken. */
  settle: (notice: PaidNotice | null) => boolean;
  refusedMessage: string;
}

const route = (path: string) => path.replace(/^\/app/, '');

export function registerNotifyRoutes(app: FastifyInstance, o: NotifyRoutes): void {
  app.post(route(o.alipayPath), async (request, reply) => {
    const paid = o.settle(readAlipayNotice(fields(request), o.paySettings, o.providerKey('alipay-sandbox')));
    if (!paid) request.log.warn(`${o.label} alipay notification refused`);
    return reply.type('text/plain; charset=utf-8').send(paid ? 'success' : 'failure');
  });

  app.post(route(o.wxpayPath), async (request, reply) => {
    if (o.settle(readWxNotice(fields(request), o.paySettings, o.providerKey('wxpay-sandbox')))) return { code: 'SUCCESS', message: '成功' };
    request.log.warn(`${o.label} wxpay notification refused`);
    return reply.status(400).send({ code: 'FAIL', message: o.refusedMessage });
  });
}

/**
 * The pair of routes where the providers post their notifications for one
 * kind of payment. Each notice is checked by the provider's own rules before
 * `settle` sees it; the answers are what each provider expects ("success" as
 * text for Alipay; 204 for WeChat Pay APIv3, or 4xx with a JSON code), and a
 * refusal makes the provider send again later.
 */
import type { FastifyInstance } from 'fastify';
import { fields } from '../core/fields';
import type { PaymentGateways } from './gateways';
import type { PaidNotice } from './settle';

export interface NotifyRoutes {
  /** What the logs call this kind of payment. */
  label: string;
  /** Full paths under the app prefix, as handed to the providers. */
  alipayPath: string;
  wxpayPath: string;
  gateways: PaymentGateways;
  /** True when the notice is (or already was) taken. */
  settle: (notice: PaidNotice | null) => boolean | Promise<boolean>;
  refusedMessage: string;
}

const route = (path: string) => path.replace(/^\/app/, '');

export function registerNotifyRoutes(app: FastifyInstance, o: NotifyRoutes): void {
  app.post(route(o.alipayPath), async (request, reply) => {
    const paid = await o.settle(o.gateways.alipay.readNotice(fields(request)));
    if (!paid) request.log.warn(`${o.label} alipay notification refused`);
    return reply.type('text/plain; charset=utf-8').send(paid ? 'success' : 'failure');
  });

  // APIv3 signs the body as sent: this route keeps it as text.
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    scope.post(route(o.wxpayPath), async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      if (await o.settle(o.gateways.wxpay.readNotice(request.headers, body))) return reply.status(204).send();
      request.log.warn(`${o.label} wxpay notification refused`);
      return reply.status(400).send({ code: 'FAIL', message: o.refusedMessage });
    });
  });
}

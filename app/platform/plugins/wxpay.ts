/**
 * WeChat Pay plug-in stand-in: "微信支付沙箱".
 *
 * API (what the payment screens call):
 *
 *   (payOrder and WxPayReply of app/platform/plugins/wxpay.ts)
 *   const reply: WxPayReply = await payOrder(result);
 *
 * - `payOrder(payment: Record<string, string>): Promise<WxPayReply>` takes the
 *   `result` of `/wxpay/APPadvancePay` unchanged (the merchant's signed APIv3
 *   record: `appid`, `partnerid`, `prepayid`, `package`, `noncestr`,
 *   `timestamp`, `sign`). Like WeChat itself, the cashier learns the goods and
 *   the amount from the prepay id, asking the sandbox.
 * - `WxPayReply` is `{ status: true }` when paid, otherwise
 *   `{ status: false, code }` with `code` -2 (the user cancelled) or -1 (failed).
 *
 * "确认支付" asks the WeChat Pay sandbox, which verifies the record and sends
 * the merchant its signed notification; only when the merchant has accepted
 * it does this answer `status` true. "取消支付" answers code -2, "支付失败" -1.
 * Nothing here ever tells the shop that an order is paid.
 */
import { openCashier, postSandbox } from './cashier/openCashier';

export type WxPayReply = { status: true } | { status: false; code: number };

const fen = (cents: number) => `￥${(cents / 100).toFixed(2)}`;

interface PrepayInfo {
  found?: boolean;
  description?: unknown;
  outTradeNo?: unknown;
  total?: unknown;
}

export async function payOrder(payment: Record<string, string>): Promise<WxPayReply> {
  const p = payment && typeof payment === 'object' ? payment : {};
  const info = await postSandbox<PrepayInfo>('wxpay/prepay', { prepayid: String(p.prepayid ?? '') });
  const text = (v: unknown) => (info?.found && typeof v === 'string' ? v : '');
  return openCashier<WxPayReply>({
    title: '微信支付沙箱',
    accent: '#07c160',
    rows: [
      { label: '商品', value: text(info?.description) },
      { label: '商户号', value: String(p.partnerid ?? '') },
      { label: '订单号', value: text(info?.outTradeNo) },
      { label: '金额', value: info?.found && typeof info.total === 'number' ? fen(info.total) : '' },
    ],
    choices: [
      { label: '取消支付', value: 'cancel' },
      { label: '支付失败', value: 'fail' },
      { label: '确认支付', value: 'confirm', primary: true },
    ],
    settle: async (choice) => {
      if (choice === 'cancel') return { status: false, code: -2 };
      if (choice === 'fail') return { status: false, code: -1 };
      const answer = await postSandbox<{ status?: unknown; code?: unknown }>('wxpay/pay', { payment, outcome: choice });
      if (!answer || typeof answer.status !== 'boolean') return { retry: '无法连接微信支付沙箱，请重试' };
      if (answer.status) return { status: true };
      return { status: false, code: typeof answer.code === 'number' ? answer.code : -1 };
    },
  });
}

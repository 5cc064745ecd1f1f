/**
 * The one place where the top-up meets the payment plug-ins. It hands the
 * server's payment data on unchanged and gives back the plug-in's answer.
 *
 * TEMPORARY STAND-IN: the Alipay and WeChat Pay plug-in stand-ins
 * (app/platform/plugins/alipay.ts, wxpay.ts) are not in this branch yet.
 * Until they are, the sandbox below plays their part: the payer confirms, the
 * shop's sandbox endpoint issues the provider's signed notification, and it
 * is delivered to the notification endpoint as the provider would. Switch
 * both functions to the plug-ins' pay-order operations when they arrive.
 */
import { confirm } from '../../platform/dialogs';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

export interface AlipayAnswer {
  code: string;
}

export interface WxpayAnswer {
  status: boolean;
  code?: string;
}

function sandboxPay(outTradeNo: string, total: string, label: string): Promise<boolean> {
  return confirm(`${label}沙箱：支付 ￥${total}`, label, '确认支付', '取消').then(
    (yes) =>
      yes &&
      new Promise<boolean>((resolve) => {
        post<Record<string, string>>(`${constants.DATA_URL}/czpay/sandbox/pay`, { values: { out_trade_no: outTradeNo }, quiet: true }, (ret) => {
          if (!ret.succeed || !ret.result) return resolve(false);
          const body = new URLSearchParams(ret.result);
          fetch(`${constants.DATA_URL}/czpay/notify`, { method: 'POST', body }).then(
            (res) => resolve(res.ok),
            () => resolve(false),
          );
        });
      }),
  );
}

export async function alipayPayOrder(orderText: string): Promise<AlipayAnswer> {
  const order = new URLSearchParams(orderText);
  const paid = await sandboxPay(order.get('out_trade_no') ?? '', order.get('total_amount') ?? '', '支付宝');
  return { code: paid ? '9000' : '6001' };
}

export async function wxpayPayOrder(record: Record<string, string>): Promise<WxpayAnswer> {
  const paid = await sandboxPay(record.prepayid ?? '', record.total_fee ?? '', '微信');
  return paid ? { status: true } : { status: false, code: '-2' };
}

/*
 * Puts every payment refusal and reply under one `payments` set, reusing the core wording where it
 * exists.
 */
import { defineMessages } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the payment endpoints tell the user. */
export const messages = defineMessages('payments', {
  refusals: {
    badOrder: core.noOrder,
    orderPaid: core.orderPaid,
    orderClosed: '订单已取消或已超过支付时间，不能支付',
    passwordMissing: '请输入支付密码',
    passwordForm: core.payPasswordForm,
    noPayPassword: '尚未设置支付密码，请先在设置中设置支付密码',
    // `left` is the number of tries remaining: 2 gives "还可输入2次".
    passwordWrong: (left: number) => `支付密码错误，还可输入${left}次`,
    locked: (minutes: number) => `支付密码错误次数过多，钱包支付已锁定，请${minutes}分钟后再试`,
    balanceShort: '钱包余额不足',
    providerDown: '微信支付暂时无法下单，请稍后再试或选择其他支付方式',
    badNotification: '通知验证失败',
  },
  replies: {
    walletPaid: core.paid,
  },
});

/** Where the payment providers send their notifications of wallet top-ups. */
export const TOPUP_ALIPAY_NOTIFY_PATH = '/app/czalipay/notify';
export const TOPUP_WXPAY_NOTIFY_PATH = '/app/czwxpay/notify';

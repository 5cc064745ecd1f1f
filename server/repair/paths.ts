/** Where the payment providers send their notifications of repair payments. */
export const REPAIR_ALIPAY_NOTIFY_PATH = '/app/maintain/alipay/notify';
export const REPAIR_WXPAY_NOTIFY_PATH = '/app/maintainwxpay/notify';

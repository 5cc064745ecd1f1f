/** The order subsystem's Chinese refusals and replies. */
export const ORDER_MESSAGES = {
  badType: '订单类型不正确',
  nothingTicked: '请先选择要结算的商品',
  badProduct: '商品不存在或已下架',
  badVariant: '请选择该商品的规格',
  badQuantity: '购买数量必须是1到99999之间的整数',
  outOfStock: (title: string) => `${title}库存不足`,
  // The held count leaves out the units of the refused request.
  unpaidCap: (title: string, held: number, max: number) =>
    `${title}在您未付款的订单中已有${held}件，每种商品未付款最多${max}件，请先付款或取消后再下单`,
  flashCap: (title: string, had: number, max: number) => `${title}限时抢购每人每场最多${max}件，您本场已抢${had}件`,
  badRush: '抢购活动不存在或已结束',
  // Takes the quota less the units sold: with 98 of 100 sold, a request for 3 is told 2 are left;
  // at zero or below the text says all are gone.
  rushSoldOut: (left: number) => (left > 0 ? `抢购名额仅剩${left}件` : '抢购名额已抢完'),
  chooseAddress: '请选择地址',
  badAddress: '收货地址不存在，请重新选择',
  creditChanged: '星豆余额已变化，请重新确认订单',
  creditShort: (need: number, held: number) => `星豆不足，兑换需要${need}星豆，当前可用${held}星豆`,
  created: '订单生成成功',
  badOrder: '订单不存在',
  orderPaid: '订单已支付，请勿重复支付',
  orderClosed: '订单已取消或已超过支付时间',
  busy: '订单生成失败，请重试',
} as const;

/** The order subsystem's Chinese refusals and replies. */
export const ORDER_MESSAGES = {
  badType: '订单类型不正确',
  nothingTicked: '请先选择要结算的商品',
  badProduct: '商品不存在或已下架',
  badVariant: '请选择该商品的规格',
  badQuantity: '购买数量必须是1到99999之间的整数',
  outOfStock: (title: string) => `${title}库存不足`,
  badRush: '抢购活动不存在或已结束',
  rushSoldOut: (left: number) => (left > 0 ? `抢购名额仅剩${left}件` : '抢购名额已抢完'),
  chooseAddress: '请选择地址',
  badAddress: '收货地址不存在，请重新选择',
  creditChanged: '星豆余额已变化，请重新确认订单',
  created: '订单生成成功',
  badOrder: '订单不存在',
  orderPaid: '订单已支付，请勿重复支付',
  orderClosed: '订单已取消或已超过支付时间',
  busy: '订单生成失败，请重试',
} as const;

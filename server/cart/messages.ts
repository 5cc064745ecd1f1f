/*
 * Holds the texts the cart's endpoints send back, split into refusals and success replies but read
 * from the one `messages` object. Texts that name a number are functions of the stock left.
 */
import { defineMessages } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the cart endpoints tell the user. */
export const messages = defineMessages('cart', {
  refusals: {
    badType: '购物车类型不正确',
    badProduct: core.productGone,
    pointsProduct: '星豆商品不能加入购物车，请点击“立即兑换”',
    badVariant: core.chooseVariant,
    badPackage: '套餐不存在或已下架',
    packageChanged: '套餐内容与所选商品不符，请刷新后重试',
    badQuantity: '购买数量必须是整数',
    quantityTooLarge: '购买数量超出范围',
    addAtLeastOne: '购买数量至少为1件',
    badTick: '选中状态不正确',
    notInCart: '购物车中没有该商品',
    noneSelected: '请先选中数据',
    outOfStock: '该商品库存不足',
    packagesOnly: '套餐不能移入常备',
    rushOver: '抢购未开始或已结束，请按原价加入购物车',
    // Says that the cart already holds the whole stock, unlike the capped replies, which report a
    // changed quantity.
    stockReached: (stock: number) => `库存仅剩${stock}件，已全部在购物车中`,
  },
  replies: {
    added: '加入购物车成功',
    addedToStandingStock: '已加入常备',
    deleted: core.deleted,
    moved: '已移入常备',
    packagesStay: '已移入常备，套餐不能移入常备，仍在购物车中',
    keptOne: '数量最少为1件，如需移除请左滑删除',
    cappedAtStock: (stock: number) => `库存仅剩${stock}件，数量已改为${stock}`,
    addedCapped: (stock: number) => `库存仅剩${stock}件，购物车中数量已改为${stock}`,
  },
});

/** Refusal texts of the product screen, package deals and reviews. */
export const MSG = {
  productMissing: '商品不存在或已下架',
  rushMissing: '该商品不在此抢购活动中',
  menuMissing: '套餐不存在',
  reviewMissing: '评价不存在',
  alreadyLiked: '您已经点过赞了',
  notLiked: '您还没有点赞',
} as const;

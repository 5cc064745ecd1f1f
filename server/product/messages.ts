import { defineMessages } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the product screen, package deals and reviews tell the user. */
export const messages = defineMessages('product', {
  refusals: {
    productMissing: core.productGone,
    rushMissing: '该商品不在此抢购活动中',
    menuMissing: '套餐不存在',
    reviewMissing: '评价不存在',
    alreadyLiked: '您已经点过赞了',
    notLiked: '您还没有点赞',
  },
  replies: {},
});

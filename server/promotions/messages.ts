import { defineMessages } from '../core/refusals';

/** What the flash-sale and event endpoints tell the user. */
export const messages = defineMessages('promotions', {
  refusals: {
    slotMissing: '抢购场次不存在',
    notInSlot: '该商品不在此抢购场次中',
    notRunning: '抢购未开始或已结束',
    quotaLeft: (n: number) => (n > 0 ? `抢购商品仅剩${n}件` : '抢购商品已抢光'),
  },
  replies: {
    /** The state texts of a slot, by state code. */
    slotStates: ['即将开始', '抢购中', '已结束'] as const,
  },
});

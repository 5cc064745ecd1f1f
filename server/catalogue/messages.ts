import { defineMessages } from '../core/refusals';

/** What the catalogue endpoints tell the user. */
export const messages = defineMessages('catalogue', {
  refusals: {
    brandMissing: '品牌不存在',
    subjectMissing: '活动不存在',
  },
  replies: {
    searchesCleared: '已清空',
  },
});

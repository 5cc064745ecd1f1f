/** What the catalogue endpoints tell the user. */
export const messages = {
  brandMissing: '品牌不存在',
  subjectMissing: '活动不存在',
  searchesCleared: '已清空',
} as const;

import type { SurveyState } from './repositories/survey';

/** What the catalogue endpoints tell the user. */
export const messages = {
  brandMissing: '品牌不存在',
  subjectMissing: '活动不存在',
  searchesCleared: '已清空',
  surveySubmitted: '提交成功',
  surveyFormat: '问卷答案格式错误',
  surveyEmpty: '请填写问卷答案',
  surveyMismatch: '问卷答案与题目不符',
  surveyAnswerTooLong: (max: number) => `答案不能超过${max}字`,
} as const;

export const surveyRefusals: Record<Exclude<SurveyState, 'open'>, string> = {
  missing: '问卷不存在',
  closed: '问卷已结束',
  submitted: '您已提交过该问卷',
};

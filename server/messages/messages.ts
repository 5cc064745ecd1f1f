import type { SurveyState } from './repositories/surveys';

/** What the message, help, questionnaire and chat endpoints tell the user. */
export const MSG = {
  badMailType: '消息类型错误',
  helpTopicMissing: '帮助主题不存在',
  chatEmpty: '请输入消息内容',
  chatTooLong: (max: number) => `消息不能超过${max}字`,
  chatSent: '已发送',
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

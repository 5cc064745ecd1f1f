import type { SurveyState } from './repositories/survey';
import { defineMessages, type Refusal } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the catalogue endpoints tell the user. */
export const messages = defineMessages('catalogue', {
  refusals: {
    brandMissing: '品牌不存在',
    subjectMissing: '活动不存在',
    surveyFormat: '问卷答案格式错误',
    surveyEmpty: '请填写问卷答案',
    surveyMismatch: '问卷答案与题目不符',
    surveyAnswerTooLong: (max: number) => `答案不能超过${max}字`,
    surveyMissing: '问卷不存在',
    surveyClosed: '问卷已结束',
    surveyAnswered: '您已提交过该问卷',
  },
  replies: {
    searchesCleared: '已清空',
    surveySubmitted: core.submitted,
  },
});

/** The refusal of each state in which a questionnaire takes no answers. */
export const surveyRefusals: Record<Exclude<SurveyState, 'open'>, Refusal> = {
  missing: messages.surveyMissing,
  closed: messages.surveyClosed,
  submitted: messages.surveyAnswered,
};

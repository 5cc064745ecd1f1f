import { defineMessages, type Refusal } from '../core/refusals';
import { messages as core } from '../core/messages';
import type { SurveyState } from './repositories/surveys';

/** What the message, help, questionnaire and chat endpoints tell the user. */
export const messages = defineMessages('messages', {
  refusals: {
    badMailType: '消息类型错误',
    helpTopicMissing: '帮助主题不存在',
    chatEmpty: '请输入消息内容',
    chatTooLong: (max: number) => `消息不能超过${max}字`,
    surveyFormat: '问卷答案格式错误',
    surveyEmpty: '请填写问卷答案',
    surveyMismatch: '问卷答案与题目不符',
    surveyAnswerTooLong: (max: number) => `答案不能超过${max}字`,
    surveyMissing: '问卷不存在',
    surveyClosed: '问卷已结束',
    surveyAnswered: '您已提交过该问卷',
  },
  replies: {
    chatSent: '已发送',
    surveySubmitted: core.submitted,
  },
});

/** The refusal of each state in which a questionnaire takes no answers. */
export const surveyRefusals: Record<Exclude<SurveyState, 'open'>, Refusal> = {
  missing: messages.surveyMissing,
  closed: messages.surveyClosed,
  submitted: messages.surveyAnswered,
};

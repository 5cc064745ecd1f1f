import { defineMessages } from '../core/refusals';

/** What the message, help, questionnaire and chat endpoints tell the user. */
export const messages = defineMessages('messages', {
  refusals: {
    badMailType: '消息类型错误',
    helpTopicMissing: '帮助主题不存在',
    chatEmpty: '请输入消息内容',
    chatTooLong: (max: number) => `消息不能超过${max}字`,
  },
  replies: {
    chatSent: '已发送',
  },
});

/** What the message, help, questionnaire and chat endpoints tell the user. */
export const MSG = {
  badMailType: '消息类型错误',
  helpTopicMissing: '帮助主题不存在',
  chatEmpty: '请输入消息内容',
  chatTooLong: (max: number) => `消息不能超过${max}字`,
  chatSent: '已发送',
} as const;

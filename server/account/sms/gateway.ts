/** Where verification codes go. The stand-in server has no SMS provider, only an outbox. */
export interface SmsMessage {
  phone: string;
  purpose: string;
  code: string;
  body: string;
}

export interface SmsGateway {
  send(message: SmsMessage): void | Promise<void>;
}

export function codeText(code: string): string {
  return `您的验证码为${code}，10分钟内有效，请勿告诉他人。`;
}

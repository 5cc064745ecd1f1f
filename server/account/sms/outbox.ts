import type { SmsOutboxRepository } from '../repositories/smsOutbox';
import type { SmsGateway } from './gateway';

/** Keeps every "sent" message in sms_outbox; `npm run admin -- sms <phone>` shows them. */
export function createOutboxGateway(outbox: SmsOutboxRepository): SmsGateway {
  return {
    send: ({ phone, purpose, code, body }) => outbox.record(phone, purpose, code, body),
  };
}

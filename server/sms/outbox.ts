import type { SmsRepository } from '../repositories/sms';
import type { SmsGateway } from './gateway';

/** Keeps every "sent" message in sms_outbox; `npm run admin -- sms <phone>` shows them. */
export function createOutboxGateway(sms: SmsRepository): SmsGateway {
  return {
    send: ({ phone, purpose, code, body }) => sms.recordOutbox(phone, purpose, code, body),
  };
}

import type { BankDetails } from '../../contract/orders';
import type { PaymentSettings } from '../settings';

/** The merchant's bank details from the settings; missing when none are set. */
export function bankDetails(s: PaymentSettings): BankDetails | undefined {
  if (!s.PAY_BANK_ACCOUNT && !s.PAY_BANK_COMPANY && !s.PAY_BANK_NAME) return undefined;
  return { paramKey: s.PAY_BANK_ACCOUNT, paramDesc: s.PAY_BANK_COMPANY, paramValue: s.PAY_BANK_NAME };
}

/** Every key the app keeps in local storage. */
export const KEYS = {
  uid: 'uid',
  account: 'account',
  token: 'token',
  userNick: 'userNick',
  userType: 'userType',
  headerH: 'headerH',
  introt: 'introt',
  getInstallSeller: 'getInstallSeller',
} as const;

import { getItem } from '../platform/storage';

const text = (key: string): string => {
  const v = getItem(key);
  return v === undefined ? '' : String(v);
};

/** The session fields every request carries; empty texts for a guest. */
export function sessionFields(): { userId: string; account: string; token: string } {
  return { userId: text(KEYS.uid), account: text(KEYS.account), token: text(KEYS.token) };
}

export function headerH(): number {
  return Number(getItem(KEYS.headerH) ?? 0) || 0;
}

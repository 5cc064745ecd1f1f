/**
 * The few requests that bypass `post`: they put the session fields in
 * themselves and never show a transport failure.
 */
import type { Envelope } from '../../contract/envelope';
import { ajax } from '../platform/http';
import { constants } from './constants';
import { sessionFields } from './storageKeys';

const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'succeed' in v;

/** Cart count for the badge: 0 on every failure. */
export async function cartCount(): Promise<number> {
  const { ret, err } = await ajax({ url: `${constants.DATA_URL}/cart/count/CS`, data: { values: sessionFields() } });
  if (err || !isEnvelope(ret) || ret.succeed !== true) return 0;
  return Number(ret.result) || 0;
}

/** Questionnaire 4 open to this user? null after a transport failure. */
export async function surveyOpen(): Promise<boolean | null> {
  const { ret, err } = await ajax({ url: `${constants.DATA_URL}/survey/getResult/4`, method: 'post', data: { values: sessionFields() } });
  if (err || !isEnvelope(ret)) return null;
  return ret.succeed === true;
}

/** The user's recent searches; null whenever they cannot be shown. */
export async function recentSearches<T>(): Promise<T[] | null> {
  const values = { queryPage: 'true', rows: '10', page: '1', ...sessionFields() };
  const { ret, err } = await ajax({ url: `${constants.DATA_URL}/search/list`, method: 'post', data: { values } });
  if (err || !isEnvelope(ret) || ret.succeed !== true) return null;
  const list = (ret.result as { list?: T[] } | null)?.list;
  return Array.isArray(list) ? list : [];
}

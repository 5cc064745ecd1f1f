/** Address and invoice-title endpoints; every call but the address list goes through the request layer. */
import type { Envelope } from '../../../contract/envelope';
import type { AddressEdit, AddressList, AddressRecord } from '../../../contract/checkout';
import { constants } from '../../net/constants';
import { post } from '../../net/post';
import { ajax } from '../../platform/http';

type Reply<T> = (ret: Envelope<T>) => void;
const url = (path: string) => constants.DATA_URL + path;

/**
 * `refused` is an envelope whose `succeed` is not true; `failed` means that no usable envelope
 * came, with the HTTP status as text.
 */
export type ListOutcome =
  { kind: 'ok'; list: AddressRecord[] } | { kind: 'refused'; message: string } | { kind: 'failed'; status: string; message: string };

/**
 * A GET without form fields: the server knows the user by the session cookie
 * that came with the login reply.
 */
export async function listAddresses(): Promise<ListOutcome> {
  const { ret, err } = await ajax({ url: url('/userAddress/userAddressList'), method: 'get' });
  if (err) {
    let message: string;
    // The error body need not be JSON. An empty body makes the parse throw and gives '', as does a
    // body without `message`.
    try {
      message = String((JSON.parse(err.body) as { message?: unknown }).message ?? '');
    } catch {
      message = '';
    }
    return { kind: 'failed', status: String(err.statusCode), message };
  }
  const env = ret as Envelope<AddressList> | null;
  // The transport succeeded but the body is not an object, so it counts as failed with status
  // "200" rather than as an empty list.
  if (!env || typeof env !== 'object') return { kind: 'failed', status: '200', message: '' };
  if (env.succeed !== true) return { kind: 'refused', message: String(env.message ?? '') };
  // A missing or malformed list becomes an empty one, so callers can iterate it without a check.
  return { kind: 'ok', list: Array.isArray(env.result?.addressList) ? env.result.addressList : [] };
}

export function setDefaultAddress(id: number | string, cb: Reply<unknown>): Promise<void> {
  return post(url('/userAddress/userAddressDefault'), { values: { id }, quiet: true }, cb);
}

export function editAddress(id: string, cb: Reply<AddressEdit>): Promise<void> {
  return post(url('/userAddress/userAddressEdit'), { values: { id }, quiet: true }, cb);
}

/**
 * The keys are passed on unchanged as field names, so renaming one changes the request. The
 * default flag is the text "1" or "0", not a boolean.
 */
export interface AddressForm {
  id: string;
  address_name: string;
  address_phone: string;
  address_detail: string;
  address_area0: string;
  address_area1: string;
  address_area2: string;
  address_is_default: '1' | '0';
}

export function saveAddress(form: AddressForm, cb: Reply<unknown>): Promise<void> {
  return post(url('/userAddress/userAddressSet'), { values: { ...form }, quiet: true }, cb);
}

export function deleteAddress(id: string, isDefault: '1' | '0', cb: Reply<unknown>): Promise<void> {
  // The flag is named `is_default` here, while `saveAddress` passes `address_is_default`.
  return post(url('/userAddress/userAddressDel'), { values: { id, is_default: isDefault }, quiet: true }, cb);
}

export type InvoiceFields = Record<string, string>;

/** The special form's `account` is its bank account: it travels in place of the session's phone. */
export function addInvoice(values: InvoiceFields, cb: Reply<unknown>): Promise<void> {
  // The test is on the key, not its value: an `account` of '' still counts as typed. The ordinary
  // form has no such field, so its flag is false.
  return post(url('/user/addInvoice'), { values, typedAccount: 'account' in values }, cb);
}

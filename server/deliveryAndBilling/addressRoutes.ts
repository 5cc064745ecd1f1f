/*
 * Serves the signed-in user's delivery addresses: listing, reading one for the editor, choosing
 * the default, saving and deleting. Every handler first calls requireUser and passes that user's
 * id to the repository with each call. Ids from the form go through recordId, and a saved form
 * through readAddress, which gives either a clean input or the message to refuse with. An unusable
 * id and a record the repository does not find get the same answer.
 */
import type { FastifyInstance } from 'fastify';
import { charCount, isPhoneNumber, MAX_DETAIL_CHARS, type AddressEdit, type AddressList } from '../../contract/checkout';
import { fail, ok } from '../core/envelope';
import { isRefusal, type Refusal } from '../core/refusals';
import { endpoint } from '../core/endpoint';
import { fields } from '../core/fields';
import { requireUser } from '../core/auth';
import type { AddressInput } from './repositories/addresses';
import type { DeliveryAndBillingDeps } from './deps';
import { messages as MSG } from './messages';

const MAX_NAME_CHARS = 20;

/** A record id as sent: a positive whole number in plain digits, or null. */
export function recordId(text: string): number | null {
  // At most 16 digits without a leading zero, so "", "0", "01" and "-1" give null. Sixteen digits
  // can still be too many: 9999999999999999 passes the pattern but exceeds the largest safe
  // integer, 9007199254740991, and would be rounded to another id.
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The checks of the phone's editor, in its order, then the region ids against the region file. */
function readAddress(f: Record<string, string>, deps: DeliveryAndBillingDeps): AddressInput | Refusal {
  // Trimmed before the checks, so a name of spaces counts as empty and the lengths are those of
  // the text that is stored.
  const name = f.address_name.trim();
  const phone = f.address_phone.trim();
  const detail = f.address_detail.trim();
  if (!name) return MSG.nameEmpty;
  if (charCount(name) > MAX_NAME_CHARS) return MSG.nameTooLong;
  if (!phone) return MSG.phoneEmpty;
  if (!isPhoneNumber(phone)) return MSG.phoneInvalid;
  const ids: [string, string, string] = [f.address_area0, f.address_area1, f.address_area2];
  // An unpicked level is told apart from a combination the region lookup does not know, so each
  // gets its own message.
  if (ids.some((id) => !id)) return MSG.regionEmpty;
  const region = deps.regions(ids);
  if (!region) return MSG.regionInvalid;
  if (!detail) return MSG.detailEmpty;
  if (charCount(detail) > MAX_DETAIL_CHARS) return MSG.detailTooLong;
  if (f.address_is_default !== '1' && f.address_is_default !== '0') return MSG.defaultFlagInvalid;
  return { name, phone, region, detail, makeDefault: f.address_is_default === '1' };
}

export default async function addressRoutes(app: FastifyInstance, deps: DeliveryAndBillingDeps) {
  const { addresses } = deps;

  // Not postOnly, because the phone fetches this list with a GET.
  endpoint(app, '/userAddress/userAddressList', async (request) => {
    const user = requireUser(request);
    return ok<AddressList>({ addressList: addresses.list(user.id) });
  });

  endpoint(app, '/userAddress/userAddressEdit', async (request) => {
    const user = requireUser(request);
    const id = recordId(fields(request).id);
    const address = id === null ? undefined : addresses.find(user.id, id);
    return address ? ok<AddressEdit>({ userAddress: address }) : fail(MSG.addressMissing);
  });

  endpoint(
    app,
    '/userAddress/userAddressDefault',
    async (request) => {
      const user = requireUser(request);
      const id = recordId(fields(request).id);
      // The null test comes first, so a malformed id never reaches the repository.
      return id !== null && addresses.setDefault(user.id, id) ? ok(null) : fail(MSG.addressMissing);
    },
    { postOnly: true },
  );

  endpoint(
    app,
    '/userAddress/userAddressSet',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      // An empty id means a new address; any other text must be a valid id of an existing one.
      const id = f.id === '' ? null : recordId(f.id);
      // Without this, a malformed id such as "12x" would be null like an empty one and create a
      // new address below instead of being refused.
      if (f.id !== '' && id === null) return fail(MSG.addressMissing);
      const input = readAddress(f, deps);
      // readAddress returns one of two shapes, and only past this test is the value an input that
      // may be stored.
      if (isRefusal(input)) return fail(input);
      if (id === null) return ok({ id: addresses.create(user.id, input) });
      // A falsy result from update means that no address was changed, so the phone is told it is
      // missing.
      return addresses.update(user.id, id, input) ? ok({ id }) : fail(MSG.addressMissing);
    },
    { postOnly: true },
  );

  // `is_default` only says what the phone's switch showed; the stored record decides.
  endpoint(
    app,
    '/userAddress/userAddressDel',
    async (request) => {
      const user = requireUser(request);
      const id = recordId(fields(request).id);
      return id !== null && addresses.remove(user.id, id) ? ok(null) : fail(MSG.addressMissing);
    },
    { postOnly: true },
  );
}

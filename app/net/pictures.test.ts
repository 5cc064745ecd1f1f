/*
 * Checks that `getPictrues` sends the owner ids and passes on successful replies only, and that
 * `slotPicture` picks one address out of such a reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPictrues, slotPicture } from './pictures';
import { constants } from './constants';
import { scriptServer, ok, fail } from '../test/fakeServer';
import { settle } from '../test/mountPage';

describe('fixed pictures', () => {
  it('asks for the owners joined by commas; the last of several pictures wins', async () => {
    const server = scriptServer({ '/pictrue/list': ok({ owner_id_2: [{ attaPath: 'a.png' }, { attaPath: 'b.png' }] }) });
    const cb = vi.fn();
    getPictrues([1, 2], cb);
    await settle();
    expect(server.last('/pictrue/list')?.fields.owner_id).toBe('1,2');
    expect(slotPicture(cb.mock.calls[0][0], 2)).toBe(constants.FILE_URL + 'b.png');
    // Owner 1 was asked for, but the reply has no `owner_id_1` entry, which gives null rather than
    // an address.
    expect(slotPicture(cb.mock.calls[0][0], 1)).toBeNull();
  });

  it('gives the bare file address for a record without a path', () => {
    // A record exists here, so the result is not null even though its path is missing.
    expect(slotPicture(ok({ owner_id_3: [{}] }), 3)).toBe(constants.FILE_URL);
  });

  it('does not call back when the server refuses', async () => {
    scriptServer({ '/pictrue/list': fail('no') });
    const cb = vi.fn();
    // No `onFailed` is given, so the refusal passes without any call.
    getPictrues([1], cb);
    await settle();
    expect(cb).not.toHaveBeenCalled();
  });
});

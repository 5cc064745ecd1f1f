/*
 * Drives the delivery address endpoints through a freshly built app and reads the outcome back
 * through the list endpoint, so what is checked is what a user would see. The groups cover who is
 * recognised as the caller, whose addresses a caller can touch, which address is the default, and
 * which forms are refused. Each test calls shop(), which supplies two logged-in users and helpers
 * bound to a session, so no test depends on rows left by another. A refused form answers 200 with
 * succeed false, while a missing session answers 403, and the tests keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import { build, type Session } from '../test/build';
import { call } from '../test/accounts';
import { encodeLikeClient } from '../test/wire';
import { DEMO_PHONE, demoPassword } from '../seed/core';

/**
 * A form that passes every check as it stands, so a test that overrides one field knows that field
 * caused the refusal. The empty id makes userAddressSet create a record; a filled id edits one.
 * The three area ids form one chain, 310100 inside 310000 and 310115 inside 310100.
 */
const NEW = {
  id: '',
  address_name: '张三',
  address_phone: '13912345678',
  address_detail: '张江路1号',
  address_area0: '310000',
  address_area1: '310100',
  address_area2: '310115',
  address_is_default: '1',
};

async function shop() {
  const s = await build();
  const me = s.loginAs('13911110000');
  const other = s.loginAs('13922220000');
  // The session's fields are spread last, so they win over payload fields of the same name and the
  // call runs as `who` whatever the payload holds.
  const as =
    (who: Session) =>
    (url: string, payload: Record<string, string> = {}) =>
      call(s.app, url, { ...payload, ...who });
  const list = async (who: Session) => (await as(who)('/userAddress/userAddressList')).result.addressList as Record<string, unknown>[];
  // Checks success on the spot, with the server's message as the failure text, so a broken setup
  // step is reported here and not as a puzzling mismatch later. The id comes back as a string
  // because form payloads carry strings.
  const add = async (who: Session, extra: Record<string, string> = {}) => {
    const r = await as(who)('/userAddress/userAddressSet', { ...NEW, ...extra });
    expect(r.succeed, r.message).toBe(true);
    return String(r.result.id);
  };
  // Returns the ids of all defaults instead of the first one found, so a state with none or with
  // two fails the comparison as well.
  const defaults = async (who: Session) => (await list(who)).filter((a) => a.addressIsDefault === 1).map((a) => String(a.id));
  return { s, me, other, as, list, add, defaults };
}

describe('the address list and the session cookie', () => {
  it('identifies the user by the cookie of the login reply, ends with logout, and answers 403 to anyone else', async () => {
    const { s } = await shop();
    // Goes through the real login route instead of loginAs, because the Set-Cookie header under
    // test belongs to that reply.
    const login = await s.app.inject({
      method: 'POST',
      url: '/app/login/login',
      payload: { phone: DEMO_PHONE, password: encodeLikeClient(demoPassword()) },
    });
    const setCookie = String(login.headers['set-cookie']);
    expect(setCookie).toMatch(/^shop_session=[0-9a-f]{64}; .*HttpOnly; SameSite=Strict/);
    const token = login.json().result.token as string;
    expect(setCookie).toContain(token);
    const session = { userId: String(login.json().result.userId), account: DEMO_PHONE, token };
    // Stores one address first, so the cookie-only list below has a record to show that the right
    // user was recognised.
    await call(s.app, '/userAddress/userAddressSet', { ...NEW, ...session });
    const cookie = `shop_session=${token}`;
    // Sends no session fields at all; the headers are the only thing that can identify the caller.
    const listWith = (headers: Record<string, string>) => s.app.inject({ method: 'GET', url: '/app/userAddress/userAddressList', headers });
    expect((await listWith({ cookie })).json().result.addressList).toHaveLength(1);

    // No cookie, an unknown token under the right name, and a valid token under the wrong name.
    for (const headers of [{}, { cookie: 'shop_session=forged' }, { cookie: `other=${token}` }] as Record<string, string>[]) {
      const res = await listWith(headers);
      expect(res.statusCode).toBe(403);
      expect(res.json().result).toBeNull();
    }

    const logout = await s.app.inject({ method: 'POST', url: '/app/login/logout', payload: session });
    expect(String(logout.headers['set-cookie'])).toMatch(/^shop_session=; Max-Age=0/);
    // Sends the old cookie again after logout: the session has to end on the server, since a
    // client could ignore Max-Age=0 and keep the token.
    expect((await listWith({ cookie })).statusCode).toBe(403);
  });

  it('ignores the cookie on a request that names a token itself, so a guest stays a guest', async () => {
    const { s, me, add } = await shop();
    await add(me);
    // The token field is present but empty while the cookie holds a live session. Falling back to
    // the cookie here would turn a guest's request into that user's.
    const res = await s.app.inject({
      method: 'POST',
      url: '/app/userAddress/userAddressList',
      payload: { userId: '', account: '', token: '' },
      headers: { cookie: `shop_session=${me.token}` },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('ownership', () => {
  it('refuses another user’s or an unknown id everywhere and changes nothing', async () => {
    const { me, other, as, add, list } = await shop();
    const theirs = await add(other);
    const before = await list(other);
    // The first id exists but belongs to the other user; the rest are unknown or malformed. '1.5'
    // and '1e3' are there because Number() accepts both, the latter as 1000, so a loose conversion
    // would let them through.
    for (const id of [theirs, '999', '0', '-1', '1.5', 'abc', '1e3', '']) {
      for (const [url, extra] of [
        ['/userAddress/userAddressEdit', {}],
        ['/userAddress/userAddressDefault', {}],
        ['/userAddress/userAddressDel', { is_default: '0' }],
        ['/userAddress/userAddressSet', { ...NEW, address_name: '改名' }],
      ] as const) {
        // An empty id on this endpoint means a new address, so it would rightly succeed.
        if (url === '/userAddress/userAddressSet' && id === '') continue;
        const r = await as(me)(url, { ...extra, id });
        // The url and id sit in the compared arrays only so that a failure names the combination
        // that caused it.
        expect([url, id, r.status, r.succeed]).toEqual([url, id, 200, false]);
        expect(r.message).toBe('地址不存在');
      }
    }
    // The snapshot taken before the loop shows that no refused edit, switch of default or deletion
    // reached the other user's record, and the next line that none created one for the caller.
    expect(await list(other)).toEqual(before);
    expect(await list(me)).toEqual([]);
  });
});

describe('the default address', () => {
  it('keeps exactly one default while the user has addresses', async () => {
    const { me, as, add, defaults, list } = await shop();
    const first = await add(me, { address_is_default: '0' });
    expect(await defaults(me)).toEqual([first]); // the first address is the default whatever the switch said
    const second = await add(me, { address_is_default: '1' });
    expect(await defaults(me)).toEqual([second]);
    // Added without claiming the default, so the newest address is not the default one; the
    // handover further down depends on that difference.
    const third = await add(me, { address_is_default: '0' });
    expect(await defaults(me)).toEqual([second]);

    await as(me)('/userAddress/userAddressDefault', { id: first });
    expect(await defaults(me)).toEqual([first]);

    // Switching the default off hands it to the newest other address.
    await as(me)('/userAddress/userAddressSet', { ...NEW, id: first, address_is_default: '0' });
    // With `first` giving the default up, `second` and `third` remain as candidates, and `third`
    // has the higher id.
    expect(await defaults(me)).toEqual([third]);

    // Deleting the default does the same; deleting the last leaves an empty list.
    await as(me)('/userAddress/userAddressDel', { id: third, is_default: '1' });
    expect(await defaults(me)).toEqual([second]);
    await as(me)('/userAddress/userAddressDel', { id: second, is_default: '1' });
    expect(await defaults(me)).toEqual([first]);
    // `first` is now the only address, so switching its default off finds nobody to take over and
    // it stays the default.
    await as(me)('/userAddress/userAddressSet', { ...NEW, id: first, address_is_default: '0' });
    expect(await defaults(me)).toEqual([first]);
    await as(me)('/userAddress/userAddressDel', { id: first, is_default: '1' });
    expect(await list(me)).toEqual([]);
  });

  it('answers the edited record with names from the region file', async () => {
    const { me, as, add } = await shop();
    // Picks a county outside the branch used by NEW. The form sends ids only, so the names
    // expected below must have been looked up by the server.
    const id = await add(me, { address_area1: '310200', address_area2: '310230', address_phone: '021-62345678' });
    const r = await as(me)('/userAddress/userAddressEdit', { id });
    expect(r.result.userAddress).toMatchObject({
      addressName: '张三',
      addressPhone: '021-62345678',
      area0: '上海',
      area1: '县',
      area2: '崇明县',
      addressAreaId0: '310000',
      addressAreaId1: '310200',
      addressAreaId2: '310230',
      addressDetail: '张江路1号',
      addressIsDefault: 1,
    });
  });
});

describe('bad input', () => {
  // Each row spoils one field of NEW. A name of spaces counts as empty, and the lengths 21 and 19
  // are one over their limits of 20 and 18. The id 310230 does exist, but inside 310200, so it is
  // refused under the 310100 that NEW keeps; likewise 110000 does not contain 310100.
  it.each([
    [{ address_name: '' }, '请填写收货人姓名'],
    [{ address_name: '   ' }, '请填写收货人姓名'],
    [{ address_name: '名'.repeat(21) }, '收货人姓名不要超过20个字'],
    [{ address_phone: '' }, '请填写收货人手机或座机号'],
    [{ address_phone: '12345678' }, '手机或座机号不合法，请重新输入'],
    [{ address_phone: '021-1234567a' }, '手机或座机号不合法，请重新输入'],
    [{ address_area2: '' }, '请选择地址'],
    [{ address_area2: '310230' }, '所选地区不存在，请重新选择'],
    [{ address_area0: '110000' }, '所选地区不存在，请重新选择'],
    [{ address_area2: "310115' OR 1=1 --" }, '所选地区不存在，请重新选择'],
    [{ address_detail: '' }, '请填写详细地址'],
    [{ address_detail: '路'.repeat(19) }, '详细地址不要超过18个字'],
    [{ address_is_default: 'yes' }, '默认地址标记不合法'],
  ])('%o → %s, and nothing is stored', async (extra, message) => {
    const { me, as, list } = await shop();
    const r = await as(me)('/userAddress/userAddressSet', { ...NEW, ...extra });
    expect([r.status, r.succeed, r.message]).toEqual([200, false, message]);
    expect(await list(me)).toEqual([]);
  });

  it('accepts a street address of exactly 18 characters', async () => {
    const { me, add, list } = await shop();
    // Seventeen Chinese characters and one digit make 18 characters but 52 bytes in UTF-8, so a
    // limit counted in bytes would refuse this.
    await add(me, { address_detail: '路'.repeat(17) + '1' });
    expect((await list(me))[0].addressDetail).toBe('路'.repeat(17) + '1');
  });

  it('refuses every address endpoint to a guest with 403', async () => {
    const { s } = await shop();
    for (const url of ['userAddressList', 'userAddressEdit', 'userAddressDefault', 'userAddressSet', 'userAddressDel']) {
      // The call carries no session. The 403 also shows that the session is checked before the
      // record, since an unknown id alone would answer 200 with a refusal.
      expect((await call(s.app, `/userAddress/${url}`, { id: '1' })).status).toBe(403);
    }
  });
});

/*
 * Exercises the profile, supplier request and logout endpoints as one logged-in account on a fresh
 * app. Saves are verified by reading back through the information and index endpoints, so both the
 * stored record and the summary are covered. Input refusals arrive as status 200 with succeed
 * false, while a missing session gives 403.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { call, manualClock, uploadLicence } from '../test/accounts';

/**
 * The text fields of a complete profile. The avatar is left out because its path exists only after
 * an upload.
 */
const FULL = {
  userNick: '新昵称',
  orgName: '某某公司',
  orgCategory: '五金',
  orgAddress: '上海',
  orgContact: '张三',
  orgTel: '13900000000',
  orgQual: '一般纳税人',
};

async function shop() {
  const s = await build();
  const session = s.loginAs('13911110000');
  // Merges the session into each payload, so tests name only the fields they care about.
  return { ...s, session, as: (url: string, payload: Record<string, string> = {}) => call(s.app, url, { ...session, ...payload }) };
}

describe('profile', () => {
  it('saves every field, empty ones too, and the avatar shows in the summary', async () => {
    const s = await shop();
    const path = await uploadLicence(s.app);
    expect((await s.as('/user/informationUpdate', { attaPath: path, ...FULL })).succeed).toBe(true);
    const info = await s.as('/user/information');
    expect(info.result).toMatchObject({ userHeadPath: path, ...FULL });
    expect((await s.as('/user/index')).result.user).toMatchObject({ userHead: path, userNick: '新昵称' });
    // A save replaces the whole profile: fields left out are stored as empty, not kept from
    // before.
    expect((await s.as('/user/informationUpdate', {})).succeed).toBe(true);
    expect((await s.as('/user/information')).result).toMatchObject({ userHeadPath: '', userNick: '', orgName: '' });
  });

  it('rewards a completed profile once', async () => {
    const s = await shop();
    const path = await uploadLicence(s.app);
    await s.as('/user/informationUpdate', { attaPath: path, ...FULL });
    await s.as('/user/informationUpdate', { attaPath: path, ...FULL, userNick: '再改' });
    // Two complete saves still leave 200 credits; a second reward would raise the balance.
    expect((await s.as('/user/index')).result.user.userCredit).toBe(200);
  });

  // The long texts are one character over their limits, 31 for 30 and 201 for 200. The paths were
  // never uploaded in this test.
  it.each([
    [{ userNick: '长'.repeat(31) }, '昵称不能超过30个字'],
    [{ orgQual: 'x'.repeat(201) }, '公司资质不能超过200个字'],
    [{ attaPath: 'seed/fixed/owner1-1.svg' }, '头像须为已上传的图片，请重新选择'],
    [{ attaPath: '../../etc/passwd' }, '头像须为已上传的图片，请重新选择'],
  ])('refuses %j and changes nothing', async (bad, message) => {
    const s = await shop();
    const r = await s.as('/user/informationUpdate', { ...FULL, ...bad });
    expect([r.status, r.succeed, r.message]).toEqual([200, false, message]);
    // The refused request also carried a valid orgName, so an empty one here proves that nothing
    // was saved in part.
    expect((await s.as('/user/information')).result.orgName).toBe('');
  });

  it('is for logged-in users only', async () => {
    const s = await shop();
    expect((await call(s.app, '/user/information')).status).toBe(403);
  });
});

describe('supplier requests', () => {
  // Each of the first four rows fills one more field, so the refusal moves on to the next gap:
  // name, phone, company, description. A single space counts as a name.
  it.each([
    [{}, '请输入姓名'],
    [{ literalName: ' ' }, '请输入电话号码'],
    [{ literalName: 'a', literalContacts: 'abc' }, '请输入公司名称'],
    [{ literalName: 'a', literalContacts: 'abc', literalDevice: 'c' }, '请输入描述'],
    [{ literalName: 'a'.repeat(51), literalContacts: 'abc', literalDevice: 'c', literalRemark: 'r' }, '姓名不能超过50个字'],
  ])('%j is refused with %s', async (form, message) => {
    const s = await shop();
    expect((await s.as('/user/supplierSubmit', form)).message).toBe(message);
  });

  it('keeps a request whatever form the phone number has', async () => {
    const s = await shop();
    const r = await s.as('/user/supplierSubmit', { literalName: ' ', literalContacts: 'call me', literalDevice: 'c', literalRemark: 'r' });
    expect(r.succeed).toBe(true);
  });
});

describe('/login/logout', () => {
  it('ends the session it carries and no other', async () => {
    const s = await shop();
    // A second session of the same account, which must outlive the logout of the first.
    const other = s.loginAs('13911110000');
    expect((await s.as('/login/logout')).succeed).toBe(true);
    expect((await s.as('/user/index')).status).toBe(403);
    expect((await call(s.app, '/user/index', other)).status).toBe(200);
    // Logging out without a session succeeds too, so a client may repeat it.
    expect((await call(s.app, '/login/logout')).succeed).toBe(true);
  });

  it('keeps the avatar past the daily clean-up of unused uploads', async () => {
    const clock = manualClock();
    const s = await build({ now: clock.now });
    const session = s.loginAs('13911110000');
    const path = await uploadLicence(s.app);
    expect((await call(s.app, '/user/informationUpdate', { ...session, attaPath: path })).succeed).toBe(true);
    // 25 hours takes the avatar past the one-day age, so only the claim made by the profile save
    // keeps its file.
    clock.advance(25 * 60 * 60 * 1000);
    await uploadLicence(s.app); // an upload runs the clean-up
    expect(existsSync(join(s.filesDir, path))).toBe(true);
    expect((await call(s.app, '/user/information', session)).result.userHeadPath).toBe(path);
  });
});

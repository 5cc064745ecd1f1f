/*
 * Checks the invoice title endpoints by posting the two kinds of form and reading the stored row
 * straight from the database. Each test builds its own app with one logged-in user. Much of the
 * care goes to the field `account`, which names the phone in a session but the bank account in the
 * special form.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { call } from '../test/accounts';
import { createInvoiceRepository } from './repositories/invoices';

/**
 * Complete special form; its `account` deliberately collides with the session field of that name.
 */
const SPECIAL = {
  company: '某公司',
  taxpayer: '9131',
  address: '某路1号',
  phone: '021-1',
  bank: '某银行',
  account: '6222 0000',
  checkbox: '1',
  type: '0',
};
const ORDINARY = { company: '某公司', titleType: '个人/企业', title: '某抬头', taxpayer: '9131', checkbox: '1', type: '0' };

async function shop() {
  const s = await build();
  const me = s.loginAs('13911110000');
  // As the phone sends it: the form's own `account` (the bank account) stands in place of the session's.
  const send = (url: string, payload: Record<string, string>) => call(s.app, url, { ...me, ...payload });
  // Reads through a repository on the app's own database, because neither endpoint returns the
  // saved title.
  return { s, me, send, stored: () => createInvoiceRepository(s.db).get(Number(me.userId)) };
}

describe('invoice title', () => {
  it('is offered until one is on file, then replaced by a later save', async () => {
    const { send, stored } = await shop();
    expect((await send('/user/checkInvoice', {})).succeed).toBe(true);
    expect((await send('/user/addInvoice', ORDINARY)).succeed).toBe(true);
    // Columns that belong to the other kind come back as null.
    expect(stored()).toMatchObject({ kind: 'ordinary', title: '某抬头', bank: null });
    const check = await send('/user/checkInvoice', {});
    expect([check.succeed, check.message]).toEqual([false, '已有发票信息']);
    // Saving works even though checkInvoice now refuses: that endpoint only decides whether the
    // form is offered, and addInvoice does not consult it.
    expect((await send('/user/addInvoice', SPECIAL)).succeed).toBe(true);
    expect(stored()).toMatchObject({ kind: 'special', account: '6222 0000', title: null });
  });

  it('takes a bank account as `account` on this endpoint only; elsewhere a foreign `account` voids the session', async () => {
    const { s, me, stored } = await shop();
    expect((await call(s.app, '/user/addInvoice', { ...me, ...SPECIAL })).succeed).toBe(true);
    expect(stored()?.account).toBe('6222 0000');
    // The same value on another endpoint is taken as the session's account, does not match the
    // logged-in phone, and so voids the session.
    expect((await call(s.app, '/user/checkInvoice', { ...me, account: SPECIAL.account })).status).toBe(403);
  });

  // Where two fields are empty, the message names the one checked first: company before bank,
  // title before taxpayer. The third row still counts as ordinary because its titleType is filled.
  // The last row mixes a title into the special form.
  it.each([
    [{ ...SPECIAL, account: '' }, '请输入银行账户'],
    [{ ...SPECIAL, company: '', bank: '' }, '请输入公司名称'],
    [{ ...ORDINARY, title: '', taxpayer: '' }, '请输入发票抬头'],
    [{ ...ORDINARY, company: '名'.repeat(61) }, '公司名称不要超过60个字'],
    [{ ...SPECIAL, type: '1' }, '发票类型不合法'],
    [{ ...SPECIAL, title: '某抬头' }, '发票信息不完整'],
  ])('refuses %o with “%s” and stores nothing', async (payload, message) => {
    const { send, stored } = await shop();
    const r = await send('/user/addInvoice', payload);
    expect([r.status, r.succeed, r.message]).toEqual([200, false, message]);
    expect(stored()).toBeUndefined();
  });

  it('is the logged-in user’s only', async () => {
    const { s } = await shop();
    expect((await call(s.app, '/user/checkInvoice')).status).toBe(403);
    expect((await call(s.app, '/user/addInvoice', SPECIAL)).status).toBe(403);
  });
});

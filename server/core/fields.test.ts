/*
 * Covers the length check that runs before the handlers and the two parsers that turn form texts
 * into ids. The length tests go through the whole app; the id tests call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { idFilter, positiveId } from './fields';

describe('text field lengths', () => {
  it.each([
    ['/product/list', { search: '螺'.repeat(50_000) }, '搜索内容不能超过100个字'],
    ['/product/list', { search: 'a'.repeat(101) }, '搜索内容不能超过100个字'],
    ['/login/login', { phone: '1'.repeat(5_000), password: 'x' }, '手机号不能超过20个字'],
    ['/login/register', { account: '13912345678', seller: 's'.repeat(1_001) }, '输入内容不能超过1000个字'],
    ['/survey/submit', { surveyId: '4', surveyResults: '['.repeat(20_001) }, '问卷答案不能超过20000个字'],
    ['/cart/count/CS', { token: 'f'.repeat(129) }, '登录信息不能超过128个字'],
  ])('%s refuses an over-long field before handling it', async (url, payload, message) => {
    const { app } = await build();
    const res = await app.inject({ method: 'POST', url: `/app${url}`, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ succeed: false, result: null, message, code: 'core.tooLong' });
  });

  it('counts the query string too, and lets texts at the limit through', async () => {
    const { app } = await build();
    expect((await app.inject({ method: 'GET', url: `/app/product/list?search=${'a'.repeat(101)}` })).statusCode).toBe(400);
    // Length is counted in characters, not bytes: these 100 take 300 bytes in UTF-8 and still
    // pass.
    const atLimit = await app.inject({ method: 'POST', url: '/app/product/list', payload: { search: '螺'.repeat(100) } });
    expect(atLimit.json()).toMatchObject({ succeed: true });
  });
});

describe('ids from form texts', () => {
  // The two parsers differ on purpose: '' gives undefined, meaning no filter, while a malformed
  // text gives -1, which matches no record instead of listing everything. '1e3' fails although
  // `Number` would read 1000, and 16 digits exceed the 15 allowed, which keeps ids within exact
  // integers.
  it.each([
    ['42', 42, 42],
    [' 7 ', 7, 7],
    ['007', 7, 7],
    ['0', null, 0],
    ['', null, undefined],
    [undefined, null, undefined],
    ['-3', null, -1],
    ['1.5', null, -1],
    ['1e3', null, -1],
    ['4 2', null, -1],
    ['9'.repeat(16), null, -1],
  ])('%j: an id %j, a filter %j', (text, id, filter) => {
    expect(positiveId(text)).toBe(id);
    expect(idFilter(text)).toBe(filter);
  });
});

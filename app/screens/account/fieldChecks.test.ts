/*
 * Pins which typed numbers the account forms accept, with the exact refusal text, and how a
 * password is encoded for sending. An empty message means the number may be used; an empty field
 * has its own wording.
 */
import { describe, expect, it } from 'vitest';
import { encodePassword, mobileProblem } from './fieldChecks';

describe('mobile-number rule', () => {
  // The 14-digit row passes as 138, 176 and eight more digits, while 13 digits fit neither that
  // shape nor the 11-digit one.
  it.each([
    ['an ordinary 11-digit number', '13812345678', ''],
    ['15x and 18x prefixes', '15912345678', ''],
    ['the 145 prefix', '14512345678', ''],
    ['the 170 prefix', '17012345678', ''],
    ['14 digits made of two prefixes', '13817612345678', ''],
    ['empty', '', '请输入手机号'],
    ['12 digits', '138123456789', '手机号不合法，请重新输入'],
    ['10 digits', '1381234567', '手机号不合法，请重新输入'],
    ['letters', '1381234abcd', '手机号不合法，请重新输入'],
    ['a leading space (not trimmed)', ' 13812345678', '手机号不合法，请重新输入'],
    ['a trailing space', '13812345678 ', '手机号不合法，请重新输入'],
    ['a 19x prefix', '19912345678', '手机号不合法，请重新输入'],
    ['a 146 prefix', '14612345678', '手机号不合法，请重新输入'],
    ['13 digits: a prefix and a stray digit', '1381234567890', '手机号不合法，请重新输入'],
  ])('%s', (_case, phone, problem) => {
    expect(mobileProblem(phone)).toBe(problem);
  });
});

describe('password encoding for the forms', () => {
  it("refuses an empty field with the caller's wording and encodes the same text alike", () => {
    expect(encodePassword('', '请输入原密码')).toEqual({ ok: false, message: '请输入原密码' });
    const a = encodePassword('secret1', 'x');
    expect(a).toMatchObject({ ok: true });
    expect(a).toEqual(encodePassword('secret1', 'x'));
    // Testing `a.ok` first narrows the union so that `value` can be read; the match above has
    // already ruled out a refusal.
    expect(a.ok && a.value).not.toContain('secret1');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>特惠 <b>满减</b></p>', '<p>特惠 <b>满减</b></p>'],
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['', ''],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  // Missing values return before DOMPurify runs. Without that early return, String(undefined)
  // would turn an absent text into the visible word undefined, and null likewise.
  it('accepts a missing text', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createPurifier, sanitizeHtml } from './richText';

describe('sanitizeHtml', () => {
  // Outputs are compared as exact text, so a change in what survives shows at once. Tags and their
  // contents are treated differently: the forbidden `button` goes but its text 提交 stays, while the
  // contents of `script` and `style` go with them.
  it.each([
    ['<p>特惠 <b>满减</b></p>', '<p>特惠 <b>满减</b></p>'],
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['<p><b>说明</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>', '<p><b>说明</b></p><img src="x">'],
    ['<style>p{}</style><form><input><textarea></textarea><button>提交</button></form><object></object><embed>文', '提交文'],
    ['', ''],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  it('keeps formatting and loses scripts, handlers and frames', () => {
    const out = sanitizeHtml(
      '<p>第一段<strong>重点</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script><iframe src="//x"></iframe><a href="javascript:alert(3)">链接</a>',
    );
    expect(out).toContain('<strong>重点</strong>');
    expect(out).not.toMatch(/onerror|<script|<iframe|javascript:/);
  });

  // Empty input returns before DOMPurify is called; `String(null)` would otherwise put the word
  // "null" on the screen.
  it.each([null, undefined, ''])('%s gives the empty text', (v) => expect(sanitizeHtml(v)).toBe(''));

  it('keeps a link target only where asked', () => {
    const link = '<a href="https://a.example" target="_blank">链接</a>';
    expect(sanitizeHtml(link)).toBe('<a href="https://a.example">链接</a>');
    expect(sanitizeHtml(link, { keepAttributes: ['target'] })).toBe(link);
  });

  it('runs the hooks of its own purifier only where that purifier is given', () => {
    const purifier = createPurifier();
    // The hook also meets text nodes, which have no `tagName`, so the comparison skips them.
    purifier.addHook('uponSanitizeElement', (node) => {
      if ((node as Element).tagName === 'B') (node as Element).setAttribute('data-seen', '');
    });
    // Both calls let `data-seen` through, so its absence from the second result can only mean that
    // the hook never ran on the shared instance.
    expect(sanitizeHtml('<b>x</b>', { purifier, keepAttributes: ['data-seen'] })).toBe('<b data-seen="">x</b>');
    expect(sanitizeHtml('<b>x</b>', { keepAttributes: ['data-seen'] })).toBe('<b>x</b>');
  });
});

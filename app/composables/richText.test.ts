// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeMessageHtml } from './richText';

describe('message texts', () => {
  it('keep their formatting and lose scripts, handlers and frames', () => {
    const out = sanitizeMessageHtml('<p>第一段<strong>重点</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script><iframe src="//x"></iframe><a href="javascript:alert(3)">链接</a>');
    expect(out).toContain('<strong>重点</strong>');
    expect(out).not.toMatch(/onerror|<script|<iframe|javascript:/);
  });
  it.each([null, undefined, ''])('%s gives the empty text', (v) => expect(sanitizeMessageHtml(v)).toBe(''));
});

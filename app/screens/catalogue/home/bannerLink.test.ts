/*
 * Runs bannerAddress over a table of typed links, where a row holds the case name, the raw value
 * and the exact string or null expected back. Rows differ in which check inside the function
 * answers them: page name, scheme, leading slashes or the https fallback.
 */
import { describe, expect, it } from 'vitest';
import { bannerAddress } from './bannerLink';

describe('bannerAddress', () => {
  it.each([
    ['a web address stays', 'https://shop.example.com/a', 'https://shop.example.com/a'],
    ['plain http stays', 'http://shop.example.com/a', 'http://shop.example.com/a'],
    ['no scheme is https', 'www.example.com/x', 'https://www.example.com/x'],
    ['a host alone is https', 'example.com', 'https://example.com'],
    ['a scheme-relative address is https', '//cdn.example.com/e.html', 'https://cdn.example.com/e.html'],
    ['blanks around it are dropped', '  www.example.com  ', 'https://www.example.com'],
    ['a page name opens that page', 'xianshiqianggou', 'xianshiqianggou'],
    ['a path of the shop itself stays', '/event/safety-week.html', '/event/safety-week.html'],
    ['another scheme opens nothing', 'javascript:alert(1)', null],
    ['mail opens nothing', 'mailto:a@example.com', null],
    ['empty opens nothing', '', null],
    ['missing opens nothing', undefined, null],
  ])('%s', (_case, link, want) => {
    // toBe tells null from undefined, so a missing link has to come back as null.
    expect(bannerAddress(link)).toBe(want);
  });
});

/*
 * Runs one table of page names through both functions, so that the yes/no answer and the resolved
 * address are held to agree.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, webAddress } from './webAddress';

describe('web-address pages', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com/a', 'HTTP://example.com/a'],
    ['/event/safety-week.html', 'http://shop.test:8080/event/safety-week.html'],
    ['//evil.test/x', null],
    ['/\\evil.test/x', null],
    ['/a b', null],
    ['javascript:alert(1)', null],
    ['sousuo', null],
    ['', null],
  ])('%s → %s', (page, want) => {
    // A rooted path keeps only the base's origin, so ?open=x is dropped.
    expect(webAddress(page, 'http://shop.test:8080/?open=x')).toBe(want);
    expect(isWebAddress(page)).toBe(want !== null);
  });
});

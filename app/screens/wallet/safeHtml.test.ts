// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { safeHtml } from './safeHtml';

it('keeps the formatting of a server text and drops scripts', () => {
  // Sanitizing drops the whole script element with its content, while the image stays and loses
  // just its onerror attribute.
  const html = safeHtml('<p><b>说明</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>');
  expect(html).toBe('<p><b>说明</b></p><img src="x">');
  expect(safeHtml(null)).toBe('');
});

/*
 * Runs the plugin's HTML hook on a minimal page held in a string, with no Vite build or browser,
 * and checks the text that comes back. Each case transforms the page afresh, so they share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { firstPaint } from './firstPaint';
import { TABS } from '../../app/shell/tabs';

const PAGE =
  '<!doctype html><html><head><title>t</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>';

/**
 * The handler reads only the HTML it is given, so an empty `this` and a made-up page context are
 * enough; a handler that used either would need real ones here.
 */
function transform(html: string): string {
  const hook = firstPaint().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' }) as string;
}

describe('first paint in the page', () => {
  it('draws the tab bar beside the empty mount point, with its styles in the head', () => {
    const html = transform(PAGE);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toMatch(/<style>#first-paint\{/);
    // The mount point stays empty: the app mounts into it as before, and the drawing lies over it.
    expect(html).toContain('</div><div id="app"></div><script');
    // Captures each label in page order, so a missing, extra or reordered tab fails the
    // comparison.
    const labels = [...html.matchAll(/class="fp-tab[^"]*"><span class="fp-icon"><\/span><span>([^<]+)</g)].map((m) => m[1]);
    expect(labels).toEqual(TABS.map((t) => t.label));
    expect(html.match(/class="fp-tab active"/g)).toHaveLength(1);
  });

  it('holds no product, price or picture: the page is the same for every buyer, and asks for nothing before the scripts', () => {
    const html = transform(PAGE);
    expect(html).not.toMatch(/¥|￥|admin\/industry|seed\/|<img|url\(/);
  });

  it('refuses a page without an empty mount point rather than drawing over nothing', () => {
    expect(() => transform(PAGE.replace('<div id="app"></div>', '<main id="app"></main>'))).toThrow(/mount point/);
  });
});

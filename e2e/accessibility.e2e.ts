/**
 * Every registered screen, as a guest and logged in, checked by axe-core
 * against WCAG 2.1 A and AA: no violation anywhere.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

// Evaluated through the DevTools protocol: the page's policy allows no inline script, and should not.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The shell's own frames are checked inside the screens they frame. */
const FRAMES = new Set(['index', 'tabbar', 'WinFrame', 'intro', 'EmbeddedPage']);

/** Parameters that show a screen with content rather than its empty state. */
const PARAMS: Record<string, Record<string, string>> = {
  shangpinxiangqing: { id: '1' },
  taocan: { id: '1' },
  shangpinpingjia: { id: '1' },
  pinpaijiemian: { id: '1' },
  lunboxiangqing: { _infoContent: '<p>公告内容</p>', _infoTitle: '公告', _date: '2026-12-01' },
  huiyuanshuoming: { type: '1' },
  wodedingdan: { state: 'all' },
  weixiudingdan: { state: 'all' },
  shenqingfapiao: { type: '0' },
  zhifuwancheng: { id: '1', fromPage: 'order' },
  xiaoxixiangqing: { id: '1', title: '通知', content: '<p>内容</p>', mailDate: '2026-12-01' },
  huodongxiangqing: { id: '1', title: '活动', content: '<p>内容</p>' },
  weixiuxinxi: { id: '1', title: '维修' },
  tianxieneirongxuanze: { classId: '1' },
  bangzhuzhongxinxiangqing: { id: '1' },
};

/**
 * One broken rule on one screen. The list of these is both the optional report and what a failed
 * assertion prints, so it holds plain text that serialises to JSON.
 */
interface Found {
  page: string;
  rule: string;
  help: string;
  targets: string[];
}

/**
 * Needs `AXE` evaluated in the page beforehand, otherwise `window.axe` is undefined and the run
 * throws. Endless animations are exempt from the wait because they would never finish, and after
 * five seconds the check goes ahead anyway.
 */
async function violations(page: Page, name: string): Promise<Found[]> {
  // Colours are measured at rest: a toast or window half-way through its fade shows passing shades.
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; help: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    // Limited to the four WCAG tags, so axe's best-practice rules do not fail a screen.
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    // What each failing element is, and for contrast its colours, so that a failure says what to change.
    return {
      violations: r.violations.map((v) => ({
        ...v,
        nodes: v.nodes.map((n) => {
          // Only a check that reports colours adds text here, for example "#777777 on #ffffff
          // (4.48)"; for other rules the added string is empty and the later `trim` removes the
          // space it leaves.
          const data = (n as unknown as { any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }).any[0]?.data;
          return { target: [...n.target, data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : ''] };
        }),
      })),
    };
  });
  // At most four elements are kept per rule to keep the output readable. A rule failing on ten
  // elements still gives one entry, so the cut never hides a violation.
  return result.violations.map((v) => ({
    page: name,
    rule: v.id,
    help: v.help,
    targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ').trim()),
  }));
}

/**
 * The session is the last line the admin command prints, as JSON. The `trim` comes first because a
 * trailing newline would make `pop` return an empty string, which does not parse.
 */
function session() {
  const s = JSON.parse(admin('session', '13800000000').trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

// The second value is tested for being set, which decides whether a session is passed, and it
// names the report; the account itself is fixed in `session`.
describe.each([
  ['a guest', undefined],
  ['a logged-in buyer', 'demo'],
])('every screen as %s', (_who, who) => {
  // More than 60 screens with at least 500 ms of fixed pauses each need over 30 seconds before any
  // checking, hence the long timeout at the end.
  it('has no accessibility violation', async () => {
    const { page, open, context } = await phone({ introSeen: true, session: who ? session() : undefined });
    // Permission and position are set before the first page opens, so a screen that asks for the
    // location gets a fixed answer.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.24, longitude: 121.49 });
    await open('/');
    await page.locator('[data-frame="index2main"] .pro-card').first().waitFor();
    // Once is enough for the whole loop, as the screens open inside the same document; a reload
    // would drop axe.
    await page.evaluate(AXE);
    // The names come from the running shell, so a newly registered screen is checked without being
    // added here.
    const names = (await page.evaluate(() => (window as unknown as { __shell: { pages(): string[] } }).__shell.pages())).filter(
      (n) => !FRAMES.has(n),
    );
    // With an empty list the loop would check nothing and the test would still pass; this bound
    // prevents that.
    expect(names.length).toBeGreaterThan(60);
    const found: Found[] = [...(await violations(page, 'tabbar+index2'))];
    for (const name of names) {
      // The callback runs in the browser and cannot see the test's variables, so name and
      // parameters travel as an argument. The name serves as both frame and window name.
      await page.evaluate(
        ([n, p]) =>
          (window as unknown as { __shell: { openWinFrame(f: string, n: string, p: unknown): void } }).__shell.openWinFrame(
            n as string,
            n as string,
            p,
          ),
        [name, PARAMS[name] ?? {}] as const,
      );
      await page.waitForLoadState('networkidle').catch(() => undefined);
      // The document does not navigate between screens, so the load state may already be reached;
      // this pause gives the new screen time to render.
      await page.waitForTimeout(400);
      found.push(...(await violations(page, name)));
      // Axe runs on the whole document, so a window left open would have its violations counted
      // again under the next screen's name.
      await page.evaluate(() => (window as unknown as { __shell: { closeToRoot(): void } }).__shell.closeToRoot());
      await page.waitForTimeout(100);
    }
    // Written before the assertion, so the report exists when the test fails. Guest and buyer get
    // separate files.
    if (process.env.A11Y_REPORT)
      (await import('node:fs')).writeFileSync(`${process.env.A11Y_REPORT}-${who ?? 'guest'}.json`, JSON.stringify(found, null, 1));
    expect(found).toEqual([]);
    await context.close();
  }, 300_000);
});

describe('an open sheet', () => {
  it('is named, keeps the focus inside while open and gives it back to its opener on close', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=reg');
    const tile = page.locator('[data-licence]');
    // The tile is focused and opened by keyboard, which makes it the element that must get the
    // focus back at the end.
    await tile.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByText('拍照').waitFor();
    await page.evaluate(AXE);
    const named = await sheet.evaluate(async (el) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
      return (await axe.run(el, { runOnly: { type: 'rule', values: ['aria-dialog-name'] } })).violations.length;
    });
    expect(named).toBe(0);
    expect(await sheet.getAttribute('aria-label')).toBe('请选择');
    // `closest` gives null outside the sheet, and the optional chain gives undefined when nothing
    // is active; both mean the focus has left.
    const insideSheet = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('.van-action-sheet') !== null &&
          document.activeElement?.closest('.van-action-sheet') !== undefined,
      );
    // Checked after each Tab rather than once at the end, so a focus that leaves and comes back is
    // caught too.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await insideSheet()).toBe(true);
    }
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => tile.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });
});

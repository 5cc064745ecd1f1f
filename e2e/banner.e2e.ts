/*
 * Taps the first home banner with every address but the local server cut off, and expects the
 * event page to appear with its heading and at least three sections.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phone } from './phone';

afterAll(closeBrowser);

describe('the outside-link banner', () => {
  it('opens the event page the shop ships, without internet', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    // Anything outside the shop would fail here, as it does on a machine without internet.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    await open('/');
    const home = page.locator('[data-frame="index2main"]');
    await home.locator('[data-banner]').first().click();
    // The event page is a document of its own inside an iframe, so page locators would not find
    // its heading.
    const event = page.frameLocator('iframe.embedded-view');
    await expect.poll(() => event.locator('h1').textContent(), { timeout: 10_000 }).toBe('安全生产周 劳保专场');
    expect(await event.locator('section').count()).toBeGreaterThanOrEqual(3);
    await context.close();
  });
});

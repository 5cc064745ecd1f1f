/*
 * Follows a link shared from the app to someone who does not have the app. A phone context shares
 * from inside the shop and the WeChat sandbox gives up the link; that context is closed, and a
 * script-free browser opens the same link. The first test goes on from the product page back into
 * a freshly started app. The second registers a company through an invitation and approves it from
 * the admin command, comparing the inviter's credit before and after.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { admin, closeBrowser, launch, phone } from './phone';
import { api, shot, win } from './journey';

afterAll(closeBrowser);

/**
 * Uploaded from memory as the business licence, so the test needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Only the last line printed by the admin command is parsed, so anything it prints earlier does no
 * harm.
 */
function session() {
  const s = JSON.parse(admin('session', '13800000000').trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

/** The page's settings as the shop writes them, with the WeChat sandbox on, so a share shows its link. */
async function withWechatSandbox(context: BrowserContext) {
  // Must be set before the page is opened, because init scripts run ahead of the page's own. The
  // accessor catches the moment the page assigns its settings and adds the flag to them; a plain
  // value set here would be overwritten by that assignment.
  await context.addInitScript(() => {
    let settings: Record<string, string> | undefined;
    Object.defineProperty(window, '__SHOP_SETTINGS__', {
      configurable: true,
      get: () => settings,
      set: (v: Record<string, string>) => (settings = { ...v, WECHAT_SANDBOX: '1' }),
    });
  });
}

/** Taps "微信好友" on the share sheet and reads the link the sandbox would hand to WeChat. */
async function sharedLink(page: Page): Promise<string> {
  await page.locator('.van-share-sheet__option', { hasText: '微信好友' }).click();
  // Read before the cancel tap, which dismisses the sheet holding the text.
  const link = await page.locator('.van-action-sheet__description').textContent();
  await page.locator('.van-action-sheet__cancel').click();
  return link!.trim();
}

/** A browser that has never seen the shop and runs no script: what a chat's link preview or a plain browser gets. */
async function plainBrowser() {
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', javaScriptEnabled: false });
  return { context, page: await context.newPage() };
}

const meta = (page: Page, property: string) => page.locator(`meta[property="${property}"]`).getAttribute('content');

describe('shared links', () => {
  it('a shared product opens its page without the app, and "打开澜途APP查看" opens it in the app', async () => {
    const app = await phone({ introSeen: true });
    await withWechatSandbox(app.context);
    // The expected title and price come from the API, so the test does not depend on particular
    // seed data.
    const product = await api<{ model: { id: number; proTitle: string; proPrice: number } }>('/product/get', { id: '2' });
    await app.open('/?open=shangpinxiangqing&id=2');
    await app.page.locator('.van-dialog__confirm').click();
    await win(app.page, 'shangpinxiangqing').locator('[data-share]').click();
    const link = await sharedLink(app.page);
    expect(link).toMatch(/\/front\/product\/proDetail\.html\?id=2$/);
    await app.context.close();

    const plain = await plainBrowser();
    await plain.page.goto(link);
    await shot(plain.page, 'shared-product');
    expect(await plain.page.title()).toContain(product.model.proTitle);
    expect(await meta(plain.page, 'og:title')).toContain(product.model.proTitle);
    expect(await meta(plain.page, 'og:image')).toMatch(/^https?:\/\/.+/);
    await plain.page.getByRole('heading', { name: product.model.proTitle }).waitFor();
    await plain.page.locator('.price', { hasText: `￥${product.model.proPrice.toFixed(2)}` }).waitFor();
    await plain.page.getByRole('link', { name: '登录查看企业专享价' }).waitFor();
    const inApp = await plain.page.getByRole('link', { name: '打开澜途APP查看' }).getAttribute('href');
    await plain.context.close();

    // A fresh start of the app from that link: the introduction first, then the product.
    const fresh = await phone();
    // The href may be relative; resolving it against the shared link keeps the same host and port.
    await fresh.open(new URL(inApp!, link).toString());
    await fresh.page.getByText('跳过').first().click();
    await win(fresh.page, 'shangpinxiangqing').getByText(product.model.proTitle).first().waitFor();
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();
  });

  it('an invitation link registers a company without the app, and its inviter is credited once at approval', async () => {
    const inviter = session();
    const app = await phone({ introSeen: true, session: inviter });
    await withWechatSandbox(app.context);
    await app.open('/?open=share');
    await win(app.page, 'share').locator('[data-invite]').click();
    const link = await sharedLink(app.page);
    expect(link).toMatch(new RegExp(`/front/notLogin/register\\.html\\?fromUser=${inviter.uid}$`));
    await app.context.close();

    const credit = async () =>
      (await api<{ user: { userCredit: number } }>('/user/index', { userId: inviter.uid, account: inviter.account, token: inviter.token }))
        .user.userCredit;
    const before = await credit();
    // 139 plus the last eight digits of the clock makes eleven digits, e.g. 1700000123456 gives
    // 13900123456, so repeated runs do not register the same number.
    const number = `139${String(Date.now()).slice(-8)}`;
    const { context, page } = await plainBrowser();
    await page.goto(link);
    await page.getByText('邀请您注册澜途工业品商城').waitFor();
    await page.getByText('1000星豆').first().waitFor();
    await page.getByPlaceholder('请输入手机号').fill(number);
    // The licence is chosen before the code is requested. Without script that button can only
    // submit the form, so the picture awaited below shows that the upload outlived the round trip.
    // The passwords are typed only after it.
    await page.locator('input[name="licence"]').setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    await page.getByRole('img', { name: '已上传的营业执照' }).waitFor();
    // The code is read back through the admin command, since no real phone receives it.
    const code = /code (\d+)/.exec(admin('sms', number))![1];
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('请输入登录密码').fill('invited-1');
    await page.getByPlaceholder('请再次输入密码').fill('invited-1');
    await shot(page, 'invitation-filled');
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('注册成功，请等待审核').waitFor();
    await context.close();

    expect(admin('approve', number)).toContain('its inviter earned 星豆');
    // Approving a second time must not pay again: the balance check below expects before + 1000,
    // where a double payment would give before + 2000.
    expect(admin('approve', number)).not.toContain('its inviter earned 星豆');
    expect(await credit()).toBe(before + 1000);
  });
});

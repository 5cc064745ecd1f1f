/*
 * Walks through the personal centre: profile, daily sign-in, logout and wallet. Each test creates
 * an account with its own phone number through the admin command and hands its session to a new
 * phone context, so balances, streaks and records start from nothing although the shop is shared.
 * From there the tests act through the screens, and the logout test also checks the requests sent,
 * the browser's storage and the server's answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';
import { shot, toast, win } from './journey';

afterAll(closeBrowser);

/** A fresh approved account of its own, logged in: journeys share one shop. */
async function freshUser(phoneNo: string) {
  // The account must exist before a session can be made for it. Phone numbers must differ between
  // tests, or one would find the other's sign-in or balance.
  admin('create-user', phoneNo, 'journey-pass1', '--nick', '旅程企业');
  const s = JSON.parse(admin('session', phoneNo).trim().split('\n').pop()!) as Record<string, string>;
  const session = { uid: s.userId, account: s.account, token: s.token, userNick: '旅程企业', userType: '1' };
  return { session, ...(await phone({ introSeen: true, session })) };
}

async function openMine(page: Page) {
  await page.locator('.tab').filter({ hasText: '个人' }).click();
  // Waits for the nickname given at creation, so this helper fits only before a test changes it.
  await page.locator('[data-nick]').filter({ hasText: '旅程企业' }).waitFor();
}

describe('personal centre', () => {
  it('edits the profile with a new avatar and sees it on the personal centre', async () => {
    const { page, open, context } = await freshUser('13955550001');
    await open('/');
    await openMine(page);
    await page.locator('[data-avatar]').click();
    const zl = win(page, 'wanshanziliao');
    await zl.locator('[data-field="userNick"]').waitFor();
    // The field can be on screen before its value has loaded; editing earlier could let the loaded
    // value replace the typed one.
    await expect.poll(() => zl.locator('[data-field="userNick"]').inputValue()).toBe('旅程企业');
    // The wait is registered before the tap that opens the chooser, otherwise the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await zl.locator('[data-avatar]').click();
    await page.locator('.van-action-sheet').getByText('打开相册').click();
    await (await chooser).setFiles('e2e/fixtures/licence.png');
    // The uploaded address must be in place before saving, or the profile could be saved without
    // the new avatar.
    await expect.poll(() => zl.locator('[data-avatar] img').getAttribute('src')).toContain('/admin/industry/uploads/');
    await zl.locator('[data-field="userNick"]').fill('新名字企业');
    await zl.locator('[data-field="orgName"]').fill('旅程科技有限公司');
    await zl.locator('[data-save]').click();
    await toast(page, '保存成功');
    await page.locator('[data-nick]').filter({ hasText: '新名字企业' }).waitFor();
    await expect.poll(() => page.locator('.wode [data-avatar] img').getAttribute('src')).toContain('/admin/industry/uploads/');
    await context.close();
  });

  it('signs in for the day and sees the streak; a second tap says it is done', async () => {
    const { page, open, context } = await freshUser('13955550002');
    await open('/');
    await openMine(page);
    await page.locator('[data-service="qiandao"]').click();
    const qd = win(page, 'qiandao');
    await expect.poll(() => qd.locator('[data-streak]').textContent()).toBe('连续签到1天,累计0星豆');
    expect(await qd.locator('[data-reward]').textContent()).toBe('+5星豆');
    await qd.locator('[data-sign]').click();
    // The wording changes from the streak to the total once signed in: 0 before, 5 after the +5
    // reward.
    await expect.poll(() => qd.locator('[data-streak]').textContent()).toBe('签到累计获取5星豆');
    await qd.locator('[data-sign]').click();
    await toast(page, '当天已签到，请不要重复签到');
    await qd.locator('[data-records]').click();
    await win(page, 'qiandaojilu').locator('[data-record]').filter({ hasText: '+5' }).waitFor();
    await context.close();
  });

  it('logs out: the session ends on the server and the next requests carry none', async () => {
    const { page, open, context, session } = await freshUser('13955550003');
    await open('/');
    await openMine(page);
    await page.locator('[data-settings]').click();
    const sent: string[] = [];
    // Listening starts only now, after the personal centre has loaded, so requests that rightly
    // carried the token are not collected. Address and body are both kept because the token could
    // travel in either.
    page.on('request', (r) => r.url().includes('/app/') && sent.push(`${r.url()} ${r.postData() ?? ''}`));
    await win(page, 'shezhi').locator('[data-logout]').click();
    await win(page, 'login').getByText('登录账号').waitFor();
    // Waits for a request known to follow the logout; without it the loop below might have nothing
    // to examine.
    await expect.poll(() => sent.some((s) => s.includes('/cart/count/'))).toBe(true);
    // The logout call itself may carry the token, as it names the session to end.
    const afterLogout = sent.filter((s) => !s.includes('/login/logout'));
    expect(afterLogout.length).toBeGreaterThan(0);
    for (const line of afterLogout) expect(line).not.toContain(session.token);
    const stored = await page.evaluate(() =>
      ['shop:uid', 'shop:token', 'shop:account', 'shop:userNick'].map((k) => localStorage.getItem(k) !== null),
    );
    // In the order listed: uid, token and account are gone, while the nickname stays on the phone.
    expect(stored).toEqual([false, false, false, true]);
    // Replays the old credentials directly. A 403 shows that the server ended the session, not
    // just that the phone forgot it.
    const status = await page.evaluate(async (s) => {
      const r = await fetch('/app/user/index', {
        method: 'POST',
        body: new URLSearchParams({ userId: s.uid, account: s.account, token: s.token }),
      });
      return r.status;
    }, session);
    expect(status).toBe(403);
    await context.close();
  });

  it('tops the wallet up through the Alipay sandbox and sees the fund record', async () => {
    const { page, open, context } = await freshUser('13955550004');
    await open('/');
    await openMine(page);
    await page.locator('[data-counter="wallet"]').click();
    const qb = win(page, 'wallet');
    await expect.poll(() => qb.locator('[data-balance]').textContent()).toBe('￥0.00');
    await qb.locator('[data-topup]').click();
    await page.locator('.shell-prompt-input').fill('12.5');
    await page.locator('.van-dialog__confirm').click();
    await page.locator('[data-method="alipay"] .van-radio').click();
    await shot(page, 'wallet-pay-sheet');
    const cashier = page.getByText('支付宝沙箱收银台');
    // Cancelled in the cashier: the toast, and the pop-up stays for another try.
    await page.locator('[data-go-pay]').click();
    await cashier.waitFor();
    await page.getByRole('button', { name: '取消付款' }).click();
    await toast(page, '支付宝支付：用户中途取消支付操作');
    await page.locator('[data-pay-sheet]').waitFor();
    // The cancellation message must be gone before the second try, so it cannot be mistaken for a
    // new one or cover the button.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await page.locator('[data-go-pay]').click();
    await cashier.waitFor();
    await expect.poll(() => page.getByText('￥12.50').count()).toBeGreaterThan(0);
    await shot(page, 'topup-alipay-sandbox');
    await page.getByRole('button', { name: '确认付款' }).click();
    const done = win(page, 'zhifuwancheng');
    await done.getByText('订单交易成功').waitFor();
    // A top-up has no order behind it, so the completion page must not offer to view one.
    expect(await done.locator('[data-view-order]').count()).toBe(0);
    await shot(page, 'topup-zhifuwancheng');
    // Opening an address restarts the app in the same context: the login survives, and the record
    // shown comes from the server.
    await page.goto('/?open=zijinmingxi');
    const row = win(page, 'zijinmingxi').locator('[data-fund]').first();
    await expect.poll(() => row.textContent()).toContain('余额充值');
    expect(await row.locator('[data-price]').textContent()).toBe('+12.50');
    await shot(page, 'topup-zijinmingxi');
    await page.goto('/?open=wallet');
    // Exactly one payment counts. Had the cancelled attempt been credited too, this would read
    // ￥25.00.
    await expect.poll(() => win(page, 'wallet').locator('[data-balance]').textContent()).toBe('￥12.50');

    // Then by WeChat Pay: the cashier shows the amount of the prepay it was handed.
    await win(page, 'wallet').locator('[data-topup]').click();
    await page.locator('.shell-prompt-input').fill('8.8');
    await page.locator('.van-dialog__confirm').click();
    await page.locator('[data-method="wxpay"] .van-radio').click();
    await page.locator('[data-go-pay]').click();
    await page.getByText('微信支付沙箱').first().waitFor();
    await expect.poll(() => page.locator('.cashier').textContent()).toContain('￥8.80');
    await shot(page, 'topup-wxpay-sandbox');
    await page.getByRole('button', { name: '确认支付' }).click();
    await win(page, 'zhifuwancheng').getByText('订单交易成功').waitFor();
    await page.goto('/?open=wallet');
    // Both top-ups add up: 12.50 by Alipay and 8.80 by WeChat Pay make 21.30.
    await expect.poll(() => win(page, 'wallet').locator('[data-balance]').textContent()).toBe('￥21.30');
    await context.close();
  });
});

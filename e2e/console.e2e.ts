/*
 * Tests the merchant console together with the buyer's app: staff act on a desk page, and a
 * separate phone context shows what the buyer gets to see. The first test creates the service and
 * warehouse accounts that the later ones log in with, so the order matters and a later test can't
 * run alone on fresh data. The two sides share nothing but the server, and the admin command is
 * used both to prepare data and to check the stored result. Page errors collected on the desk side
 * must be empty at the end of each test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { admin, closeBrowser, phone } from './phone';
import { shot, toast, win } from './journey';
import { agree, confirmed, consoleLogin, desk } from './desk';

afterAll(closeBrowser);

const OWNER_PASSWORD = process.env.DEMO_STAFF_PASSWORD || 'owner1234';
/**
 * These two accounts don't exist until the first test has created them through the staff dialog.
 */
const SERVICE = { login: 'kf01', password: 'service-pass-1' };
const WAREHOUSE = { login: 'ck01', password: 'warehouse-pass-1' };

/**
 * Gets a session from the admin command and renames userId to uid, the shape phone() takes, so a
 * buyer starts logged in without the login form. The JSON is on the last line of the output.
 */
function buyerSession(phoneNo: string) {
  const s = JSON.parse(admin('session', phoneNo).trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

describe('the merchant console', () => {
  it('an owner creates a service and a warehouse account', async () => {
    const { page, context, errors } = await desk();
    await consoleLogin(page, 'owner', OWNER_PASSWORD);
    await page.locator('[data-task]').first().waitFor();
    await shot(page, 'console-today');
    await page.getByRole('menuitem', { name: '员工账号' }).click();
    // as const keeps each pair a tuple, so who is typed as an account and role as a string instead
    // of both being a mix.
    for (const [who, role] of [
      [SERVICE, '客服'],
      [WAREHOUSE, '仓库'],
    ] as const) {
      await page.getByRole('button', { name: '新建账号' }).click();
      const dialog = page.locator('.el-dialog').filter({ hasText: '新建员工账号' });
      await dialog.locator('input[name=newLogin]').fill(who.login);
      await dialog.getByText(role, { exact: true }).click();
      await dialog.locator('input[name=newPassword]').fill(who.password);
      await dialog.getByRole('button', { name: '创建' }).click();
      await confirmed(page, `已创建账号 ${who.login}`);
      await page.locator('.el-table__row').filter({ hasText: who.login }).getByText(role).waitFor();
    }
    await shot(page, 'console-staff');
    // [\s\S]* runs across line breaks, so this needs both accounts with their roles, kf01 listed
    // before ck01.
    expect(admin('staff')).toMatch(/kf01\tservice[\s\S]*ck01\twarehouse/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the service account approves a registration, which then logs in to the buyer’s app', async () => {
    const account = '13912340001';
    const buyer = await phone({ introSeen: true });
    await buyer.open('/?open=login');
    await win(buyer.page, 'login').locator('[data-link="reg"]').click();
    const reg = win(buyer.page, 'reg');
    await reg.getByPlaceholder('请输入手机号').fill(account);
    await reg.getByText('获取验证码').click();
    await toast(buyer.page, '验证码已发送');
    // The code isn't shown on the screen; it is read from the stored message, so the toast must
    // have appeared first. From "code 123456" the group takes 123456, and a missing message fails
    // right here.
    await reg.getByPlaceholder('请输入验证码').fill(/code (\d{6})/.exec(admin('sms', account))![1]);
    await reg.getByPlaceholder('请输入登录密码').fill('buyer-pass1');
    await reg.getByPlaceholder('请再次输入密码').fill('buyer-pass1');
    // The listener must exist before the click that opens the file dialog; it is awaited only once
    // the album entry has been chosen.
    const chooser = buyer.page.waitForEvent('filechooser');
    await reg.locator('[data-licence]').click();
    await buyer.page.locator('.van-action-sheet').getByText('打开相册').click();
    await (await chooser).setFiles('e2e/fixtures/licence.png');
    // Waits until the picture's address is one on the server, so the form isn't submitted while
    // the upload is still running.
    await expect.poll(() => reg.locator('[data-licence] img').getAttribute('src')).toContain('/admin/industry/uploads/');
    await reg.locator('[data-submit]').click();
    await toast(buyer.page, '注册成功，请等待审核');

    const { page, context, errors } = await desk();
    await consoleLogin(page, SERVICE.login, SERVICE.password);
    // The service role sees no orders, repairs, catalogue, ledgers or staff.
    expect(await page.locator('.el-menu-item').allTextContents()).toEqual([
      '今日待办',
      '企业审核',
      '退货处理',
      '发票申请',
      '在线客服',
      '活动与消息',
    ]);
    await page.locator('[data-task="companiesPending"]').click();
    await expect.poll(() => page.url()).toContain('/merchant/companies?');
    const row = page.locator('.el-table__row').filter({ hasText: account });
    await row.locator('.el-image').waitFor();
    await shot(page, 'console-companies');
    await row.getByRole('button', { name: '通过' }).click();
    await agree(page);
    await confirmed(page, '已通过审核');
    // The list holds companies still to be checked, so an approved one has to drop out of it.
    await expect.poll(() => page.locator('.el-table__row').filter({ hasText: account }).count()).toBe(0);

    // After registering, the login is done in the same window, which is still named reg; its
    // closing shows that the approved account got in.
    const login = win(buyer.page, 'reg');
    await login.getByPlaceholder('请输入手机号').fill(account);
    await login.getByPlaceholder('请输入登录密码').fill('buyer-pass1');
    await login.locator('[data-submit]').click();
    await expect.poll(() => win(buyer.page, 'reg').count()).toBe(0);
    expect(errors).toEqual([]);
    await Promise.all([context.close(), buyer.context.close()]);
  });

  it('the warehouse account ships a paid order, which the buyer’s logistics screen then shows', async () => {
    const { page, context, errors } = await desk();
    await consoleLogin(page, WAREHOUSE.login, WAREHOUSE.password);
    await page.goto('/merchant/orders?state=1');
    const row = page.locator('.el-table__row').filter({ hasText: '待发货' }).first();
    await row.waitFor();
    // The number is read before shipping, because afterwards the order no longer waits for
    // dispatch and has to be found again by number.
    const orderNo = (await row.locator('td').first().textContent())!.trim();
    await row.getByRole('button', { name: '发货' }).click();
    const dialog = page.locator('.el-dialog').filter({ hasText: '发货' });
    await dialog.locator('input[name=company]').fill('顺丰速运');
    await dialog.locator('input[name=waybill]').fill('SF9000001');
    await dialog.locator('input[name=courier]').fill('赵师傅');
    await dialog.locator('input[name=courierPhone]').fill('13955550000');
    await shot(page, 'console-ship');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    await confirmed(page, '已发货');
    await page.goto(`/merchant/orders?orderNo=${orderNo}`);
    await page.locator('.el-table__row .el-link').filter({ hasText: orderNo }).click();
    await page.locator('.el-drawer').getByText('顺丰速运 SF9000001').waitFor();
    await shot(page, 'console-order-detail');
    // The buyer's screen is opened by id, not by order number, so the id is looked up in the
    // shipped orders. The m flag lets ^ match at each line: for 57, a tab, A100 and a tab, with
    // order number A100, it captures 57.
    const orderId = new RegExp(`^(\\d+)\\t${orderNo}\\t`, 'm').exec(admin('orders', '--state', '2'))![1];

    // The order shipped above has to belong to this buyer, or the logistics screen would have
    // nothing to match.
    const buyer = await phone({ introSeen: true, session: buyerSession('13800000000') });
    const express = buyer.page.waitForResponse((r) => r.url().includes('/order/express'));
    await buyer.open(`/?open=chakanwuliu&id=${orderId}`);
    expect(((await (await express).json()) as { result: { expressNo: string } }).result.expressNo).toBe('SF9000001');
    const wl = win(buyer.page, 'chakanwuliu');
    await wl.locator('[data-company]').getByText('物流公司：顺丰速运').waitFor();
    expect(await wl.locator('[data-name]').textContent()).toBe('配送师傅：赵师傅');
    expect(await wl.locator('[data-phone]').textContent()).toBe('联系方式：13955550000');
    expect(errors).toEqual([]);
    await Promise.all([context.close(), buyer.context.close()]);
  });

  it('the service account accepts a return, and the refund shows in the buyer’s fund details', async () => {
    const { page, context, errors } = await desk();
    await consoleLogin(page, SERVICE.login, SERVICE.password);
    await page.getByRole('menuitem', { name: '退货处理' }).click();
    const row = page.locator('.el-table__row').filter({ hasText: '待处理' }).first();
    await row.waitFor();
    // The fifth cell holds the amount, and ￥86.00 becomes 86.00. It stays text, so the decimals
    // match exactly in the confirmation box and in the buyer's +86.00.
    const refund = (await row.locator('td').nth(4).textContent())!.trim().replace('￥', '');
    await shot(page, 'console-returns');
    await row.getByRole('button', { name: '同意退款' }).click();
    await page.locator('.el-message-box').getByText(`同意退货并退款 ￥${refund}`).waitFor();
    await agree(page);
    await confirmed(page, '已同意退货，退款已退回钱包');

    const buyer = await phone({ introSeen: true, session: buyerSession('13800000000') });
    await buyer.open('/?open=zijinmingxi');
    // The refund is expected as the first entry, so nothing else may be booked for this buyer in
    // between.
    const first = win(buyer.page, 'zijinmingxi').locator('[data-fund]').first();
    await first.getByText('订单退款').waitFor();
    expect(await first.locator('[data-price]').textContent()).toBe(`+${refund}`);
    expect(errors).toEqual([]);
    await Promise.all([context.close(), buyer.context.close()]);
  });

  it('the warehouse account inspects and prices a repair, and ships a paid one back', async () => {
    const { page, context, errors } = await desk();
    await consoleLogin(page, WAREHOUSE.login, WAREHOUSE.password);
    await page.goto('/merchant/repairs?state=0');
    const waiting = page.locator('.el-table__row').first();
    // Kept for the check against the admin list, once the repair has left this state.
    const repairNo = (await waiting.locator('td').first().textContent())!.trim();
    await waiting.locator('.el-link').click();
    const drawer = page.locator('.el-drawer');
    await drawer.locator('textarea[name=faultText]').fill('轴承磨损，需更换');
    // Sets the file on the input itself, so no file dialog has to be caught here.
    await drawer.locator('input[name=faultPicture]').setInputFiles('e2e/fixtures/licence.png');
    await drawer.getByRole('button', { name: '添加补充' }).click();
    await confirmed(page, '已添加故障补充');
    // The note and its picture must show up in the drawer before the price is set, which proves
    // that both were stored.
    await drawer.getByText('轴承磨损，需更换').waitFor();
    await drawer.locator('.fault-pic img').waitFor();
    await drawer.locator('input[name=price]').fill('259');
    await drawer.locator('.techSelect').click();
    // Looked up on the page, not in the drawer, because Element's select by default attaches its
    // options to the body.
    await page.locator('.el-select-dropdown__item').first().click();
    await shot(page, 'console-repair-inspect');
    await drawer.getByRole('button', { name: '定价，等待用户付款' }).click();
    await confirmed(page, '已定价，等待用户付款');
    await drawer.getByText('待付款').first().waitFor();
    // The group after 259 demands a space or the line's end, so 2590 or 259.5 wouldn't pass. The
    // dot doesn't match line breaks, so number, state and price must stand on one line.
    expect(admin('repair-list', '--status', '1')).toMatch(new RegExp(`${repairNo}  1 待付款 .*price 259(\\s|$)`));
    await drawer.locator('.el-drawer__close-btn').click();

    // A paid repair that has not gone back yet.
    const paidNo = admin('repair-list', '--status', '2')
      .split('\n')
      .find((l) => l && !l.includes('shipped'))!
      .split(/\s+/)[1];
    // paidNo is the second whitespace-separated piece of the first non-empty line without
    // "shipped". The seed data must hold at least one such repair, or the lookup fails before this
    // page opens.
    await page.goto(`/merchant/repairs?state=2&q=${paidNo}`);
    await page.locator('.el-table__row .el-link').filter({ hasText: paidNo }).click();
    await drawer.locator('input[name=repairCourier]').fill('顺丰速运');
    await drawer.locator('input[name=repairWaybill]').fill('SF5550001');
    await drawer.getByRole('button', { name: '寄回' }).click();
    await confirmed(page, '已寄回');
    await drawer.getByText('顺丰速运 SF5550001').waitFor();
    // Checks the stored record too, since the drawer only shows what the console believes.
    expect(admin('repair-list', '--status', '2')).toMatch(new RegExp(`${paidNo} .*shipped 顺丰速运 SF5550001`));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a chat message from the buyer’s app is answered in the console and appears in the buyer’s chat', async () => {
    const phoneNo = '13700000024';
    // The user must exist before a session can be made for it. With its own number, its chat can
    // be told apart from other threads in the console.
    admin('create-user', phoneNo, 'e2e-pass-1');
    const buyer = await phone({ introSeen: true, session: buyerSession(phoneNo) });
    await buyer.open('/?open=lianxikefu');
    await win(buyer.page, 'lianxikefu').locator('[data-chat]').click();
    // The chat runs in an iframe, so its elements are reached through a frame locator and not
    // through the page.
    const chat = buyer.page.frameLocator('[data-chat-view]');
    await chat.locator('#text').fill('请问这周能发货吗？');
    await chat.locator('#send').click();
    // Waits for the buyer's own message to appear in the chat before the staff side goes looking
    // for it.
    await expect.poll(() => chat.locator('.msg.me .bubble').last().textContent()).toContain('这周能发货');

    const { page, context, errors } = await desk();
    await consoleLogin(page, SERVICE.login, SERVICE.password);
    await page.getByRole('menuitem', { name: '在线客服' }).click();
    const thread = page.locator('.thread').filter({ hasText: phoneNo });
    await thread.click();
    await page.locator('.lines').getByText('请问这周能发货吗？').waitFor();
    await page.locator('textarea[name=reply]').fill('您好，今天下午发出');
    await shot(page, 'console-chat');
    await page.getByRole('button', { name: '发送' }).click();
    await confirmed(page, '已回复');
    // The buyer's page has stayed open and isn't reloaded, so the answer has to reach it by
    // itself. Delivery isn't immediate, hence up to ten seconds.
    await expect
      .poll(() => chat.locator('[data-from="merchant"] .bubble').last().textContent(), { timeout: 10_000 })
      .toContain('今天下午发出');
    expect(errors).toEqual([]);
    await Promise.all([context.close(), buyer.context.close()]);
  });
});

/*
 * Pays orders by Alipay, WeChat Pay, offline transfer and wallet. The helpers form a chain:
 * fillCart puts a line in the cart, checkOutCart opens the confirmation, submitOrder creates the
 * order and returns its id, and expectDone waits for the success screen. payAgain then asks the
 * server directly, so the screen is not the only proof of payment. backHome ends each round,
 * leaving one window for the next; the wallet test opens the confirmation by address and skips the
 * cart.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';
import { buyable, shot, toast, win } from './journey';

afterAll(closeBrowser);

/**
 * The login window must already be open. It closes once the login is accepted, so when this
 * returns the session can be used; a refused login leaves it open and the poll fails.
 */
async function logIn(page: Page, phoneNo: string, password: string) {
  const login = win(page, 'login');
  await login.getByPlaceholder('请输入手机号').fill(phoneNo);
  await login.getByPlaceholder('请输入登录密码').fill(password);
  await login.locator('[data-submit]').click();
  await expect.poll(() => login.count()).toBe(0);
}

/** Puts one line into the logged-in user's shopping cart, as the product screen would. */
async function fillCart(page: Page, item: { proId: string; proDetailId: string }) {
  // The callback runs inside the page: it can use the page's localStorage and cookies but nothing
  // from this file's scope, so the item is passed in as an argument.
  const ret = await page.evaluate(async (it) => {
    // Stored values are JSON with the content under `v`. A missing key falls back to an empty
    // object and gives an empty string instead of throwing.
    const get = (k: string) => String(JSON.parse(localStorage.getItem('shop:' + k) ?? '{}').v ?? '');
    const body = new URLSearchParams({ ...it, num: '2', buyId: '', userId: get('uid'), account: get('account'), token: get('token') });
    return (await fetch('/app/cart/add/CS', { method: 'POST', body })).json();
  }, item);
  expect(ret.succeed).toBe(true);
}

/** From the cart tab through "结算" to a confirmation that has its preview. */
async function checkOutCart(page: Page) {
  await page.locator('[data-tab="gouwuche"]').click();
  const cart = page.locator('[data-frame="gouwuchemain"]');
  await expect.poll(() => cart.locator('[data-entry]').count()).toBeGreaterThan(0);
  await cart.locator('[data-settle]').click();
  const qr = win(page, 'querendingdan');
  // submitOrder reads the amount from this element, so the confirmation is handed back only once
  // it is there.
  await qr.locator('[data-pay]').waitFor();
  return qr;
}

/** "提交订单" → the payment sheet, whose amount is the confirmation's; the new order's id. */
async function submitOrder(page: Page): Promise<number> {
  const qr = win(page, 'querendingdan');
  // Read before the submit, as the figure the payment sheet has to repeat.
  const toPay = ((await qr.locator('[data-pay]').textContent()) ?? '').replace('￥', '');
  const created = page.waitForResponse((r) => r.url().includes('/order/create/'));
  await qr.locator('[data-submit]').click();
  const order = (await (await created).json()) as { result: { id: number; orderNo: string } };
  await toast(page, `订单生成成功，订单号${order.result.orderNo}`);
  await qr.locator('[data-pay-sheet]').waitFor();
  // Compared as numbers, so "25.6" and "25.60" agree. A null text becomes NaN, since
  // `Number(null)` would be 0 and could pass for an amount.
  expect(Number((await qr.locator('[data-pay-amount] b').textContent()) ?? NaN)).toBe(Number(toPay));
  return order.result.id;
}

/** What the server says when asked to pay the order again: refused once it is paid. */
async function payAgain(page: Page, orderId: number): Promise<{ succeed: boolean; message: string }> {
  // Uses the session from localStorage as fillCart does. Callers read both outcomes: `succeed:
  // true` means the order is still payable, and a match with PAID means the server has recorded
  // the payment.
  return page.evaluate(async (id) => {
    const get = (k: string) => String(JSON.parse(localStorage.getItem('shop:' + k) ?? '{}').v ?? '');
    const body = new URLSearchParams({ order_id: String(id), userId: get('uid'), account: get('account'), token: get('token') });
    return (await fetch('/app/order/orderPayParam', { method: 'POST', body })).json();
  }, orderId);
}
const PAID = { succeed: false, message: '订单已支付，请勿重复支付' };

async function expectDone(page: Page) {
  const done = win(page, 'zhifuwancheng');
  await done.getByText('订单交易成功').waitFor();
  return done;
}

/**
 * A confirmation left open would make the next round's `win(page, 'querendingdan')` match two
 * elements, which Playwright refuses for taps and text reads. Waiting for a single window rules
 * that out.
 */
const backHome = async (page: Page) => {
  await win(page, 'zhifuwancheng').locator('[data-home]').click();
  await expect.poll(() => page.locator('[data-window]').count()).toBe(1);
};

describe('checkout and payment', () => {
  it('a new buyer orders from the cart with a new address and pays by Alipay, WeChat Pay and offline transfer', async () => {
    // The last eight digits of the millisecond clock complete an 11-digit number: 1700000012345
    // gives 13900012345. The value repeats only after 100,000,000 ms, about 28 hours, so a rerun
    // against the same database gets a new account.
    const phoneNo = `139${String(Date.now()).slice(-8)}`;
    admin('create-user', phoneNo, 'secret1', '--nick', '支付测试公司');
    const item = await buyable();
    const { page, open, context, errors } = await phone({ introSeen: true });
    await open('/?open=login');
    await logIn(page, phoneNo, 'secret1');

    // Alipay, with the address added on the way.
    await fillCart(page, item);
    let qr = await checkOutCart(page);
    expect(await qr.locator('[data-address]').textContent()).toContain('请添加收货地址');
    // The new account has no address yet, so the submit is answered with a toast and the
    // confirmation stays open for one to be added.
    await qr.locator('[data-submit]').click();
    await toast(page, '请选择地址');
    await shot(page, 'querendingdan-no-address');
    await qr.locator('[data-address]').click();
    const list = win(page, 'shouhuodizhi');
    await list.locator('[data-add]').click();
    const editor = win(page, 'shouhuodizhibianji');
    await editor.getByPlaceholder('请输入姓名').fill('钱工');
    await editor.getByPlaceholder('请输入手机号').fill('13912345678');
    await editor.locator('[data-region]').click();
    const picker = page.locator('.action-selector');
    await picker.getByText('请选择').waitFor();
    // Nothing is picked first, so the region the picker opens on is taken.
    await picker.getByText('确定').click();
    await editor.getByPlaceholder('如：街道、小区、楼栋号、单元室等').fill('中山东一路1号');
    await editor.locator('[data-save]').click();
    await expect.poll(() => editor.count()).toBe(0);
    // Tapping an address chooses it for the confirmation and closes the list.
    await list.locator('[data-address]').filter({ hasText: '钱工' }).click();
    await expect.poll(() => list.count()).toBe(0);
    // `textContent` joins the name and the phone number without a space.
    await expect.poll(() => qr.locator('[data-address-who]').textContent()).toBe('钱工13912345678');
    await shot(page, 'querendingdan');
    let orderId = await submitOrder(page);
    await shot(page, 'pay-sheet');
    await qr.locator('[data-go-pay]').click();
    // That nothing happens cannot be awaited. Without method chosen, the tap must not open the
    // cashier, and a count taken at once would be zero even if it were about to appear.
    await page.waitForTimeout(300);
    expect(await page.getByText('支付宝沙箱收银台').count()).toBe(0);
    await qr.locator('[data-method="alipay"]').click();
    await qr.locator('[data-go-pay]').click();
    const cashier = page.locator('body').getByText('支付宝沙箱收银台');
    await cashier.waitFor();
    await shot(page, 'alipay-sandbox');
    await page.getByRole('button', { name: '确认付款' }).click();
    const done = await expectDone(page);
    expect(await payAgain(page, orderId)).toMatchObject(PAID);
    await shot(page, 'zhifuwancheng');
    await done.locator('[data-view-order]').click();
    const detail = win(page, 'dingdanxiangqing');
    await detail.locator('[data-user-name]').getByText('钱工').waitFor();
    await detail.locator('[data-package]').getByText('待发货').first().waitFor();
    // The order screen lies over the success screen, whose home button backHome needs.
    await detail.locator('[data-back]').click();
    await expect.poll(() => detail.count()).toBe(0);
    await backHome(page);

    // WeChat Pay: the server proposes the address saved above.
    await fillCart(page, item);
    qr = await checkOutCart(page);
    await expect.poll(() => qr.locator('[data-address-who]').textContent()).toBe('钱工13912345678');
    orderId = await submitOrder(page);
    await qr.locator('[data-method="wxpay"]').click();
    await qr.locator('[data-go-pay]').click();
    await page.getByText('微信支付沙箱').first().waitFor();
    await shot(page, 'wxpay-sandbox');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expectDone(page);
    expect(await payAgain(page, orderId)).toMatchObject(PAID);
    await backHome(page);

    // Offline transfer: the merchant's bank details, then "转账完成".
    await fillCart(page, item);
    qr = await checkOutCart(page);
    orderId = await submitOrder(page);
    await qr.locator('[data-method="offlinepay"]').click();
    await qr.locator('[data-go-pay]').click();
    const offline = qr.locator('[data-offline-sheet]');
    await offline.waitFor();
    // Only presence is checked, since the account itself depends on the shop's settings.
    expect(await offline.locator('[data-bank-account]').textContent()).not.toBe('');
    await shot(page, 'offline-sheet');
    await offline.locator('[data-transfer-done]').click();
    await expectDone(page);
    // The transfer happens outside the shop: the order stays payable.
    expect((await payAgain(page, orderId)).succeed).toBe(true);
    await backHome(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the demo account buys one item at once and pays from its wallet with the payment password', async () => {
    const item = await buyable();
    const { page, open, context, errors } = await phone({ introSeen: true });
    await open('/?open=login');
    await logIn(page, '13800000000', process.env.DEMO_PASSWORD || 'demo1234');
    // The confirmation is opened directly with one piece. The empty `buyId` fits the item, because
    // `buyable` returns only variants where it is empty.
    await open(`/?open=querendingdan&proId=${item.proId}&proDetailId=${item.proDetailId}&num=1&buyId=`);
    const qr = win(page, 'querendingdan');
    await qr.locator('[data-pay]').waitFor();
    // A submit without an address is refused, so the account's saved one has to have arrived
    // first.
    await expect.poll(() => qr.locator('[data-address-who]').count()).toBe(1);
    const orderId = await submitOrder(page);
    await qr.locator('[data-method="walletpay"]').click();
    await qr.locator('[data-go-pay]').click();
    const pad = qr.locator('[data-password-pad]');
    await pad.waitFor();
    // A wrong password is refused and stays entered until cleared.
    for (const k of '000000') await pad.locator(`[data-key="${k}"]`).click();
    await toast(page, /^支付密码错误/);
    await expect.poll(() => pad.locator('[data-box].filled').count()).toBe(6);
    // The refused password must leave the order payable on the server too, not just on the screen.
    expect((await payAgain(page, orderId)).succeed).toBe(true);
    // All six boxes are still filled, so they have to be emptied before the right password is
    // entered.
    await pad.locator('[data-key="clear"]').click();
    const password = process.env.DEMO_PAY_PASSWORD || '123456';
    // Three digits leave the pad half filled for the picture; the sixth one, entered below, sends
    // the payment.
    for (const k of password.slice(0, 3)) await pad.locator(`[data-key="${k}"]`).click();
    await shot(page, 'password-pad');
    for (const k of password.slice(3)) await pad.locator(`[data-key="${k}"]`).click();
    const done = await expectDone(page);
    expect(await done.locator('[data-view-order]').count()).toBe(1);
    expect(await payAgain(page, orderId)).toMatchObject(PAID);
    await backHome(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

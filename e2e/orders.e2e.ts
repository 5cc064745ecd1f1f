/*
 * Follows one order from payment to invoice in a single test whose steps each build on the ones
 * before. The buyer acts in the phone page and the merchant through the admin command; after each
 * merchant step the page is opened anew to show the result. The order's id and number, taken from
 * the create response, tie the two sides together: the id finds it on screen and ships it, the
 * number finds it in the admin listings.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { admin, closeBrowser, phone } from './phone';
import { buyable, shot, toast, win } from './journey';

afterAll(closeBrowser);

/**
 * Reads the balance out of the ledger printout: "wallet ￥1234.50" gives 1234.5. Without such a
 * text `exec` returns null and the index throws, so a changed format fails the test instead of
 * yielding a wrong balance.
 */
const walletOf = (out: string) => Number(/wallet ￥([\d.]+)/.exec(out)![1]);

describe('orders from payment to refund', () => {
  it('pay by wallet, ship, follow, return a line refunded to the wallet, confirm, evaluate with a picture, then invoice two orders', async () => {
    // The search starts after the first three products. A variant qualifies with at least 10 in
    // stock, so the two pieces ordered here are covered.
    const item = await buyable(3);
    const { page, open, context, errors } = await phone({ introSeen: true });
    await open('/?open=login');
    const login = win(page, 'login');
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入登录密码').fill(process.env.DEMO_PASSWORD || 'demo1234');
    await login.locator('[data-submit]').click();
    await expect.poll(() => login.count()).toBe(0);

    // Pay a fresh order of two pieces from the wallet.
    await open(`/?open=querendingdan&proId=${item.proId}&proDetailId=${item.proDetailId}&num=2&buyId=`);
    const qr = win(page, 'querendingdan');
    await expect.poll(() => qr.locator('[data-address-who]').count()).toBe(1);
    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // response.
    const created = page.waitForResponse((r) => r.url().includes('/order/create/'));
    await qr.locator('[data-submit]').click();
    const order = ((await (await created).json()) as { result: { id: number; orderNo: string } }).result;
    await qr.locator('[data-method="walletpay"]').click();
    await qr.locator('[data-go-pay]').click();
    const pad = qr.locator('[data-password-pad]');
    // No confirming tap follows, because the last digit sends the payment.
    for (const k of process.env.DEMO_PAY_PASSWORD || '123456') await pad.locator(`[data-key="${k}"]`).click();
    const done = win(page, 'zhifuwancheng');
    await done.getByText('订单交易成功').waitFor();
    // The payment ends its sheet and pad: going back never finds the confirmation still asking for the amount.
    expect(await page.locator('[data-pay-sheet], [data-password-pad], [data-offline-sheet]').count()).toBe(0);
    await done.locator('[data-view-order]').click();
    const detail = win(page, 'dingdanxiangqing');
    await detail.locator('[data-package]').getByText('待发货').waitFor();
    expect(await detail.locator('[data-facts]').textContent()).toContain(order.orderNo);
    await shot(page, 'dingdanxiangqing-paid');

    // The merchant ships it; the list and the logistics screen show it.
    expect(admin('ship', String(order.id), '顺丰速运', 'SF7001', '--courier', '王师傅', '--phone', '13912345678')).toContain('shipped');
    await open('/?open=wodedingdan&state=2');
    const list = win(page, 'wodedingdan');
    const card = list.locator(`[data-order="${order.id}"]`);
    await card.waitFor();
    await shot(page, 'wodedingdan-shipped');
    await card.locator('[data-action="express"]').click();
    const wl = win(page, 'chakanwuliu');
    await wl.locator('[data-company]').getByText('物流公司：顺丰速运').waitFor();
    expect(await wl.locator('[data-name]').textContent()).toBe('配送师傅：王师傅');
    await wl.locator('[data-back]').click();
    // The logistics window has to be gone before the list under it is tapped again.
    await expect.poll(() => wl.count()).toBe(0);

    // Return the line from the detail; the merchant accepts and the wallet gets the refund.
    await card.locator('[data-head]').click();
    await detail.locator('[data-return]').getByText('申请退货').click();
    const th = win(page, 'tuihuo');
    // The name reads "-" until the line has loaded, so this keeps the refund amount from being
    // read too early.
    await expect.poll(() => th.locator('[data-name]').textContent()).not.toBe('-');
    // "￥25.60" becomes 25.6, the amount the wallet is later expected to gain.
    const refund = Number(((await th.locator('[data-price]').textContent()) ?? '').replace('￥', ''));
    await th.locator('[data-courier]').fill('中通快递');
    await th.locator('[data-waybill]').fill('ZT123456');
    await th.locator('[data-submit]').click();
    await expect.poll(() => th.count()).toBe(0);
    await detail.locator('[data-return]').getByText('退货中').waitFor();
    await shot(page, 'dingdanxiangqing-return');
    // Taken after the return is filed and right before it is accepted, so the difference between
    // the two balances is the refund alone.
    const before = walletOf(admin('ledger', '13800000000'));
    // Finds this order's row in the tab-separated listing: "12", tab, "order" and the number give
    // 12. The `m` flag lets `^` match at each line, and the closing tab keeps a longer number with
    // the same beginning from matching.
    const returnId = new RegExp(`^(\\d+)\\torder ${order.orderNo}\\t`, 'm').exec(admin('returns'))![1];
    admin('accept-return', returnId);
    const ledger = admin('ledger', '13800000000');
    // Balances are floating-point numbers, where 0.3 - 0.1 gives 0.19999999999999998; two digits
    // of precision accept a difference below half a cent.
    expect(walletOf(ledger) - before).toBeCloseTo(refund, 2);
    expect(ledger).toContain(`订单退款\t+${refund.toFixed(2)}`);
    await open(`/?open=dingdanxiangqing&id=${order.id}`);
    const again = win(page, 'dingdanxiangqing');
    await again.locator('[data-line-state]').getByText('退款成功').waitFor();

    // Confirm receipt and evaluate with a picture.
    await again.locator('[data-action="confirm"]').click();
    await again.locator('[data-action="rate"]').click();
    const pj = win(page, 'pingjia');
    await pj.locator('[data-star="4"]').click();
    await pj.locator('[data-star="5"]').click();
    await pj.locator('[data-content]').fill('到货快，质量好。');
    // The file chooser opens only on the second tap, in the action sheet, but the wait has to be
    // running before that.
    const chooser = page.waitForEvent('filechooser');
    await pj.locator('[data-add-picture]').click();
    await page.locator('.van-action-sheet').getByText('打开相册').click();
    // The path is relative to the working directory, so the tests must be started from the folder
    // that contains e2e.
    await (await chooser).setFiles('e2e/fixtures/licence.png');
    await pj.locator('[data-add-picture] img').waitFor();
    await shot(page, 'pingjia');
    await pj.locator('[data-publish]').click();
    await win(page, 'pingjiachenggong').getByText('评价成功').first().waitFor();
    expect(admin('orders', '--state', '4')).toContain(order.orderNo);

    // An invoice for two orders at once.
    await open('/?open=shenqingfapiao&type=0&amount=100.00');
    const fp = win(page, 'shenqingfapiao');
    // Both the first and the second row are ticked below. This test creates a single order, so at
    // least one row has to come from the account's earlier orders.
    await expect.poll(() => fp.locator('[data-invoice-order]').count()).toBeGreaterThan(1);
    await fp.locator('[data-addr-tick]').click();
    await fp.locator('[data-order-tick]').nth(0).click();
    await fp.locator('[data-order-tick]').nth(1).click();
    await fp.locator('[data-apply]').click();
    await page.locator('.van-dialog').getByText('是否开票和合并发票').waitFor();
    await shot(page, 'shenqingfapiao');
    await page.locator('.van-dialog__confirm').click();
    await toast(page, '开票成功');
    // The screen closes itself a second after the toast.
    await expect.poll(() => fp.count(), { timeout: 4000 }).toBe(0);
    // Two ids joined by a comma, such as "orders 41,42", show that one invoice covers both orders.
    expect(admin('invoices')).toMatch(/orders \d+,\d+\t/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

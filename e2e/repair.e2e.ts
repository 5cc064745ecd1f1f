/*
 * Takes repair orders through their life on the demo account, switching between the customer's
 * browser and the merchant's admin commands. The first journey covers request, pricing, wallet
 * payment, shipping, receipt and evaluation; the second, run once for each cashier, covers
 * request, pricing and a sandbox payment. The order number read after submitting ties the two
 * sides together: each later card lookup and command uses it. Commands change the server behind
 * the open page, so the order list is opened again after pricing and after shipping. Contexts
 * aren't closed one by one; they end with the browser in afterAll.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const DEMO = '13800000000';
/**
 * Has to match the demo account's payment password, so an environment that sets another one passes
 * it here; unset or empty falls back to the default.
 */
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '123456';
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/** SHOTS_DIR=… keeps a phone-sized picture of each repair screen the journey passes. */
async function shot(page: Page, name: string) {
  // Without SHOTS_DIR this returns at once, so ordinary runs spend no time on pauses or files.
  if (!process.env.SHOTS_DIR) return;
  mkdirSync(process.env.SHOTS_DIR, { recursive: true });
  // A short fixed pause, so that a window still sliding in isn't caught halfway.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(process.env.SHOTS_DIR, `${name}.png`) });
}
/** The newest repair order of the demo account in a status, by the merchant's list. */
function newestOrder(status: number): string {
  const lines = admin('repair-list', '--status', String(status))
    .trim()
    .split('\n')
    .filter((l) => l.includes(DEMO));
  // The last matching line is taken as the newest, which relies on the command listing older
  // orders first, and the order number is its second column. With no matching line this throws, so
  // it is called only after an order was submitted.
  return lines[lines.length - 1].split(/\s+/)[1];
}

describe('repair service', () => {
  it('requests a repair from the home tab, pays by wallet after the merchant prices it, and evaluates the technician', async () => {
    const session = JSON.parse(admin('session', DEMO).trim().split('\n').pop()!);
    const { page, open, errors } = await phone({
      introSeen: true,
      session: { uid: session.userId, account: session.account, token: session.token },
    });
    await open('/');
    // The fixed entries move behind the categories once those arrive: tap after that.
    await page.locator('[data-frame="index2main"] .home-menu-item[data-kind="class"]').first().waitFor();
    await page.locator('[data-frame="index2main"]').getByText('设备维修').click();
    const home = win(page, 'weixiushouye');
    await home.locator('[data-category]').first().waitFor();
    await shot(page, 'weixiushouye');
    await home.locator('[data-category]', { hasText: '电动工具' }).click();

    const info = win(page, 'weixiuxinxi');
    await info.getByText('维修信息(电动工具)').waitFor();
    // One option from each group, picked in turn. Each click waits for its option to appear, so
    // choices that load after an earlier pick are covered too.
    for (const option of ['牧田', '角磨机', 'GWS 7-100', '开关失灵']) await info.locator('[data-option]', { hasText: option }).click();
    await shot(page, 'weixiuxinxi');
    await info.locator('[data-pricing]').click();

    const estimate = win(page, 'feiyongpinggu');
    await expect.poll(() => estimate.locator('[data-name]').textContent()).toBe('维修联系人：王工');
    // This is the estimate for the chosen fault. The merchant sets the real price later, and the
    // list must then show 168 instead of 120.
    expect(await estimate.locator('[data-price]').textContent()).toBe('120');
    await shot(page, 'feiyongpinggu');
    await estimate.locator('[data-submit]').click();

    const form = win(page, 'weixiutijiaodingdan');
    // This choice goes with the courier company and tracking number filled in below, as the
    // customer sends the device in.
    await form.locator('[data-carrier="2"]').click();
    await form.locator('[data-field="company1"]').fill('顺丰速运');
    await form.locator('[data-field="expressNo1"]').fill('SF7700112233');
    await form.locator('[data-field="userTel"]').fill('13912345678');
    await form.locator('[data-field="userName"]').fill('周经理');
    await form.locator('[data-field="userAddr"]').fill('上海市浦东新区张江路 100 号');
    await shot(page, 'weixiutijiaodingdan');
    await form.locator('[data-submit]').click();
    const paidScreen = win(page, 'zhifuwancheng');
    await paidScreen.getByText('订单交易成功').waitFor();
    // Read only after the success screen, when the order is sure to be on the server under status
    // 0.
    const orderNo = newestOrder(0);
    await paidScreen.getByText('查看订单').click();
    // Finding the card by order number proves that the new order is listed, not just any earlier
    // one of the shared demo account.
    await win(page, 'weixiudingdan').locator('[data-card]', { hasText: orderNo }).waitFor();
    expect(await win(page, 'weixiudingdan').locator('[data-tab="0"]').getAttribute('aria-selected')).toBe('true');

    // The merchant receives the device, finds a further fault and prices the repair.
    const technician = admin('repair-technicians').trim().split('\n')[0].split(/\s+/)[0];
    // Runs to completion before the next line, so the list opened afterwards already has the
    // price, the fault and the picture.
    admin(
      'repair-inspect',
      orderNo,
      '--fault',
      '开关触点烧蚀，需更换开关',
      '--picture',
      resolve('e2e/fixtures/licence.png'),
      '--price',
      '168',
      '--technician',
      technician,
    );

    await open('/?open=weixiudingdan&state=1');
    const orders = win(page, 'weixiudingdan');
    const card = orders.locator('[data-card]', { hasText: orderNo });
    await card.waitFor();
    expect(await card.locator('[data-prepay]').textContent()).toBe('预付总金额：￥168');
    await shot(page, 'weixiudingdan');
    await card.locator('[data-action="faults"]').click();
    const faults = win(page, 'guzhangbuchong');
    await faults.getByText('补存故障1').waitFor();
    await shot(page, 'guzhangbuchong');
    // Goes back to the same list, whose card is then used to pay.
    await faults.locator('[data-back]').click();

    await card.locator('[data-action="pay"]').click();
    await page.locator('[data-pay-sheet] [data-method="walletpay"]').click();
    await shot(page, 'payment-dialog');
    await page.locator('[data-pay-sheet] [data-go-pay]').click();
    // The pad has one key per digit, so the password is tapped character by character; the last
    // digit submits it, with no confirm button.
    for (const digit of PAY_PASSWORD) await page.locator(`[data-key="${digit}"]`).click();
    // Checked on the server first: the order must have moved to status 2 before the screens are
    // looked at.
    await expect.poll(() => admin('repair-list', '--status', '2')).toContain(orderNo);
    // The payment ends its dialog and pad: "查看订单" opens a list that takes taps, with the order paid.
    const paidDone = win(page, 'zhifuwancheng');
    await paidDone.getByText('订单交易成功').waitFor();
    // A leftover sheet or pad would lie over the page and swallow the taps that follow.
    await expect.poll(() => page.locator('[data-pay-sheet], [data-password-pad], [data-offline-sheet]').count()).toBe(0);
    await paidDone.locator('[data-view-order]').click();
    const paidList = win(page, 'weixiudingdan');
    await paidList.locator('[data-tab="2"]').click();
    await paidList.locator('[data-card]', { hasText: orderNo }).locator('[data-state]').getByText('待发货').waitFor();
    await expect.poll(() => page.locator('[data-pay-sheet], [data-password-pad]').count()).toBe(0);

    // The courier and tracking number belong to the return trip. The list is loaded again next,
    // since the page doesn't know of the shipment yet.
    admin('repair-ship', orderNo, '顺丰速运', 'SF1888000111');
    await open('/?open=weixiudingdan&state=2');
    const shipped = win(page, 'weixiudingdan').locator('[data-card]', { hasText: orderNo });
    // Confirming receipt asks once more in a dialog; the toast shows that the server call is done
    // before the tab is changed.
    await shipped.locator('[data-action="confirm"]').click();
    await page.locator('.van-dialog').getByText('确定').click();
    await page.locator('.van-toast').getByText('确认收货成功').waitFor();

    // After receipt the order is looked for under tab 3, where it waits for its evaluation.
    await win(page, 'weixiudingdan').locator('[data-tab="3"]').click();
    const toRate = win(page, 'weixiudingdan').locator('[data-card]', { hasText: orderNo });
    await toRate.locator('[data-action="evaluate"]').click();
    await page.locator('[data-evaluate-dialog] [data-star="4"]').click();
    await page.locator('[data-evaluate-dialog] [data-comment]').fill('更换开关后运转正常，师傅很专业');
    await shot(page, 'evaluate-dialog');
    await page.locator('[data-evaluate-dialog] [data-send]').click();

    // The order has left the tab it was rated from, so it is found again under the tab that lists
    // all states.
    await win(page, 'weixiudingdan').locator('[data-tab="all"]').click();
    const done = win(page, 'weixiudingdan').locator('[data-card]', { hasText: orderNo });
    await expect.poll(() => done.locator('[data-state]').textContent()).toBe('已完成');
    await done.locator('[data-body]').click();
    const service = win(page, 'weixiushebei');
    // The comment typed in the dialog has to come back on the order's detail screen, which shows
    // that it was saved.
    await service.getByText('更换开关后运转正常，师傅很专业').waitFor();
    await shot(page, 'weixiushebei');
    expect(errors).toEqual([]);
  });

  // Both rows share one body: the method picks the entry in the payment sheet, and the other two
  // texts identify that provider's sandbox page and its pay button.
  it.each([
    { method: 'alipay', cashier: '支付宝沙箱收银台', confirm: '确认付款' },
    { method: 'wxpay', cashier: '微信支付沙箱', confirm: '确认支付' },
  ])(
    'pays a priced repair through the $method sandbox cashier; the notification alone moves it to paid',
    async ({ method, cashier, confirm }) => {
      const session = JSON.parse(admin('session', DEMO).trim().split('\n').pop()!);
      const { page, open, errors } = await phone({
        introSeen: true,
        session: { uid: session.userId, account: session.account, token: session.token },
      });
      // Opens the repair form directly with the category given in the address, skipping the home
      // tab and category list that the first journey covers.
      await open('/?open=weixiuxinxi&id=3&title=焊机');
      const info = win(page, 'weixiuxinxi');
      for (const option of ['奥太', '氩弧焊机', 'NBC-500', '送丝不稳']) await info.locator('[data-option]', { hasText: option }).click();
      await info.locator('[data-pricing]').click();
      await win(page, 'feiyongpinggu').locator('[data-submit]').click();
      const form = win(page, 'weixiutijiaodingdan');
      // Chooses another way of handing over the device, so no courier company or tracking number
      // is filled in here.
      await form.locator('[data-method]').selectOption('2');
      await form.locator('[data-field="userTel"]').fill('13912345678');
      await form.locator('[data-field="userName"]').fill('吴工');
      await form.locator('[data-field="userAddr"]').fill('上海市闵行区申南路 210 号');
      await form.locator('[data-submit]').click();
      await win(page, 'zhifuwancheng').getByText('订单交易成功').waitFor();
      const orderNo = newestOrder(0);
      // Uses the second technician listed, so at least two must exist in the seed.
      const technician = admin('repair-technicians').trim().split('\n')[1].split(/\s+/)[0];
      // Only a price and a technician this time; no further fault is recorded.
      admin('repair-inspect', orderNo, '--price', '180', '--technician', technician);

      await open('/?open=weixiudingdan&state=1');
      const card = win(page, 'weixiudingdan').locator('[data-card]', { hasText: orderNo });
      await card.locator('[data-action="pay"]').click();
      await page.locator(`[data-pay-sheet] [data-method="${method}"]`).click();
      await page.locator('[data-pay-sheet] [data-go-pay]').click();
      await page.getByText(cashier).first().waitFor();
      // The cashier must ask for the merchant's price of 180, shown with two decimals.
      await expect.poll(() => page.locator('.cashier').textContent()).toContain('￥180.00');
      await shot(page, `repair-${method}-sandbox`);
      await page.getByRole('button', { name: confirm }).click();
      await win(page, 'zhifuwancheng').getByText('订单交易成功').waitFor();
      // Read once without polling: by the time the success screen shows, the order must already be
      // in status 2.
      expect(admin('repair-list', '--status', '2')).toContain(orderNo);
      expect(errors).toEqual([]);
    },
  );
});

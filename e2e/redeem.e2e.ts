/*
 * Follows one exchange of 星豆 for a product, from the points mall through the confirmation to the
 * records and the balance. A new account gets a known credit and a default address, so the order
 * can be submitted without further input. The product's points price is read once in the mall and
 * then expected on each later screen, down to the remaining balance.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { admin, closeBrowser, phone } from './phone';
import { api, shot, toast, win } from './journey';

afterAll(closeBrowser);

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

/** A fresh approved account holding `credit` 星豆 and one delivery address. */
async function redeemer(phoneNo: string, credit: number) {
  // Order matters: credit and session both refer to the account created here, and the address call
  // needs that session.
  admin('create-user', phoneNo, 'e2e-pass-1');
  admin('give-credit', phoneNo, String(credit));
  const s = JSON.parse(admin('session', phoneNo).trim().split('\n').pop()!) as Record<string, string>;
  // The endpoint takes the session fields under the names the command prints, so they are spread
  // unchanged; only the returned object renames userId to uid for the browser's storage.
  await api('/userAddress/userAddressSet', {
    ...s,
    id: '',
    address_name: '兑换人',
    address_phone: phoneNo,
    address_area0: '310000',
    address_area1: '310100',
    address_area2: '310101',
    address_detail: '人民大道1号',
    address_is_default: '1',
  });
  return { uid: s.userId, account: s.account, token: s.token };
}

describe('points mall', () => {
  it('redeems a points product with 星豆: the confirmation asks no money, and the exchange records show it', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true, session: await redeemer('13700000031', 100_000) });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SHANGHAI);
    await open('/?open=xingdoushangcheng');
    const mall = win(page, 'xingdoushangcheng');
    await expect.poll(() => mall.locator('.xdsc-panel').textContent()).toContain('100000');
    const card = mall.locator('.pro-card').first();
    await card.waitFor();
    const title = (await card.locator('.pro-title').textContent())!.trim();
    // Picks the digits directly before 星豆, so a card reading "500星豆" gives 500.
    const credit = Number(/(\d+)星豆/.exec((await card.textContent()) ?? '')?.[1]);
    await shot(page, 'xingdoushangcheng');
    await card.click();

    const pd = win(page, 'shangpinxiangqing');
    await expect.poll(() => pd.locator('[data-points-price]').textContent()).toBe(String(credit));
    await expect.poll(() => pd.locator('[data-buy]').textContent()).toBe('立即兑换');
    await shot(page, 'shangpinxiangqing-points');
    // Opens the variant sheet; the same button goes on to the confirmation once a variant is
    // chosen.
    await pd.locator('[data-buy]').click();
    await pd.locator('[data-chip]').first().click();
    await pd.locator('[data-buy]').click();

    const qr = win(page, 'querendingdan');
    // Polled until the amount is filled in; the points figure beside it is then read once.
    await expect.poll(() => qr.locator('[data-pay]').textContent()).toBe('￥0.00');
    expect(await qr.locator('[data-credit]').textContent()).toBe(String(credit));
    await shot(page, 'querendingdan-points');
    await qr.locator('[data-submit]').click();
    await toast(page, /订单生成成功/);
    const done = win(page, 'zhifuwancheng');
    await done.getByText('订单交易成功').waitFor();
    // With ￥0.00 to pay the order finishes straight away, so the payment sheet must never have
    // been left on the page.
    expect(await page.locator('[data-pay-sheet]').count()).toBe(0);
    await shot(page, 'zhifuwancheng-points');

    await open('/?open=duihuanjilu');
    const records = win(page, 'duihuanjilu');
    const row = records.locator('[data-record]').first();
    await expect.poll(() => row.textContent()).toContain(title);
    // Spending is shown as a negative amount: a price of 500 reads "-500星豆".
    expect(await row.locator('[data-credit]').textContent()).toBe(`-${credit}星豆`);

    await open('/?open=xingdoumingxi');
    const details = win(page, 'xingdoumingxi');
    // The balance must fall by exactly the price: 100000 less 500 leaves 99500.
    await expect.poll(() => details.textContent()).toContain(`我的星豆：${100_000 - credit}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

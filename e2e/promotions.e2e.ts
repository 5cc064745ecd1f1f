/*
 * Runs three journeys, each with an account of its own: a flash sale followed from the home tab to
 * the order confirmation, a notice that leads to a questionnaire, and a support chat answered from
 * the command line. The sale journey carries the price it reads on one screen to the next and
 * compares them, so no amount is fixed in the test. The admin command both prepares the accounts
 * and plays the merchant's side, working on the same database as the running shop.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/**
 * Takes the first amount after a ￥ sign as a number, so "￥ 12.50" and "￥12.5" compare equal. Null
 * or text without such an amount gives NaN.
 */
const yuan = (text: string | null) => Number(/￥\s*([\d.]+)/.exec(text ?? '')?.[1] ?? NaN);

/** A fresh approved account with its session, so that no other journey's cart or answers get in the way. */
function freshUser(phoneNo: string) {
  // The account has to exist before a session can be requested for it. A number already used by
  // another journey would share its cart and answers, so each test passes a different one.
  admin('create-user', phoneNo, 'e2e-pass-1');
  const s = JSON.parse(admin('session', phoneNo).trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

describe('promotions and messages', () => {
  it('home flash-sale block → slot → product at the flash price → the cart and the confirmation at that price', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true, session: freshUser('13700000001') });
    await open('/');
    const home = page.locator('[data-frame="index2main"]');
    await home.locator('[data-rush-bar]').click();
    const sale = win(page, 'xianshiqianggou');
    await expect.poll(() => sale.locator('.qianggou-slot.on .qianggou-slot-state').textContent()).toBe('抢购中');
    await expect.poll(() => sale.locator('[data-notice]').textContent()).toContain('抢购中');
    const card = sale.locator('.pro-card-9').first();
    await card.waitFor();
    // Taken from the card before the tap; it is the reference for the product screen's price.
    const cardPrice = yuan(await card.locator('.pro-price').textContent());
    await card.click();

    const pd = win(page, 'shangpinxiangqing');
    // This context has no location permission, so the product screen raises its alert, which has
    // to go before the buttons can be used.
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(async () => yuan(await pd.locator('.pd-price, [data-price]').first().textContent())).toBe(cardPrice);
    await expect.poll(() => pd.getByText('限时购').count()).toBeGreaterThan(0);
    // The first tap on this button opens the variant sheet; the second, after a variant is chosen,
    // adds it to the cart.
    await pd.locator('[data-add]').click();
    await pd.locator('[data-chip]').first().click();
    // Read after choosing the variant, since it is the price of what goes into the cart. From here
    // on the sheet price, not the card price, is the reference.
    const sheetPrice = yuan(await pd.locator('[data-sheet-price]').textContent());
    await pd.locator('[data-add]').click();
    await page.locator('.van-toast').getByText('加入购物车').first().waitFor();

    // A full page load, so the cart has to come from stored data and not from what the product
    // screen held in memory.
    await page.goto('/');
    await page.locator('[data-tab="gouwuche"]').click();
    const cart = page.locator('[data-frame="gouwuchemain"]');
    await expect.poll(() => cart.locator('[data-entry]').count()).toBe(1);
    expect(yuan(await cart.locator('.cart-price').first().textContent())).toBe(sheetPrice);

    // "结算": the confirmation prices the line and the goods at the flash price too.
    await expect.poll(() => cart.locator('[data-settle]').textContent()).toBe('结算(1)');
    await cart.locator('[data-settle]').click();
    const qr = win(page, 'querendingdan');
    await qr.locator('[data-pay]').waitFor();
    expect(yuan(await qr.locator('.qr-line-price').first().textContent())).toBe(sheetPrice);
    // One unit of one product is ordered, so the goods total must equal the line price.
    expect(yuan(await qr.locator('[data-sum]').textContent())).toBe(sheetPrice);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a notice opens its questionnaire, answered to "提交成功"', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true, session: freshUser('13700000002') });
    await open('/?open=xiaoxizhongxin');
    const centre = win(page, 'xiaoxizhongxin');
    await centre.locator('[data-entry="notices"]').click();
    const notices = win(page, 'tongzhixinxi');
    await notices.getByText('邀请您参与采购体验调查').click();
    const survey = win(page, 'wenjuandiaocha');
    await expect.poll(() => survey.locator('[data-question="1"] [data-counter]').textContent()).toBe('第一题(1/3)');
    // Questions 1 and 2 end with the next button and question 3 with the finish button. Each is
    // addressed by its number, so the following fill waits for the right question.
    for (const n of [1, 2, 3]) {
      const q = survey.locator(`[data-question="${n}"]`);
      await q.locator('[data-answer]').fill(`回答${n}`);
      await q.locator(n < 3 ? '[data-next]' : '[data-finish]').click();
    }
    const done = win(page, 'tijiaochenggong');
    await done.getByText('感谢您的反馈').waitFor();
    expect(await done.locator('.tjcg-done').textContent()).toBe('提交成功');
    await done.locator('[data-home]').click();
    // Going home must remove the window itself, not just cover it.
    await expect.poll(() => page.locator('[data-window="tijiaochenggong"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a chat message answered with the admin command appears on the chat page', async () => {
    const phoneNo = '13700000003';
    const { page, open, context, errors } = await phone({ introSeen: true, session: freshUser(phoneNo) });
    await open('/?open=lianxikefu');
    const help = win(page, 'lianxikefu');
    await expect.poll(() => help.locator('[data-chat]').textContent()).toContain('(09:00-22:00)');
    await help.locator('[data-chat]').click();
    const chat = page.frameLocator('[data-chat-view]');
    // Markup is typed on purpose: the bubble must show the tags as plain text, and the next check
    // finds no b element created from them.
    await chat.locator('#text').fill('<b>请问</b>发票怎么开？');
    await chat.locator('#send').click();
    await expect.poll(() => chat.locator('.msg.me .bubble').last().textContent()).toContain('<b>请问</b>发票怎么开？');
    expect(await chat.locator('.msg.me b').count()).toBe(0);
    // Waits until the message is stored on the server; before that the answer command might find
    // no conversation for this number.
    await expect.poll(() => admin('chat-list')).toContain(phoneNo);
    admin('chat-answer', phoneNo, '您好，在订单详情里申请即可');
    // The answer is written outside the browser and the page has to pick it up by itself, so this
    // wait is extended to ten seconds.
    await expect
      .poll(() => chat.locator('[data-from="merchant"] .bubble').last().textContent(), { timeout: 10_000 })
      .toContain('在订单详情里申请即可');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/*
 * Publishes through the merchant commands and then reads the result as a shop user would, over the
 * HTTP endpoints of the same shop. The ids needed for the second step are taken from the line a
 * command prints, so the wording of those lines is part of what is tested. The shop runs on a set
 * clock, while the commands for messages and events use the wall clock.
 */
import { describe, expect, it } from 'vitest';
import { promotionsShop } from './test/promotions';
import { runAdmin } from './admin';

/**
 * Months count from 0, so this is 10 March 2025, 14:20 local time.
 */
const seededAt = new Date(2025, 2, 10, 14, 20, 0);

async function admin(db: Parameters<typeof runAdmin>[0], ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    db,
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('merchant commands for messages and promotions', () => {
  it('publishes an event whose topic carries its products, and a notice inviting to a new questionnaire', async () => {
    const shop = await promotionsShop(seededAt);
    // Product 999999 is not in the catalogue: the event is still published, and the gap shows as 2
    // of 3 here and as two products in the topic below. The end in 2099 lies ahead of both clocks.
    const made = await admin(shop.db, 'publish-event', '五金节', '--ends', '2099-01-01 00:00', '--sub', '满减', '--products', '1,2,999999');
    expect(made).toMatchObject({ code: 0, out: expect.stringMatching(/published event (\d+) with 2 of 3 products/) });
    const id = /event (\d+)/.exec(made.out)![1];
    const topic = await shop.post<{ subject: { subTitle: string }; list: unknown[] }>('/product/list', {
      queryPage: 'true',
      rows: '10',
      page: '1',
      subjectId: id,
    });
    expect(topic.result.subject.subTitle).toBe('五金节');
    expect(topic.result.list).toHaveLength(2);

    const survey = await admin(shop.db, 'publish-survey', '满意度', '问题一', '问题二');
    const surveyId = /questionnaire (\d+)/.exec(survey.out)![1];
    expect((await admin(shop.db, 'publish-notice', '请参与', '--survey', surveyId)).code).toBe(0);
    // Published now by the wall clock, which lies after the shop's seeded one.
    shop.setNow(new Date(Date.now() + 1000));
    const notices = (
      await shop.post<{ mailList: { mailTitle: string; mailType: string; mailLink: string }[] }>('/mail/list', { type: '1' })
    ).result.mailList;
    // A notice with a questionnaire has type '1' and carries the questionnaire's id, as text, in
    // its link.
    expect(notices.find((n) => n.mailTitle === '请参与')).toMatchObject({ mailType: '1', mailLink: surveyId });
  });

  it('defines a slot with a product and quota that /rush/listPro shows', async () => {
    const shop = await promotionsShop(seededAt);
    const slot = await admin(shop.db, 'add-slot', '测试场', '2025-03-10 15:00', '2025-03-10 16:00', '70');
    const id = /slot (\d+)/.exec(slot.out)![1];
    expect((await admin(shop.db, 'slot-product', id, '3', '12')).code).toBe(0);
    const res = await shop.post<{ list: { id: number; bpNum: number }[]; model: { buyState: number } }>('/rush/listPro', { rushId: id });
    expect(res.result.list).toEqual([expect.objectContaining({ id: 3, bpNum: 12 })]);
    // The shop's clock stands at 14:20, 40 minutes before the slot opens, which gives buyState 0.
    expect(res.result.model.buyState).toBe(0);
  });

  // Each row breaks one rule: an end before the start, a month 13 that has the right shape but is
  // no date, a percentage above 100, an unknown slot, a blank answer, an unknown user, and a title
  // without questions.
  it.each([
    [['add-slot', 'x', '2025-03-10 16:00', '2025-03-10 15:00', '70'], 'after the start'],
    [['add-slot', 'x', '2025-13-10 15:00', '2025-03-10 16:00', '70'], 'yyyy-MM-dd'],
    [['add-slot', 'x', '2025-03-10 15:00', '2025-03-10 16:00', '170'], '1 to 100'],
    [['slot-product', '999', '3', '12'], 'no slot'],
    [['chat-answer', '13800000000', ' '], 'required'],
    [['chat-answer', '13999999999', 'hi'], 'no user'],
    [['publish-survey', '只有标题'], 'at least one question'],
  ])('refuses %j', async (argv, said) => {
    const shop = await promotionsShop(seededAt);
    const res = await admin(shop.db, ...argv);
    expect(res.code).toBe(2);
    expect(res.err).toContain(said);
  });

  it('lists unanswered chat messages and answers them', async () => {
    const shop = await promotionsShop(seededAt);
    const session = shop.loginAs('13911112222');
    await shop.post('/chat/send', { text: '发票怎么开？' }, session);
    expect((await admin(shop.db, 'chat-list')).out).toContain('13911112222');
    expect((await admin(shop.db, 'chat-answer', '13911112222', '在订单里申请即可')).code).toBe(0);
    // The answer takes the question off the list, though the question itself stays in the user's
    // chat.
    expect((await admin(shop.db, 'chat-list')).out).toBe('no unanswered messages');
    const list = (await shop.post<{ list: { body: string; fromMerchant: boolean }[] }>('/chat/list', { after: '0' }, session)).result.list;
    // The answer comes last in the user's list, marked as the merchant's.
    expect(list.at(-1)).toMatchObject({ body: '在订单里申请即可', fromMerchant: true });
  });
});

/*
 * Tests the message centre through its HTTP routes: mails, help topics, questionnaires and the
 * service chat. Each test starts from a newly seeded shop at a fixed moment, so ids, titles and
 * dates can be compared exactly. Refusals are expected as status 200 with succeed false, while a
 * missing login gives 403. Where a refusal must leave no trace, the tables are counted directly.
 */
import { describe, expect, it } from 'vitest';
import { promotionsShop } from '../test/promotions';
import type { MailRecord } from './repositories/mails';

/**
 * Months count from 0, so this is 10 March 2025, 14:20 local time. The seeded dates are compared
 * with it.
 */
const seededAt = new Date(2025, 2, 10, 14, 20, 0);
type Questionnaire = { noSurvey: boolean; surveyId: number; surveyList: { id: number; surveyTitle: string }[] };

describe('/mail', () => {
  it('sums up the latest notice and event; an empty shop answers an empty list', async () => {
    const shop = await promotionsShop(seededAt);
    const res = await shop.post('/mail/mailMain');
    expect(res.result).toEqual({
      textTitle: '新版企业账户上线',
      textDate: '2025.03.09',
      activityTitle: '安全生产月 劳保专场',
      activityDate: '2025.03.07',
    });
    // With the mails gone the result changes its shape from an object to an empty list, and that
    // is the behaviour to keep.
    shop.db.prepare('DELETE FROM mails').run();
    expect((await shop.post('/mail/mailMain')).result).toEqual([]);
  });

  it('lists events (one running, one ended) and notices, newest first, the invitation with its questionnaire', async () => {
    const shop = await promotionsShop(seededAt);
    const events = (await shop.post<{ mailList: MailRecord[] }>('/mail/list', { type: '0' })).result.mailList;
    expect(events.map((e) => e.id)).toEqual([1, 2]);
    // For an event, updateDate is compared with the shop's moment to tell the two apart: the first
    // lies after it and is still running, the second lies before it and has ended.
    expect(events[0].updateDate! > seededAt.getTime()).toBe(true);
    expect(events[1].updateDate! < seededAt.getTime()).toBe(true);
    expect(events[0].atta?.attaPath).toBe('seed/subjects/subject-1.svg');
    const notices = (await shop.post<{ mailList: MailRecord[] }>('/mail/list', { type: '1' })).result.mailList;
    expect(notices.map((n) => n.mailTitle)).toEqual(['新版企业账户上线', '邀请您参与采购体验调查', '春节期间发货安排']);
    // The invitation is the middle one of the three notices. Its mailLink is sent back unchanged
    // as the surveyId, which proves that the link leads to a real questionnaire.
    const invitation = notices[1];
    expect(invitation.mailType).toBe('1');
    const survey = await shop.post<Questionnaire>('/survey/list', { surveyId: invitation.mailLink });
    expect(survey.result.surveyList).toHaveLength(3);
  });

  // "2" is a number but not a known kind, and "0 OR 1" begins with a valid one. The whole text
  // must match, so reading just the leading digit would fail here.
  it.each(['', '2', 'abc', '0 OR 1'])('refuses the kind "%s"', async (type) => {
    const shop = await promotionsShop(seededAt);
    expect(await shop.post('/mail/list', { type })).toMatchObject({ status: 200, succeed: false, message: '消息类型错误' });
  });
});

describe('/param', () => {
  it('gives the categories with topics, the items of a topic in order, and the contacts', async () => {
    const shop = await promotionsShop(seededAt);
    const cats = (await shop.post<{ paramValue: string; atta?: unknown; children: { id: number }[] }[]>('/param/getHelp')).result;
    expect(cats.map((c) => c.paramValue)).toEqual(['订单与配送', '支付与发票', '售后服务']);
    expect(cats[2].atta).toMatchObject({ attaPath: expect.stringContaining('help-3') });
    // A category without a picture carries no picture record.
    shop.db.prepare('UPDATE help_categories SET atta_path = NULL WHERE param_value = ?').run('售后服务');
    // The field must be absent altogether; null or a record with an empty path would not pass.
    expect((await shop.post<{ atta?: unknown }[]>('/param/getHelp')).result[2].atta).toBeUndefined();
    // The same route gives categories without a paramId and the items of a topic with one. The id
    // is taken from the answer above, so the test does not depend on the seed's numbering.
    const items = (await shop.post<{ paramValue: string }[]>('/param/getHelp', { paramId: String(cats[0].children[0].id) })).result;
    expect(items.map((i) => i.paramValue)).toEqual(['如何购买商品？', '可以修改已提交的订单吗？', '企业专享价如何查看？']);
    expect((await shop.post('/param/getTel')).result).toEqual({
      telParam: { paramKey: '400-800-1234', paramValue: '(08:30-18:00)' },
      cusParam: { paramValue: '(09:00-22:00)' },
    });
  });

  // "999" is well formed but names no topic, while the others are not valid ids. Both kinds get
  // the same message.
  it.each(['999', 'abc', '-3', '1;DROP TABLE help_items'])('refuses the topic "%s"', async (paramId) => {
    const shop = await promotionsShop(seededAt);
    expect(await shop.post('/param/getHelp', { paramId })).toMatchObject({ status: 200, succeed: false, message: '帮助主题不存在' });
  });
});

describe('questionnaires', () => {
  // Prepares a logged-in user by the path a real one takes: find the invitation among the notices,
  // follow its link and load the questions. The helpers it returns build a submission and count
  // what is stored.
  async function invited() {
    const shop = await promotionsShop(seededAt);
    const notices = (await shop.post<{ mailList: MailRecord[] }>('/mail/list', { type: '1' })).result.mailList;
    const surveyId = notices.find((n) => n.mailType === '1')!.mailLink;
    const session = shop.loginAs('13911112222');
    const list = (await shop.post<Questionnaire>('/survey/list', { surveyId }, session)).result;
    // By default one answer is made per question of the questionnaire; a test may pass other ids.
    // The answers travel as JSON text inside the request, which is why they are turned into a
    // string here.
    const answers = (ids = list.surveyList.map((q) => q.id)) =>
      JSON.stringify(ids.map((id) => ({ surveyId: id, surveyResult: `答${id}` })));
    // Counts the whole table, whoever the answers belong to, so it must be read before another
    // user submits if one user's number is meant.
    const stored = () => shop.db.prepare('SELECT COUNT(*) AS n FROM survey_answers').get() as { n: number };
    return { shop, session, surveyId, list, answers, stored };
  }

  it('finds one by class and topic; a class without one has nothing to fill', async () => {
    const shop = await promotionsShop(seededAt);
    // Takes the first top-level category from the database, so the test relies on the seed's order
    // and not on a fixed id.
    const classId = (shop.db.prepare('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY sort_order, id').get() as { id: number })
      .id;
    const found = await shop.post<Questionnaire>('/survey/list', { classId: String(classId), ownerType: '2' });
    expect(found.result).toMatchObject({ noSurvey: false });
    expect(found.result.surveyList).toHaveLength(2);
    // A class without a questionnaire fails, yet still carries a result, so that a client can read
    // noSurvey in both cases.
    expect(await shop.post('/survey/list', { classId: '99999', ownerType: '1' })).toMatchObject({
      succeed: false,
      result: { noSurvey: true },
    });
  });

  it('takes one submission per user, stores the answers, then reports nothing to fill', async () => {
    const { shop, session, surveyId, answers, stored } = await invited();
    expect(await shop.post('/survey/submit', { surveyId, surveyResults: answers() }, session)).toMatchObject({
      succeed: true,
      message: '提交成功',
    });
    expect(stored().n).toBe(3);
    expect(await shop.post('/survey/submit', { surveyId, surveyResults: answers() }, session)).toMatchObject({
      succeed: false,
      message: '您已提交过该问卷',
    });
    // Still 3, one per question: the refused second submission added nothing and replaced nothing.
    expect(stored().n).toBe(3);
    // The same surveyId listed its questions before the submission, so the change comes from this
    // user having answered.
    expect((await shop.post<Questionnaire>('/survey/list', { surveyId }, session)).result).toMatchObject({ noSurvey: true });
    const other = shop.loginAs('13933334444');
    // Another user can still submit to the same questionnaire: the limit holds per user.
    expect(await shop.post('/survey/submit', { surveyId, surveyResults: answers() }, other)).toMatchObject({ succeed: true });
  });

  it('asks a guest to log in before submitting', async () => {
    const { shop, surveyId, answers } = await invited();
    // No session is passed, so even a well-formed submission must stop at the login check.
    expect((await shop.post('/survey/submit', { surveyId, surveyResults: answers() })).status).toBe(403);
  });

  // Each case builds its text from the real question ids, so that it fails for the one reason it
  // names. The long answer has 501 characters, and the number 5 must be refused, not turned into
  // text.
  it.each([
    ['not JSON', () => '[{'],
    ['not a list', () => '{"surveyId":1}'],
    ['an empty list', () => '[]'],
    ['a question of another questionnaire', () => JSON.stringify([{ surveyId: 401, surveyResult: 'x' }])],
    ['an answer too long', (ids: number[]) => JSON.stringify([{ surveyId: ids[0], surveyResult: 'x'.repeat(501) }])],
    ['a number as answer', (ids: number[]) => JSON.stringify([{ surveyId: ids[0], surveyResult: 5 }])],
  ])('refuses %s and stores nothing', async (_n, make) => {
    const { shop, session, surveyId, list, stored } = await invited();
    const res = await shop.post('/survey/submit', { surveyId, surveyResults: make(list.surveyList.map((q) => q.id)) }, session);
    expect(res).toMatchObject({ status: 200, succeed: false });
    // The count shows that a submission is refused as a whole, before a row is written.
    expect(stored().n).toBe(0);
  });

  it.each(['9999', 'abc', ''])('an unknown questionnaire "%s" is refused with nothing to fill', async (surveyId) => {
    const shop = await promotionsShop(seededAt);
    expect(await shop.post('/survey/list', { surveyId })).toMatchObject({ status: 200, succeed: false, result: { noSurvey: true } });
  });
});

describe('service chat', () => {
  it('keeps each conversation to its user, as inert text, and shows the merchant answer after', async () => {
    const shop = await promotionsShop(seededAt);
    const a = shop.loginAs('13911112222');
    const b = shop.loginAs('13933334444');
    await shop.post('/chat/send', { text: '<img src=x onerror=alert(1)>你好' }, a);
    await shop.post('/chat/send', { text: '另一位' }, b);
    const userA = Number(a.userId);
    // The merchant's answer is written straight into the table, as this test has no console
    // client. Its time is 0, yet it is expected after the user's message, so the list must not be
    // ordered by that time.
    shop.db.prepare('INSERT INTO chat_messages (user_id, from_merchant, body, created_at) VALUES (?, 1, ?, 0)').run(userA, '您好');
    const list = (await shop.post<{ list: { id: number; body: string; fromMerchant: boolean }[] }>('/chat/list', { after: '0' }, a)).result
      .list;
    // The other user's message must be missing. The markup comes back exactly as it was sent,
    // neither stripped nor escaped, so whoever displays it has to treat it as text.
    expect(list.map((m) => [m.body, m.fromMerchant])).toEqual([
      ['<img src=x onerror=alert(1)>你好', false],
      ['您好', true],
    ]);
    // Asking for what follows the last id gives an empty list: the message with that id is not
    // repeated.
    const later = await shop.post<{ list: unknown[] }>('/chat/list', { after: String(list[1].id) }, a);
    expect(later.result.list).toEqual([]);
    expect((await shop.post('/chat/list', {})).status).toBe(403);
  });

  // Spaces and a line break count as empty, so the text is judged after trimming. The long case
  // has 501 characters, one above the limit named in its message.
  it.each([
    ['empty', '', '请输入消息内容'],
    ['only spaces', '   \n', '请输入消息内容'],
    ['too long', '字'.repeat(501), '消息不能超过500字'],
  ])('refuses a message %s and stores nothing', async (_n, text, message) => {
    const shop = await promotionsShop(seededAt);
    const a = shop.loginAs('13911112222');
    expect(await shop.post('/chat/send', { text }, a)).toMatchObject({ status: 200, succeed: false, message });
    expect((shop.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n).toBe(0);
  });
});

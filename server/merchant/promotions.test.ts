/*
 * Tests publishing events and questionnaires from the console, and the product search used to fill
 * an event's topic. Successful publications are read back through the buyer's routes, the
 * console's list or the table itself. Refusals are checked by their message and by unchanged row
 * counts, so a half-written event or survey would be caught.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleShop } from '../test/afterSale';
import { FIX } from '../test/cart';
import { loggedIn } from '../test/merchant';

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. Pass only names
 * written in the tests.
 */
const count = (shop: { one<T>(sql: string): T }, table: string) => shop.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).n;

describe('events and questionnaires published from the console', () => {
  it('publishes an event the buyer’s event list and its topic then show', async () => {
    const shop = await afterSaleShop();
    const service = await loggedIn(shop.app, shop.db, 'service');
    // The title has spaces to trim, and the four product entries hold a repeat and an unknown id,
    // leaving two products.
    const res = await service.post('/promotions/events', {
      title: ' 开学季 ',
      subTitle: '文具满减',
      content: '<p>满100减10</p>',
      ends: '2099-06-30 20:00',
      productIds: `${FIX.pen.product},${FIX.tape.product},${FIX.pen.product},999999`,
    });
    expect([res.succeed, res.message]).toEqual([true, '已发布活动，专题含2个商品']);
    const { id } = res.result as { id: number };

    const events = (
      await shop.post<{ mailList: { id: number; mailTitle: string; mailSubTitle: string; updateDate: number }[] }>('/mail/list', {
        type: '0',
      })
    ).result.mailList;
    // Months count from 0 in `Date`, so 5 is June. The end is read as local time, matching the
    // text sent.
    expect(events.find((m) => m.id === id)).toMatchObject({
      mailTitle: '开学季',
      mailSubTitle: '文具满减',
      updateDate: new Date(2099, 5, 30, 20, 0, 0).getTime(),
    });
    // The event's id doubles as the id of its topic, so the buyer's product list can be filtered
    // by it.
    const topic = await shop.post<{ list: { id: number }[] }>('/product/list', {
      queryPage: 'true',
      rows: '10',
      page: '1',
      subjectId: String(id),
    });
    // Sorted so that the check covers which products are in the topic, not their order.
    expect(topic.result.list.map((p) => p.id).sort()).toEqual([FIX.pen.product, FIX.tape.product]);
  });

  // A date without a time counts as no valid end, and 0 is refused as a product id although it is
  // a digit. One bad entry, as in `101,abc`, refuses the whole event.
  it.each([
    ['no title', { title: ' ', ends: '2099-01-01 00:00' }, '请填写标题'],
    ['no end', { title: '活动' }, '请填写正确的结束时间（须晚于现在）'],
    ['an end that is no time', { title: '活动', ends: '2099-01-01' }, '请填写正确的结束时间（须晚于现在）'],
    ['an end already past', { title: '活动', ends: '2020-01-01 00:00' }, '请填写正确的结束时间（须晚于现在）'],
    ['a product that is no id', { title: '活动', ends: '2099-01-01 00:00', productIds: '101,abc' }, '专题商品须为商品编号，最多100个'],
    ['a product id of 0', { title: '活动', ends: '2099-01-01 00:00', productIds: '0' }, '专题商品须为商品编号，最多100个'],
  ])('refuses an event with %s, and writes nothing', async (_name, body, said) => {
    const shop = await afterSaleShop();
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    // Both tables are counted because an event with products writes a mail and a topic; a refusal
    // must leave neither.
    const before = [count(shop, 'mails'), count(shop, 'subjects')];
    const res = await owner.post('/promotions/events', body);
    expect([res.succeed, res.message]).toEqual([false, said]);
    expect([count(shop, 'mails'), count(shop, 'subjects')]).toEqual(before);
  });

  // One character over the limit of 200.
  const tooLong = '问'.repeat(201);
  // Blank questions count as absent, so a list of only blanks is refused like an empty one. The
  // last case has 31 questions, one over the limit.
  it.each([
    ['no title', { title: '', questions: ['一'] }, '请填写标题'],
    ['no question', { title: '调查', questions: [] }, '问卷须有1到30个问题，每题不超过200个字'],
    ['only blank questions', { title: '调查', questions: [' ', ''] }, '问卷须有1到30个问题，每题不超过200个字'],
    ['questions that are no list', { title: '调查', questions: '一' }, '问卷须有1到30个问题，每题不超过200个字'],
    ['a question too long', { title: '调查', questions: ['一', tooLong] }, '问卷须有1到30个问题，每题不超过200个字'],
    [
      'too many questions',
      { title: '调查', questions: Array.from({ length: 31 }, (_, i) => `问题${i}`) },
      '问卷须有1到30个问题，每题不超过200个字',
    ],
  ])('refuses a questionnaire with %s, and writes nothing', async (_name, body, said) => {
    const shop = await afterSaleShop();
    const service = await loggedIn(shop.app, shop.db, 'service');
    const before = count(shop, 'surveys');
    const res = await service.post('/promotions/surveys', body);
    expect([res.succeed, res.message]).toEqual([false, said]);
    expect(count(shop, 'surveys')).toBe(before);
  });

  it('publishes a questionnaire without its blank lines, which the list then counts', async () => {
    const shop = await afterSaleShop();
    const service = await loggedIn(shop.app, shop.db, 'service');
    // Three entries go in and two questions come out: the empty one is dropped and the other two
    // lose their outer spaces.
    const res = await service.post('/promotions/surveys', { title: '售后满意度', questions: [' 发货快吗？', '', '包装完好吗？ '] });
    expect([res.succeed, res.message]).toEqual([true, '已发布问卷，共2题']);
    const surveys = (await service.get('/promotions')).result.surveys as {
      id: number;
      title: string;
      questions: number;
      answers: number;
    }[];
    expect(surveys.find((s) => s.id === res.result.id)).toEqual({ id: res.result.id, title: '售后满意度', questions: 2, answers: 0 });
    // `pluck` returns the bare first column, giving a plain list of texts in the order they were
    // asked.
    expect(
      shop.db.prepare('SELECT survey_title FROM survey_questions WHERE survey_id = ? ORDER BY sort_order').pluck().all(res.result.id),
    ).toEqual(['发货快吗？', '包装完好吗？']);
  });

  // Unescaped, `%` or `_` would match every title in a LIKE search, so the empty results show that
  // they are taken literally.
  it.each([
    ['part of a title', '胶', ['胶带']],
    ['an id', String(FIX.pen.product), ['记号笔']],
    ['a LIKE wildcard, taken as itself', '%', []],
    ['an underscore, taken as itself', '_', []],
  ])('finds topic products by %s', async (_name, q, titles) => {
    const shop = await afterSaleShop();
    const service = await loggedIn(shop.app, shop.db, 'service');
    // Encoding is needed for `%` to arrive as itself and not as the start of an escape sequence.
    const res = await service.get(`/promotions/products?q=${encodeURIComponent(q)}`);
    expect((res.result as { title: string }[]).map((p) => p.title)).toEqual(titles);
  });
});

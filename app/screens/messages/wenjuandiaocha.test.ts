/*
 * Covers the questionnaire screen together with the helpers that write question numbers and build
 * the submitted JSON. A scripted server supplies a chosen number of questions and a reply to the
 * submission. The tests type answers, step through the questions with the buttons and then inspect
 * the toast, the request or the opened window. Shell and mocks are reset before each test, since
 * several checks count calls or expect none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import wenjuandiaocha from './wenjuandiaocha.vue';
import { answerJson, chineseNumber } from './numerals';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

/**
 * Ids start at 70 while titles start at 1, so question 2 has id 71 and a mix-up of id and position
 * shows in the submitted JSON.
 */
const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 70 + i, surveyTitle: `问题${i + 1}` }));
/**
 * The submission is accepted unless a test passes its own reply; the list reply always has
 * noSurvey false.
 */
const server = (n: number, submit: unknown = ok(null, '提交成功')) =>
  scriptServer({ '/survey/list': ok({ noSurvey: false, surveyId: 9, surveyList: questions(n) }), '/survey/submit': submit as never });

/**
 * Questions out of turn stay in the DOM with an inline display of none, so counting elements alone
 * would not tell which one is on screen.
 */
const visible = (w: VueWrapper) => w.findAll('[data-question]').filter((q) => (q.element as HTMLElement).style.display !== 'none');
/**
 * Fills questions from 1 upwards, hidden ones included, so a test need not step through the screen
 * first. An empty text leaves that answer empty, and questions beyond the list are not touched.
 */
async function answer(w: VueWrapper, texts: string[]) {
  for (const [i, t] of texts.entries()) await w.find(`[data-question="${i + 1}"] [data-answer]`).setValue(t);
}

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('question numbers in words', () => {
  // The rows sit around the changes of form: 10 is a bare 十 without 一 before it, 20 ends in 十 with
  // nothing after it, and 21 is 二, 十, 一 joined.
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '二十一'],
    [55, '五十五'],
    [90, '九十'],
    [99, '九十九'],
  ])('%i is %s', (n, words) => expect(chineseNumber(n)).toBe(words));

  // The set catches two numbers written alike, and the pattern catches a fall back to digits.
  it('writes every number from 1 to 99 in numerals only, each once', () => {
    const all = Array.from({ length: 99 }, (_, i) => chineseNumber(i + 1));
    expect(new Set(all).size).toBe(99);
    for (const w of all) expect(w).toMatch(/^[一二三四五六七八九十]+$/);
  });
});

describe('wenjuandiaocha', () => {
  it('sends the page parameters and counts questions against the real total', async () => {
    const s = server(3);
    const { wrapper } = await mountPage(wenjuandiaocha, { pageParam: { surveyId: '9' } });
    expect(s.last('/survey/list')?.fields).toMatchObject({ surveyId: '9' });
    // A parameter the page was not given must be absent from the request, not sent empty.
    expect(s.last('/survey/list')?.fields).not.toHaveProperty('classId');
    // The counters of hidden questions are read too, so all three appear although one question is
    // visible.
    const counters = wrapper.findAll('[data-counter]').map((c) => c.text());
    expect(counters).toEqual(['第一题(1/3)', '第二题(2/3)', '第三题(3/3)']);
    expect(visible(wrapper).map((q) => q.attributes('data-question'))).toEqual(['1']);
    expect(visible(wrapper)[0].find('[data-answer]').attributes('placeholder')).toBe('请将你的想法填写在这');
  });

  it('moves with the buttons, keeps the answers, and names the first empty answer', async () => {
    const s = server(3);
    const { wrapper } = await mountPage(wenjuandiaocha, { pageParam: { surveyId: '9' } });
    const q = (n: number) => wrapper.find(`[data-question="${n}"]`);
    expect(q(1).find('[data-prev]').exists()).toBe(false);
    // The second answer is left empty on purpose of the last check: the gap is at index 1, which
    // is question number 2, so the toast names 题目二 and nothing is submitted.
    await answer(wrapper, ['甲', '', '丙']);
    await q(1).find('[data-next]').trigger('click');
    await q(2).find('[data-next]').trigger('click');
    expect(q(3).find('[data-next]').exists()).toBe(false);
    await q(3).find('[data-prev]').trigger('click');
    expect(visible(wrapper)[0].attributes('data-question')).toBe('2');
    await q(2).find('[data-next]').trigger('click');
    await q(3).find('[data-finish]').trigger('click');
    expect(toast).toHaveBeenCalledWith('题目二没有填写完');
    expect(s.to('/survey/submit')).toHaveLength(0);
    expect((q(1).find('[data-answer]').element as HTMLTextAreaElement).value).toBe('甲');
  });

  it('sends the answers as a JSON list of surveyId then surveyResult and opens the confirmation', async () => {
    const s = server(2);
    const { wrapper } = await mountPage(wenjuandiaocha, { pageParam: { surveyId: '9' } });
    // Two spaces count as an answer. The submission goes through and the spaces are sent
    // untrimmed.
    await answer(wrapper, ['  ', '好']);
    await wrapper.find('[data-question="2"] [data-finish]').trigger('click');
    await settle();
    const sent = s.last('/survey/submit')!.fields;
    expect(sent.surveyId).toBe('9');
    // The comparison is on the raw text, so a change in key order or a numeric id turned into text
    // would fail here.
    expect(sent.surveyResults).toBe('[{"surveyId":70,"surveyResult":"  "},{"surveyId":71,"surveyResult":"好"}]');
    expect(openedWith('tijiaochenggong')).toBeDefined();
  });

  it('a refused submission shows the message and keeps the answers', async () => {
    server(2, fail('您已提交过该问卷'));
    const { wrapper } = await mountPage(wenjuandiaocha, { pageParam: { surveyId: '9' } });
    await answer(wrapper, ['a', 'b']);
    await wrapper.find('[data-question="2"] [data-finish]').trigger('click');
    await settle();
    expect(toast).toHaveBeenCalledWith('您已提交过该问卷');
    expect(openedWith('tijiaochenggong')).toBeUndefined();
    // After a refusal the typed text must still be there, so the user can submit again without
    // retyping.
    expect((wrapper.find('[data-question="1"] [data-answer]').element as HTMLTextAreaElement).value).toBe('a');
  });

  // The noSurvey flag decides, whatever succeed says, so both kinds of reply end in the same
  // message.
  it.each([
    ['with succeed true', ok({ noSurvey: true })],
    ['with succeed false', fail('问卷不存在', { noSurvey: true })],
  ])('noSurvey %s says "暂时没有问卷填写" and shows no question', async (_n, reply) => {
    scriptServer({ '/survey/list': reply });
    const { wrapper } = await mountPage(wenjuandiaocha, { pageParam: { classId: '3', ownerType: '2' } });
    expect(toast).toHaveBeenCalledWith('暂时没有问卷填写');
    // Exactly one toast: in the refused case the server's own 问卷不存在 must not appear beside the
    // screen's message.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('[data-question]')).toHaveLength(0);
  });

  it('a single question gets "完成填写"', async () => {
    // With one question the first is also the last, so it gets the finishing button and no next
    // button.
    server(1);
    const { wrapper } = await mountPage(wenjuandiaocha, { pageParam: { surveyId: '9' } });
    expect(wrapper.find('[data-finish]').exists()).toBe(true);
    expect(wrapper.find('[data-next]').exists()).toBe(false);
  });

  it('answer JSON keeps question order and the two fields in order', () => {
    // The ids run 2, 1, so sorting by id would show up as a changed string.
    expect(answerJson([{ id: 2 }, { id: 1 }], ['b', 'a'])).toBe('[{"surveyId":2,"surveyResult":"b"},{"surveyId":1,"surveyResult":"a"}]');
  });
});

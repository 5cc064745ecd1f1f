/*
 * Covers the questionnaire from its answer text to the window that follows the thank-you box. The
 * page tests load a survey of a chosen length from a scripted server, tick options and press the
 * one button, which moves to the next question or, on the last, submits. They then read the
 * visible question, the message shown or the submitted fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import lixiangshuoming from './lixiangshuoming.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { stack } from '../../platform/windows';
import { answerText } from './home/survey';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

const question = (id: number, options = ['A', 'B', 'C']) => ({ id, surveyTitle: `问题${id}`, surveyDetails: options });
/**
 * Question ids start at 11 while the page numbers its questions from 1, so an answer sent under a
 * position instead of an id would be noticed.
 */
const survey = (n: number) => ({ id: 4, surveyTitle: '项目调研', num: n, list: Array.from({ length: n }, (_, i) => question(11 + i)) });

function server(n: number, submit: ReturnType<typeof ok> = ok(null, '提交成功')) {
  return scriptServer({ '/survey/get/4': ok(survey(n)), '/survey/submit': submit });
}

/**
 * Questions count from 1 and options from 0: tick(w, 1, 0) sets option A of the first question.
 */
const tick = (w: VueWrapper, q: number, option: number) => w.find(`[data-question="${q}"] [data-option="${option}"]`).setValue(true);
async function next(w: VueWrapper) {
  await w.find('[data-next]').trigger('click');
  await settle();
}
/**
 * Questions that are not current stay in the document and are hidden by style, so being present is
 * not enough to count as shown.
 */
const shownQuestion = (w: VueWrapper) =>
  w
    .findAll('[data-question]')
    .filter((q) => (q.element as HTMLElement).style.display !== 'none')
    .map((q) => q.attributes('data-question'));
/**
 * The answers travel as JSON text inside a single form field and have to be parsed before they can
 * be compared.
 */
const submitted = (s: ReturnType<typeof server>) => JSON.parse(s.last('/survey/submit')!.fields.surveyResults);

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('answer text', () => {
  // The blank after the colon belongs to the first ticked option: A and C become " A" and " C",
  // joined to " A C" behind the label.
  it.each([
    [[true, false, true], '', '选项： A C'],
    [[true, false, true], '尽快', '选项： A C, 备注： 尽快'],
    [[false, true, false], '', '选项： B'],
  ])('%o with remark "%s"', (ticked, remark, text) => {
    expect(answerText(['A', 'B', 'C'], { ticked, remark })).toBe(text);
  });
});

describe('lixiangshuoming', () => {
  it('asks to choose first and stays on question 1', async () => {
    const s = server(2);
    const { wrapper } = await mountPage(lixiangshuoming);
    expect(wrapper.find('[data-heading]').text()).toBe('项目调研(1/2)');
    await next(wrapper);
    expect(toast).toHaveBeenCalledWith('请先选择');
    expect(shownQuestion(wrapper)).toEqual(['1']);
    expect(s.to('/survey/submit')).toHaveLength(0);
  });

  it('a one-question survey submits on the first press', async () => {
    const s = server(1);
    const { wrapper } = await mountPage(lixiangshuoming);
    expect(wrapper.find('[data-next]').text()).toBe('下一题');
    await tick(wrapper, 1, 0);
    await next(wrapper);
    // The survey's own id arrives as text because it is a form field. The surveyId inside the
    // answers is the question's id and stays a number in the JSON.
    expect(s.last('/survey/submit')!.fields.surveyId).toBe('4');
    expect(submitted(s)).toEqual([{ surveyId: 11, surveyResult: '选项： A' }]);
    expect(wrapper.find('[data-thanks]').text()).toContain('感谢您的参与');
  });

  it('walks forward and sends every answer in shown order, remark only when given', async () => {
    const s = server(2);
    const { wrapper } = await mountPage(lixiangshuoming);
    // B is ticked before A, yet the answer reads A B: ticks are flags by option position, so the
    // order of tapping leaves no trace.
    await tick(wrapper, 1, 1);
    await tick(wrapper, 1, 0);
    await next(wrapper);
    expect(shownQuestion(wrapper)).toEqual(['2']);
    expect(wrapper.find('[data-heading]').text()).toBe('项目调研(2/2)');
    expect(s.to('/survey/submit')).toHaveLength(0);
    await tick(wrapper, 2, 2);
    await wrapper.find('[data-question="2"] [data-remark]').setValue('需要上门');
    await next(wrapper);
    expect(submitted(s)).toEqual([
      { surveyId: 11, surveyResult: '选项： A B' },
      { surveyId: 12, surveyResult: '选项： C, 备注： 需要上门' },
    ]);
  });

  it('a refused submission shows its message and may be sent again', async () => {
    const s = server(1, fail('请先登录'));
    const { wrapper } = await mountPage(lixiangshuoming);
    await tick(wrapper, 1, 2);
    await next(wrapper);
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(wrapper.find('[data-thanks]').exists()).toBe(false);
    // The route is replaced on the running server and the page is not mounted again. The earlier
    // tick still counts, so a second press is enough to send.
    s.route('/survey/submit', ok(null));
    await next(wrapper);
    expect(s.to('/survey/submit')).toHaveLength(2);
    expect(wrapper.find('[data-thanks]').exists()).toBe(true);
  });

  it('a failed load shows its message and leaves only the button', async () => {
    scriptServer({ '/survey/get/4': fail('问卷不存在') });
    const { wrapper } = await mountPage(lixiangshuoming);
    expect(toast).toHaveBeenCalledWith('问卷不存在');
    expect(wrapper.findAll('[data-question]')).toHaveLength(0);
    expect(wrapper.find('[data-next]').exists()).toBe(true);
  });

  it('a tap on the thank-you box opens a fresh start 1000 ms later, once', async () => {
    server(1);
    const { wrapper } = await mountPage(lixiangshuoming);
    await tick(wrapper, 1, 0);
    await next(wrapper);
    // Timers are faked only after the submission, so loading and sending run on real ones, but
    // before the taps, so that the delay they start is on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.find('[data-thanks]').trigger('click');
    await wrapper.find('[data-thanks]').trigger('click');
    await vi.advanceTimersByTimeAsync(999);
    expect(stack.windows.map((w) => w.name)).toEqual(['root']);
    await vi.advanceTimersByTimeAsync(1);
    // Both taps fall on the same fake moment, so a second delay would also be due by now and would
    // show as another index window.
    expect(stack.windows.map((w) => w.name)).toEqual(['root', 'index']);
  });
});

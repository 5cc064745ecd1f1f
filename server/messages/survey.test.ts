/*
 * Exercises the questionnaire endpoints through a test shop, from reading questionnaire 4 to
 * submitting and being refused. Each test builds its own shop, so the submissions it makes are its
 * own concern. Stored results are checked directly in the database, and refusals by the message
 * the user would see.
 */
import { describe, expect, it } from 'vitest';
import type { Survey } from '../../contract/catalogue';
import { catalogueShop } from '../test/catalogue';

/**
 * Gives every listed question the same answer text. The `surveyId` key holds a question id here,
 * as the submit endpoint expects, while the form's own `surveyId` names the questionnaire.
 */
const answers = (ids: number[], text = '选项： 机械制造') => JSON.stringify(ids.map((surveyId) => ({ surveyId, surveyResult: text })));
const allFive = [401, 402, 403, 404, 405];

describe('questionnaire 4', () => {
  it('has several questions about the project, each with options', async () => {
    const shop = await catalogueShop();
    const survey = (await shop.post<Survey>('/survey/get/4')).result;
    expect(survey).toMatchObject({ id: 4, num: 5 });
    expect(survey.list.map((q) => q.id)).toEqual(allFive);
    for (const q of survey.list) expect(q.surveyDetails.length).toBeGreaterThanOrEqual(3);
    expect(await shop.post('/survey/get/77')).toMatchObject({ succeed: false, message: '问卷不存在' });
  });

  it('is open to guests and to users until they have submitted it', async () => {
    const shop = await catalogueShop();
    const me = shop.loginAs();
    expect((await shop.post('/survey/getResult/4')).succeed).toBe(true);
    expect((await shop.post('/survey/getResult/4', {}, me)).succeed).toBe(true);
    const submitted = await shop.post('/survey/submit', { surveyId: '4', surveyResults: answers(allFive) }, me);
    expect(submitted.succeed).toBe(true);
    expect(await shop.post('/survey/getResult/4', {}, me)).toMatchObject({ succeed: false, message: '您已提交过该问卷' });
    // The guest still finds it open after the user's submission, because submissions are matched
    // by user id.
    expect((await shop.post('/survey/getResult/4')).succeed).toBe(true);
    // The same valid answers are sent again, so only the earlier submission can be the reason for
    // the refusal.
    expect(await shop.post('/survey/submit', { surveyId: '4', surveyResults: answers(allFive) }, me)).toMatchObject({
      succeed: false,
      message: '您已提交过该问卷',
    });
  });

  it('stores the answers of the user', async () => {
    const shop = await catalogueShop();
    const me = shop.loginAs();
    // Two of the five questions are answered, which also shows that a partial submission is
    // accepted.
    await shop.post('/survey/submit', { surveyId: '4', surveyResults: answers([401, 402], '选项： 焊接材料, 备注： 急需') }, me);
    const stored = shop.db
      .prepare(
        'SELECT a.question_id, a.answer FROM survey_answers a JOIN survey_submissions s ON s.id = a.submission_id WHERE s.user_id = ?',
      )
      .all(Number(me.userId));
    expect(stored).toEqual([
      { question_id: 401, answer: '选项： 焊接材料, 备注： 急需' },
      { question_id: 402, answer: '选项： 焊接材料, 备注： 急需' },
    ]);
  });

  it('asks a guest to log in before submitting', async () => {
    const shop = await catalogueShop();
    // No login is passed, and the valid form makes the missing user the only cause of the 403.
    const res = await shop.post('/survey/submit', { surveyId: '4', surveyResults: answers(allFive) });
    expect(res.status).toBe(403);
  });

  // The last two cases stop at the state check, the others while the answers are parsed. In the
  // pair 401 and 999 the first entry is valid, so the case also shows that one bad entry rejects
  // the whole list. The overlong answer has 501 characters, one above the limit.
  it.each([
    ['not JSON', '4', '[{', '问卷答案格式错误'],
    ['not a list', '4', '{"surveyId":401}', '请填写问卷答案'],
    ['an empty list', '4', '[]', '请填写问卷答案'],
    ['a question of no survey', '4', answers([401, 999]), '问卷答案与题目不符'],
    ['the same question twice', '4', answers([401, 401]), '问卷答案与题目不符'],
    ['an empty answer', '4', answers([401], ' '), '请填写问卷答案'],
    ['an answer of a number', '4', '[{"surveyId":401,"surveyResult":5}]', '请填写问卷答案'],
    ['an overlong answer', '4', answers([401], 'x'.repeat(501)), '答案不能超过500字'],
    ['an unknown questionnaire', '9', answers([401]), '问卷不存在'],
    ['no questionnaire id', '', answers([401]), '问卷不存在'],
  ])('refuses %s and stores nothing', async (_name, surveyId, surveyResults, message) => {
    const shop = await catalogueShop();
    const me = shop.loginAs();
    expect(await shop.post('/survey/submit', { surveyId, surveyResults }, me)).toMatchObject({ succeed: false, message });
    // The count covers the whole table, so a submission stored under some other questionnaire or
    // user would fail the test too.
    expect(shop.db.prepare('SELECT COUNT(*) FROM survey_submissions').pluck().get()).toBe(0);
    // A refused attempt must not use up the user's one submission, so questionnaire 4 has to be
    // open to them still.
    expect((await shop.post('/survey/getResult/4', {}, me)).succeed).toBe(true);
  });
});

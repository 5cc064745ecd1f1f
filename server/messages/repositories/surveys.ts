/*
 * Decides whether a questionnaire can be answered, reads it with its questions, and stores a
 * user's answers. `submit` checks the answers but not the state, so callers ask `state` first. Bad
 * input leaves as a `SurveyInputError` carrying the refusal to send, which the caller turns into a
 * reply.
 */
import type Database from 'better-sqlite3';
import type { Survey } from '../../../contract/catalogue';
import type { Refusal } from '../../core/refusals';
import { messages } from '../messages';

/**
 * The limit for one answer, counted in UTF-16 units by `length`, not for the whole submission.
 */
export const SURVEY_RESULT_MAX = 500;

export type SurveyState = 'open' | 'closed' | 'missing' | 'submitted';

export class SurveyInputError extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.text);
  }
}

export function createSurveyRepository(db: Database.Database, now: () => Date = () => new Date()) {
  const survey = db.prepare<[number], { id: number; survey_title: string; is_open: number }>('SELECT * FROM surveys WHERE id = ?');
  const questions = db.prepare<[number], { id: number; survey_title: string; details: string }>(
    'SELECT id, survey_title, details FROM survey_questions WHERE survey_id = ? ORDER BY sort_order, id',
  );
  const submitted = db.prepare<[number, number], { id: number }>('SELECT id FROM survey_submissions WHERE survey_id = ? AND user_id = ?');
  const insertSubmission = db.prepare('INSERT INTO survey_submissions (survey_id, user_id, created_at) VALUES (?, ?, ?)');
  const insertAnswer = db.prepare('INSERT INTO survey_answers (submission_id, question_id, answer) VALUES (?, ?, ?)');

  // The order of the checks decides the answer: a user who submitted to a questionnaire that has
  // since closed gets `closed`, not `submitted`. A null user is a guest, for whom submissions are
  // not looked up.
  function state(surveyId: number, userId: number | null): SurveyState {
    const row = survey.get(surveyId);
    if (!row) return 'missing';
    if (!row.is_open) return 'closed';
    if (userId !== null && submitted.get(surveyId, userId)) return 'submitted';
    return 'open';
  }

  /** Parses and checks `surveyResults`: a list of answers, each to a distinct question of this survey. */
  function parseAnswers(surveyId: number, text: string): { questionId: number; answer: string }[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new SurveyInputError(messages.surveyFormat);
    }
    // Valid JSON that is not a list, such as an object or `null`, is refused like an empty list.
    if (!Array.isArray(parsed) || parsed.length === 0) throw new SurveyInputError(messages.surveyEmpty);
    const known = new Set(questions.all(surveyId).map((q) => q.id));
    const seen = new Set<number>();
    return parsed.map((item) => {
      // A null entry becomes an empty object, so its id turns into NaN and is refused as a
      // mismatch instead of raising a TypeError.
      const rec = (item ?? {}) as Record<string, unknown>;
      const id = Number(rec.surveyId);
      const answer = rec.surveyResult;
      // With questions 401 to 405, 999 fails as unknown and a second 401 fails as already seen.
      // Questions left out are not an error, so a partial submission passes.
      if (!Number.isInteger(id) || !known.has(id) || seen.has(id)) throw new SurveyInputError(messages.surveyMismatch);
      if (typeof answer !== 'string' || answer.trim() === '') throw new SurveyInputError(messages.surveyEmpty);
      if (answer.length > SURVEY_RESULT_MAX) throw new SurveyInputError(messages.surveyAnswerTooLong(SURVEY_RESULT_MAX));
      seen.add(id);
      return { questionId: id, answer };
    });
  }

  return {
    state,

    get(id: number): Survey | null {
      const row = survey.get(id);
      if (!row) return null;
      const list = questions.all(id).map((q) => ({
        id: q.id,
        surveyTitle: q.survey_title,
        surveyDetails: JSON.parse(q.details) as string[],
      }));
      return { id: row.id, surveyTitle: row.survey_title, num: list.length, list };
    },

    submit: db.transaction((surveyId: number, userId: number, resultsText: string) => {
      // Parsing comes before the first insert, so refused input writes nothing. If a later insert
      // throws, the transaction also takes back the submission row.
      const answers = parseAnswers(surveyId, resultsText);
      const info = insertSubmission.run(surveyId, userId, now().getTime());
      for (const a of answers) insertAnswer.run(info.lastInsertRowid, a.questionId, a.answer);
    }),

    answersOf(surveyId: number, userId: number): { questionId: number; answer: string }[] {
      return db
        .prepare<[number, number], { questionId: number; answer: string }>(
          `SELECT a.question_id AS questionId, a.answer FROM survey_answers a
             JOIN survey_submissions s ON s.id = a.submission_id
            WHERE s.survey_id = ? AND s.user_id = ? ORDER BY a.id`,
        )
        .all(surveyId, userId);
    },
  };
}

export type SurveysRepository = ReturnType<typeof createSurveyRepository>;

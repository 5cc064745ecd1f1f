/** What the console shows of flash slots, notices, events and questionnaires with their answers. */
import type Database from 'better-sqlite3';
import type { NoticeRow, SurveyRow, TopicProduct } from '../../../contract/merchant';

export function createConsolePromotionsRepository(db: Database.Database) {
  // Capped at the 200 slots with the latest start. The alias end is quoted because it is an SQL
  // keyword.
  const slots = db.prepare<[], { id: number; title: string; start: string; end: string; discount: number }>(
    'SELECT id, title, buy_start AS start, buy_end AS "end", buy_discount AS discount FROM rush_sales ORDER BY buy_start DESC, id DESC LIMIT 200',
  );
  // Reads the products of all slots in one go, already in display order, for slots() to share out.
  const slotProducts = db.prepare<[], { slotId: number; productId: number; title: string; quota: number; sold: number }>(
    `SELECT rp.rush_id AS slotId, rp.product_id AS productId, p.title, rp.bp_num AS quota, rp.bp_count AS sold
     FROM rush_products rp JOIN products p ON p.id = rp.product_id ORDER BY rp.rush_id, rp.sort_order, rp.id`,
  );
  const mails = db.prepare<[], NoticeRow>(
    'SELECT id, kind, mail_title AS title, mail_sub_title AS subTitle, init_date AS createdAt, update_date AS endsAt FROM mails ORDER BY init_date DESC, id DESC LIMIT 200',
  );
  // Each count has its own subquery; joining both tables would multiply them, so 3 questions and 4
  // submissions would count as 12.
  const surveys = db.prepare<[], SurveyRow>(
    `SELECT s.id, s.survey_title AS title, (SELECT COUNT(*) FROM survey_questions q WHERE q.survey_id = s.id) AS questions,
       (SELECT COUNT(*) FROM survey_submissions b WHERE b.survey_id = s.id) AS answers
     FROM surveys s ORDER BY s.id DESC`,
  );
  // One row per answer, so the limit counts answers and not submissions: with ten questions each,
  // 2000 rows hold 200 submissions. The newest submissions come first and the oldest are cut off.
  const answers = db.prepare<[number], { submissionId: number; phone: string; question: string; answer: string; createdAt: number }>(
    `SELECT b.id AS submissionId, u.phone, q.survey_title AS question, a.answer, b.created_at AS createdAt
     FROM survey_submissions b JOIN users u ON u.id = b.user_id JOIN survey_answers a ON a.submission_id = b.id
       JOIN survey_questions q ON q.id = a.question_id
     WHERE b.survey_id = ? ORDER BY b.id DESC, q.sort_order, q.id LIMIT 2000`,
  );

  // A plain substring search: the pattern's own wildcards are escaped.
  const topicProducts = db.prepare<[string, string], TopicProduct>(
    `SELECT id, title FROM products WHERE title LIKE '%' || ? || '%' ESCAPE '\\' OR CAST(id AS TEXT) = ? ORDER BY id LIMIT 50`,
  );

  return {
    // The text is bound twice: escaped for the title search and raw for the id, which must be
    // equal. Thus 12 finds product 12 and titles containing 12, but not product 120. An empty text
    // matches every title and gives the first 50 by id.
    products: (q: string) =>
      topicProducts.all(
        q.replace(/[\\%_]/g, (c) => `\\${c}`),
        q,
      ),
    // Groups in memory instead of querying per slot. The filter keeps the statement's order, and a
    // slot without products gets an empty array.
    slots() {
      const products = slotProducts.all();
      return slots.all().map((s) => ({ ...s, products: products.filter((p) => p.slotId === s.id) }));
    },
    mails: () => mails.all(),
    surveys: () => surveys.all(),
    answers: (surveyId: number) => answers.all(surveyId),
  };
}

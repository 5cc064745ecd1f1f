/*
 * Finds the open questionnaire that belongs to a class and owner type, and publishes new ones.
 */
import type Database from 'better-sqlite3';

/** Finding and publishing questionnaires; answering them is the survey repository's. */
export function createQuestionnairesRepository(db: Database.Database) {
  // When several are open for the same owner, the highest id wins. A questionnaire published with
  // a null class or owner type is not found here, because `=` does not match NULL in SQL.
  const byOwner = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM surveys WHERE class_id = ? AND owner_type = ? AND is_open = 1 ORDER BY id DESC LIMIT 1',
  );
  const insertSurvey = db.prepare('INSERT INTO surveys (survey_title, is_open, class_id, owner_type) VALUES (?, 1, ?, ?)');
  const insertQuestion = db.prepare('INSERT INTO survey_questions (survey_id, survey_title, details, sort_order) VALUES (?, ?, ?, ?)');

  return {
    forOwner: (classId: number, ownerType: number): number | null => byOwner.get(classId, ownerType)?.id ?? null,
    publish: db.transaction(
      (title: string, questions: string[], classId: number | null = null, ownerType: number | null = null): number => {
        const id = Number(insertSurvey.run(title, classId, ownerType).lastInsertRowid);
        // The index becomes `sort_order`, which keeps the given order, and `[]` is JSON for a
        // question without options.
        questions.forEach((q, i) => insertQuestion.run(id, q, '[]', i));
        return id;
      },
    ),
  };
}

export type QuestionnairesRepository = ReturnType<typeof createQuestionnairesRepository>;

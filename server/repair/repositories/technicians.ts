/*
 * Keeps technicians and the evaluations of their work in two tables, through statements prepared
 * once per repository and reused by its methods. Technician rows supply the name, phone and
 * picture, while totals and pages of evaluations are queried separately by technician id. Nothing
 * here checks a score or an order's state, so callers do that before adding an evaluation.
 */
import type Database from 'better-sqlite3';

export interface TechnicianRow {
  id: number;
  nick: string;
  phone: string;
  head_path: string | null;
}

export interface EvaluationRow {
  atta_path: string | null;
  user_account: string;
  rate_content: string | null;
  score: number;
  created_at: number;
}

/** A score of 4 or 5 counts as a good evaluation. */
export const GOOD_SCORE = 4;

/** Repair technicians and the evaluations of their work. */
export function createRepairTechniciansRepository(db: Database.Database) {
  const add = db.prepare('INSERT INTO repair_technicians (nick, phone, head_path) VALUES (?, ?, ?)');
  const get = db.prepare<[number], TechnicianRow>('SELECT * FROM repair_technicians WHERE id = ?');
  const all = db.prepare<[], TechnicianRow>('SELECT * FROM repair_technicians ORDER BY id');
  // The first placeholder is the score threshold and the second the technician. Each comparison
  // yields 1 or 0, so scores 5, 4 and 2 give total 3 and good 2.
  const stats = db.prepare<[number, number], { total: number; good: number | null }>(
    'SELECT COUNT(*) AS total, SUM(score >= ?) AS good FROM repair_evaluations WHERE technician_id = ?',
  );
  // The id breaks ties between equal times; without it, rows could repeat or go missing between
  // pages.
  const page = db.prepare<[number, number, number], EvaluationRow>(
    `SELECT atta_path, user_account, content AS rate_content, score, created_at FROM repair_evaluations
     WHERE technician_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const addEvaluation = db.prepare(
    `INSERT INTO repair_evaluations (order_id, technician_id, user_id, user_account, atta_path, score, content, created_at)
     VALUES (@orderId, @technicianId, @userId, @userAccount, @attaPath, @score, @content, @createdAt)`,
  );

  return {
    add: (nick: string, phone: string, headPath: string | null) => Number(add.run(nick, phone, headPath).lastInsertRowid),
    get: (id: number) => get.get(id),
    all: () => all.all(),
    stats(id: number) {
      const s = stats.get(GOOD_SCORE, id);
      // With no evaluations SUM yields null while COUNT yields 0, so good needs its own fallback.
      return { total: s?.total ?? 0, good: s?.good ?? 0 };
    },
    page: (id: number, limit: number, offset: number) => page.all(id, limit, offset),
    addEvaluation: (e: {
      orderId: number | null;
      technicianId: number;
      userId: number | null;
      userAccount: string;
      attaPath: string | null;
      score: number;
      content: string | null;
      createdAt: number;
    }) => void addEvaluation.run(e),
  };
}

export type RepairTechniciansRepository = ReturnType<typeof createRepairTechniciansRepository>;

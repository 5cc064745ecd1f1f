/*
 * Stores chat messages and reads them back through statements prepared once per repository. A
 * reader passes the last id it holds to `since` and gets what came after it, while `unanswered`
 * looks across all users for the merchant's side.
 */
import type Database from 'better-sqlite3';

export interface ChatMessage {
  id: number;
  fromMerchant: boolean;
  body: string;
  createdAt: number;
}

/** The customer-service chat; every read is scoped to one user's conversation. */
export function createChatRepository(db: Database.Database, now: () => Date) {
  const insert = db.prepare('INSERT INTO chat_messages (user_id, from_merchant, body, created_at) VALUES (?, ?, ?, ?)');
  // `id > ?` leaves out the given id. With ascending order and the limit, a long backlog comes in
  // pages, each continued from the last id received.
  const after = db.prepare<[number, number, number], { id: number; from_merchant: number; body: string; created_at: number }>(
    'SELECT id, from_merchant, body, created_at FROM chat_messages WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
  );
  // A user's message counts as answered once a merchant message in the same conversation has a
  // higher id. With user messages 5 and 6, reply 7 and user message 8, only 8 is returned.
  const waiting = db.prepare<[], { user_id: number; phone: string; id: number; body: string; created_at: number }>(
    `SELECT m.user_id, u.phone, m.id, m.body, m.created_at FROM chat_messages m JOIN users u ON u.id = m.user_id
      WHERE m.from_merchant = 0 AND NOT EXISTS (
        SELECT 1 FROM chat_messages r WHERE r.user_id = m.user_id AND r.from_merchant = 1 AND r.id > m.id)
      ORDER BY m.id`,
  );

  return {
    add: (userId: number, body: string, fromMerchant = false): number =>
      Number(insert.run(userId, fromMerchant ? 1 : 0, body, now().getTime()).lastInsertRowid),
    since: (userId: number, afterId: number, limit = 100): ChatMessage[] =>
      after
        .all(userId, afterId, limit)
        .map((r) => ({ id: r.id, fromMerchant: r.from_merchant === 1, body: r.body, createdAt: r.created_at })),
    /** Users' messages not answered yet, oldest first, for the merchant. */
    unanswered: () => waiting.all(),
  };
}

export type ChatRepository = ReturnType<typeof createChatRepository>;

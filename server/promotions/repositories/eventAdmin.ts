import type Database from 'better-sqlite3';
import { createMailsRepository } from '../../messages/repositories/mails';

/** An event's product topic: same id as its message, so the event screen finds its products. */
export function createEventTopicRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO subjects (id, title, description, atta_path, sort_order) VALUES (?, ?, ?, ?, ?)');
  const link = db.prepare(
    'INSERT OR IGNORE INTO subject_products (subject_id, product_id, sort_order) SELECT ?, id, ? FROM products WHERE id = ?',
  );
  return {
    /** Makes the topic with its products; returns how many of the products exist. */
    create: db.transaction((id: number, title: string, description: string, attaPath: string | null, productIds: number[]): number => {
      insert.run(id, title, description, attaPath, id);
      return productIds.reduce((n, p, i) => n + link.run(id, i, p).changes, 0);
    }),
  };
}

export interface NewEvent {
  title: string;
  subTitle: string;
  content: string;
  picture: string | null;
  /** When the event ends (ms). */
  ends: number;
  productIds: number[];
}

/** Publishing an event: its message and its product topic under one id, together or not at all. */
export function createEventPublisher(db: Database.Database, now: () => Date) {
  const mails = createMailsRepository(db, now);
  const topics = createEventTopicRepository(db);
  return {
    /** The event's id and how many of its products exist. */
    publish: db.transaction((e: NewEvent): { id: number; found: number } => {
      const id = mails.nextId();
      const found = topics.create(id, e.title, e.subTitle, e.picture, e.productIds);
      mails.add({ id, kind: 0, title: e.title, subTitle: e.subTitle, content: e.content, updateDate: e.ends, attaPath: e.picture });
      return { id, found };
    }),
  };
}

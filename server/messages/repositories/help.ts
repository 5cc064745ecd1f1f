/*
 * Holds the help tree, the questions under each topic and the service contacts, with the writers
 * that fill them. A reader first gets the categories with their topic ids, then passes one topic
 * id to `items`. Help lists follow `sort_order`, with the id settling ties, and rows are mapped to
 * the `paramValue` style of field names on the way out.
 */
import type Database from 'better-sqlite3';

export interface HelpCategory {
  paramValue: string;
  atta?: { attaPath: string };
  children: { id: number; paramValue: string }[];
}

export interface ServiceContacts {
  telParam?: { paramKey: string; paramValue: string };
  cusParam: { paramValue: string };
}

export function createHelpRepository(db: Database.Database) {
  const categories = db.prepare<[], { id: number; param_value: string; atta_path: string | null }>(
    'SELECT id, param_value, atta_path FROM help_categories ORDER BY sort_order, id',
  );
  const topics = db.prepare<[], { id: number; category_id: number; param_value: string }>(
    'SELECT id, category_id, param_value FROM help_topics ORDER BY sort_order, id',
  );
  // Looked up before the items, so that an unknown topic gives null while a topic without items
  // gives an empty list.
  const topic = db.prepare<[number], { id: number }>('SELECT id FROM help_topics WHERE id = ?');
  const items = db.prepare<[number], { paramValue: string; paramDesc: string }>(
    'SELECT param_value AS paramValue, param_desc AS paramDesc FROM help_items WHERE topic_id = ? ORDER BY sort_order, id',
  );
  const contacts = db.prepare<[], { tel: string | null; tel_hours: string; chat_hours: string }>(
    'SELECT tel, tel_hours, chat_hours FROM service_contacts WHERE id = 1',
  );
  // The contacts live in a single row with id 1. The first call inserts it and later calls
  // overwrite all three columns, so passing a null `tel` clears the number stored before.
  const setContacts = db.prepare(
    `INSERT INTO service_contacts (id, tel, tel_hours, chat_hours) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET tel = excluded.tel, tel_hours = excluded.tel_hours, chat_hours = excluded.chat_hours`,
  );
  const addCategory = db.prepare('INSERT INTO help_categories (id, param_value, atta_path, sort_order) VALUES (?, ?, ?, ?)');
  const addTopic = db.prepare('INSERT INTO help_topics (id, category_id, param_value, sort_order) VALUES (?, ?, ?, ?)');
  const addItem = db.prepare('INSERT INTO help_items (topic_id, param_value, param_desc, sort_order) VALUES (?, ?, ?, ?)');

  return {
    categories(): HelpCategory[] {
      // Topics are grouped in one pass, so the tree takes two queries however many categories
      // there are. Each list keeps the order of the topics query, and a topic whose category id
      // matches no category row is left out.
      const byCategory = new Map<number, { id: number; paramValue: string }[]>();
      for (const t of topics.all()) {
        const list = byCategory.get(t.category_id) ?? [];
        list.push({ id: t.id, paramValue: t.param_value });
        byCategory.set(t.category_id, list);
      }
      return categories.all().map((c) => {
        const out: HelpCategory = { paramValue: c.param_value, children: byCategory.get(c.id) ?? [] };
        if (c.atta_path) out.atta = { attaPath: c.atta_path };
        return out;
      });
    },
    /** The items of a topic; null when there is no such topic. */
    items: (topicId: number) => (topic.get(topicId) ? items.all(topicId) : null),
    contacts(): ServiceContacts {
      const row = contacts.get();
      const out: ServiceContacts = { cusParam: { paramValue: row?.chat_hours ?? '' } };
      // The number goes out as the key and its hours as the value. Without a number the whole
      // property is absent, hours included.
      if (row?.tel) out.telParam = { paramKey: row.tel, paramValue: row.tel_hours };
      return out;
    },
    setContacts: (tel: string | null, telHours: string, chatHours: string) => void setContacts.run(tel, telHours, chatHours),
    addCategory: (id: number, name: string, attaPath: string | null, sort: number) => void addCategory.run(id, name, attaPath, sort),
    addTopic: (id: number, categoryId: number, name: string, sort: number) => void addTopic.run(id, categoryId, name, sort),
    addItem: (topicId: number, question: string, answer: string, sort: number) => void addItem.run(topicId, question, answer, sort),
  };
}

export type HelpRepository = ReturnType<typeof createHelpRepository>;

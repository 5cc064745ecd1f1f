-- Merchant messages: events (kind 0, id shared with their product topic) and notices (kind 1).
-- init_date and update_date in epoch milliseconds; update_date is when an event ends.
CREATE TABLE mails (
  id            INTEGER PRIMARY KEY,
  kind          INTEGER NOT NULL CHECK (kind IN (0, 1)),
  mail_title    TEXT NOT NULL,
  mail_sub_title TEXT NOT NULL DEFAULT '',
  mail_content  TEXT NOT NULL DEFAULT '',
  init_date     INTEGER NOT NULL,
  update_date   INTEGER,
  atta_path     TEXT,
  -- "1": a notice inviting to the questionnaire named by mail_link
  mail_type     TEXT NOT NULL DEFAULT '0',
  mail_link     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX mails_kind ON mails(kind, init_date DESC, id DESC);

-- Questionnaires of the feedback topics are found by product class and topic.
ALTER TABLE surveys ADD COLUMN class_id INTEGER;
ALTER TABLE surveys ADD COLUMN owner_type INTEGER;
CREATE INDEX surveys_owner ON surveys(class_id, owner_type);

CREATE TABLE help_categories (
  id          INTEGER PRIMARY KEY,
  param_value TEXT NOT NULL,
  atta_path   TEXT,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE help_topics (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES help_categories(id) ON DELETE CASCADE,
  param_value TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_topics_category ON help_topics(category_id, sort_order, id);
CREATE TABLE help_items (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id    INTEGER NOT NULL REFERENCES help_topics(id) ON DELETE CASCADE,
  param_value TEXT NOT NULL,
  param_desc  TEXT NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_items_topic ON help_items(topic_id, sort_order, id);

-- The service phone and hours: one row.
CREATE TABLE service_contacts (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  tel        TEXT,
  tel_hours  TEXT NOT NULL DEFAULT '',
  chat_hours TEXT NOT NULL DEFAULT ''
);

-- The stand-in's own customer-service chat: text only, one conversation per user.
CREATE TABLE chat_messages (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  from_merchant INTEGER NOT NULL DEFAULT 0 CHECK (from_merchant IN (0, 1)),
  body          TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX chat_messages_user ON chat_messages(user_id, id);

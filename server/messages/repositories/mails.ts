/*
 * Stores the message centre's mails and reads them by kind, where 1 is a text message and 0 an
 * activity. Both reads compare `init_date` with the injected clock, so what they return changes as
 * time passes, without any write. Rows pass through `record`, which gives them their outgoing
 * field names, while `summary` picks the newest mail of each kind.
 */
import type Database from 'better-sqlite3';
import { formatDay } from '../../core/time';

export type MailKind = 0 | 1;

interface MailRow {
  id: number;
  mail_title: string;
  mail_sub_title: string;
  mail_content: string;
  init_date: number;
  update_date: number | null;
  atta_path: string | null;
  mail_type: string;
  mail_link: string;
}

export interface MailRecord {
  id: number;
  mailTitle: string;
  mailSubTitle: string;
  mailContent: string;
  initDate: number;
  updateDate: number | null;
  atta?: { attaPath: string };
  mailType: string;
  mailLink: string;
}

const day = (ms: number) => formatDay(ms, '.');

function record(r: MailRow): MailRecord {
  const out: MailRecord = {
    id: r.id,
    mailTitle: r.mail_title,
    mailSubTitle: r.mail_sub_title,
    mailContent: r.mail_content,
    initDate: r.init_date,
    updateDate: r.update_date,
    mailType: r.mail_type,
    mailLink: r.mail_link,
  };
  // The property is left off, not set to null, when the mail has no attachment path.
  if (r.atta_path) out.atta = { attaPath: r.atta_path };
  return out;
}

export function createMailsRepository(db: Database.Database, now: () => Date) {
  // A mail dated ahead stays hidden until its `init_date` is reached. Of two mails with the same
  // date, the higher id comes first.
  const list = db.prepare<[number, number], MailRow>(
    'SELECT * FROM mails WHERE kind = ? AND init_date <= ? ORDER BY init_date DESC, id DESC',
  );
  const latest = db.prepare<[number, number], MailRow>(
    'SELECT * FROM mails WHERE kind = ? AND init_date <= ? ORDER BY init_date DESC, id DESC LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO mails (id, kind, mail_title, mail_sub_title, mail_content, init_date, update_date, atta_path, mail_type, mail_link)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An event's id is also its topic's, so a new message takes an id free in both.
  const nextId = db.prepare<[], { id: number }>(
    'SELECT MAX(COALESCE((SELECT MAX(id) FROM mails), 0), COALESCE((SELECT MAX(id) FROM subjects), 0)) + 1 AS id',
  );

  return {
    list: (kind: MailKind): MailRecord[] => list.all(kind, now().getTime()).map(record),

    /** The message centre's summary; null when there is no message at all. */
    summary() {
      // One timestamp serves both lookups, so the two kinds are judged at the same instant.
      const at = now().getTime();
      const text = latest.get(1, at);
      const activity = latest.get(0, at);
      if (!text && !activity) return null;
      return {
        textTitle: text?.mail_title ?? '',
        textDate: text ? day(text.init_date) : '',
        activityTitle: activity?.mail_title ?? '',
        activityDate: activity ? day(activity.init_date) : '',
      };
    },

    // With 12 as the highest id in mails and 30 in subjects this gives 31, and with both tables
    // empty it gives 1. Nothing is reserved: a second call before an insert returns the same id.
    nextId: (): number => nextId.get()!.id,

    // Without an `initDate` the mail is dated now and so is listed at once. The id used is
    // returned, whether given or generated.
    add(m: {
      id?: number;
      kind: MailKind;
      title: string;
      subTitle?: string;
      content?: string;
      initDate?: number;
      updateDate?: number | null;
      attaPath?: string | null;
      mailType?: string;
      mailLink?: string;
    }): number {
      const id = m.id ?? nextId.get()!.id;
      insert.run(
        id,
        m.kind,
        m.title,
        m.subTitle ?? '',
        m.content ?? '',
        m.initDate ?? now().getTime(),
        m.updateDate ?? null,
        m.attaPath ?? null,
        m.mailType ?? '0',
        m.mailLink ?? '',
      );
      return id;
    },
  };
}

export type MailsRepository = ReturnType<typeof createMailsRepository>;

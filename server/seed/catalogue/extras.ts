import type Database from 'better-sqlite3';
import { NEWS, PROJECT_SURVEY, SUBJECTS } from './source/content';
import { banner } from './svg';
import { formatStamp } from '../../repositories/catalogue/rush';
import type { PictureWriter } from './files';
import type { Random } from './random';
import type { SeededProduct } from './products';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export function seedNews(db: Database.Database, write: PictureWriter, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO news (id, atta_path, is_link, info_link, info_title, info_content, info_date, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  NEWS.forEach((n, i) => {
    const id = i + 1;
    const path = write(`seed/news/news-${id}.svg`, banner({ title: n.title, subtitle: n.subtitle, color: n.color, icon: n.icon }));
    const date = new Date(now.getTime() - n.daysAgo * DAY);
    date.setHours(10, 0, 0, 0);
    insert.run(id, path, n.link ? 1 : 0, n.link ?? '', n.title, n.content, date.getTime(), i);
  });
}

export function seedSubjects(db: Database.Database, write: PictureWriter, products: SeededProduct[]): void {
  const insert = db.prepare('INSERT INTO subjects (id, title, description, atta_path, sort_order) VALUES (?, ?, ?, ?, ?)');
  const link = db.prepare('INSERT INTO subject_products (subject_id, product_id, sort_order) VALUES (?, ?, ?)');
  for (const s of SUBJECTS) {
    const path = write(`seed/subjects/subject-${s.id}.svg`, banner({ title: s.title, subtitle: s.description, color: s.color, icon: s.icon }));
    insert.run(s.id, s.title, s.description, path, s.id);
    products.filter((p) => p.topName === s.category).forEach((p, j) => link.run(s.id, p.id, j));
  }
}

/**
 * A sale running now that repeats every 8 hours (so one always runs) and a
 * daily one that starts after it ends.
 */
export function seedRush(db: Database.Database, write: PictureWriter, rnd: Random, products: SeededProduct[], now: Date): void {
  const insertSale = db.prepare(
    `INSERT INTO rush_sales (id, title, atta_path, buy_start, buy_end, buy_discount, cycle_seconds, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO rush_products (rush_id, product_id, bp_price_cents, bp_count, bp_num, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const hour = new Date(now);
  hour.setMinutes(0, 0, 0);
  const runningStart = hour.getTime() - 2 * HOUR;
  const runningEnd = runningStart + 8 * HOUR;
  const upcomingStart = runningEnd + HOUR;
  const sales = [
    { id: 1, title: '限时闪购 · 劳保工具专场', start: runningStart, end: runningEnd, discount: 85, cycle: 8 * 3600, color: '#e70012', icon: 'helmet' as const, tops: ['劳保用品', '手动工具'], count: 8 },
    { id: 2, title: '整点闪购 · 焊材电动工具', start: upcomingStart, end: upcomingStart + 3 * HOUR, discount: 80, cycle: 24 * 3600, color: '#c92a2a', icon: 'spark' as const, tops: ['焊接材料', '电动工具'], count: 6 },
  ];
  for (const s of sales) {
    const path = write(`seed/rush/rush-${s.id}.svg`, banner({ title: s.title, subtitle: `全场 ${(s.discount / 10).toFixed(1)} 折起 · 限量抢购`, color: s.color, icon: s.icon }));
    insertSale.run(s.id, s.title, path, formatStamp(new Date(s.start)), formatStamp(new Date(s.end)), s.discount, s.cycle, s.id);
    const pool = products.filter((p) => s.tops.includes(p.topName));
    const step = Math.max(1, Math.floor(pool.length / s.count));
    pool
      .filter((_, i) => i % step === 0)
      .slice(0, s.count)
      .forEach((p, j) => {
        const quota = rnd.int(5, 20) * 10;
        insertLine.run(s.id, p.id, p.listCents, s.id === 1 ? rnd.int(0, quota) : 0, quota, j);
      });
  }
}

export function seedSurvey(db: Database.Database): void {
  const s = PROJECT_SURVEY;
  db.prepare('INSERT INTO surveys (id, survey_title, is_open) VALUES (?, ?, 1)').run(s.id, s.title);
  const insert = db.prepare('INSERT INTO survey_questions (id, survey_id, survey_title, details, sort_order) VALUES (?, ?, ?, ?, ?)');
  s.questions.forEach((q, i) => insert.run(s.id * 100 + i + 1, s.id, q.title, JSON.stringify(q.options), i));
}

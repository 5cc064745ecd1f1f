/*
 * Returns the whole news table in display order, turning the stored link number into a boolean and
 * a null path into an empty string.
 */
import type Database from 'better-sqlite3';
import type { NewsItem } from '../../../contract/catalogue';

interface NewsRow {
  id: number;
  atta_path: string | null;
  is_link: number;
  info_link: string;
  info_title: string;
  info_content: string;
  info_date: number;
}

export function createNewsRepository(db: Database.Database) {
  // sort_order decides first; among equals the later info_date leads, and id settles what is left.
  const all = db.prepare<[], NewsRow>('SELECT * FROM news ORDER BY sort_order, info_date DESC, id');
  return {
    list(): NewsItem[] {
      return all.all().map((r) => ({
        id: r.id,
        attaPath: r.atta_path ?? '',
        isLink: r.is_link === 1,
        infoLink: r.info_link,
        infoContent: r.info_content,
        infoTitle: r.info_title,
        infoDate: r.info_date,
      }));
    },
  };
}

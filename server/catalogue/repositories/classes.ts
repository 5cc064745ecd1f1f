/*
 * Serves categories as flat pages and as a two-level tree. list and frequent each supply a
 * condition to page, which runs it once for the total and once for the rows. tree takes another
 * path: one query reads all the categories shown in the app, and the nesting is done in memory.
 */
import type Database from 'better-sqlite3';
import type { CategoryRecord, CategoryTree } from '../../../contract/catalogue';

export interface ClassQuery {
  /** Children of this category; without it, top-level categories (or, with isHot, hot ones of any level). */
  parentId?: number;
  hasAppShow?: boolean;
  isHot?: 0 | 1;
  limit: number;
  offset: number;
}

interface ClassRow {
  id: number;
  class_name: string;
  atta_path: string | null;
}

const toRecord = (r: ClassRow): CategoryRecord => ({ id: r.id, className: r.class_name, attaPath: r.atta_path ?? '' });

export function createClassesRepository(db: Database.Database) {
  // The where text goes into the SQL as it stands, so build it from fixed strings only and pass
  // values through params, in the order of their placeholders.
  function page(where: string, params: unknown[], limit: number, offset: number) {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM categories WHERE ${where}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare<unknown[], ClassRow>(
        `SELECT id, class_name, atta_path FROM categories WHERE ${where} ORDER BY sort_order, id LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset);
    return { list: rows.map(toRecord), total };
  }

  return {
    list(query: ClassQuery): { list: CategoryRecord[]; total: number } {
      const parts: string[] = [];
      const params: unknown[] = [];
      // For example, parentId 5 with isHot 1 gives parent_id = ? AND is_hot = ? with [5, 1], while
      // isHot 1 alone leaves the level open.
      if (query.parentId !== undefined) {
        parts.push('parent_id = ?');
        params.push(query.parentId);
      } else if (query.isHot === undefined) {
        // The hot categories the merchant picks are second-level ones, so a hot query spans both levels.
        parts.push('parent_id IS NULL');
      }
      // False acts like undefined here: neither adds a condition, so hidden categories are not
      // singled out.
      if (query.hasAppShow) parts.push('has_app_show = 1');
      if (query.isHot !== undefined) {
        parts.push('is_hot = ?');
        params.push(query.isHot);
      }
      return page(parts.length ? parts.join(' AND ') : '1 = 1', params, query.limit, query.offset);
    },

    frequent(limit: number, offset: number) {
      return page('is_frequent = 1 AND parent_id IS NOT NULL', [], limit, offset);
    },

    tree(): CategoryTree {
      const rows = db
        .prepare<[], ClassRow & { parent_id: number | null }>(
          'SELECT id, parent_id, class_name, atta_path FROM categories WHERE has_app_show = 1 ORDER BY sort_order, id',
        )
        .all();
      const tree: CategoryTree = {};
      // Top-level entries need a pass of their own, because a child may sort ahead of its parent
      // and would find nothing to attach to.
      for (const r of rows) if (r.parent_id === null) tree[String(r.id)] = { id: r.id, className: r.class_name, children: [] };
      for (const r of rows) {
        // A child is left out when its parent has no entry, either because the parent is not shown
        // in the app or because it is not top-level itself.
        if (r.parent_id !== null) tree[String(r.parent_id)]?.children.push({ id: r.id, className: r.class_name });
      }
      return tree;
    },
  };
}

/** Arithmetic of the record screens: the report's comparison and the tiles of the feedback entry. */
import type { MonthlyReport, ProductClass } from '../../../contract/orders';
import { div, mul } from '../../net/decimal';

export interface Comparison {
  className: string;
  last: string;
  /** This month against last month in percent; 100 when last month had none. */
  ratio: number;
  ratioText: string;
}

const count = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v));

/** One row per position both months have. */
export function comparisons(report: MonthlyReport | null): Comparison[] {
  const now = Array.isArray(report?.ods) ? report.ods : [];
  const old = Array.isArray(report?.old_ods) ? report.old_ods : [];
  const rows: Comparison[] = [];
  for (let i = 0; i < Math.min(now.length, old.length); i++) {
    const last = count(old[i].orderNum);
    const ratioText = Number(last) === 0 ? '100' : div(mul(count(now[i].orderNum), 100), last, 0);
    const ratio = Number(ratioText) || 0;
    rows.push({ className: now[i].className, last, ratio, ratioText });
  }
  return rows;
}

export type Tile = { kind: 'class'; record: ProductClass } | { kind: 'kefu' } | { kind: 'repair' };

/** Rows of five: the classes, then the two fixed tiles, which never split a row of four from its fifth. */
export function tileRows(classes: ProductClass[]): Tile[][] {
  const tiles: Tile[] = classes.map((record) => ({ kind: 'class', record }));
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 5) rows.push(tiles.slice(i, i + 5));
  const last = rows.at(-1);
  if (!last || last.length === 5) rows.push([{ kind: 'kefu' }, { kind: 'repair' }]);
  else if (last.length === 4) {
    last.push({ kind: 'kefu' });
    rows.push([{ kind: 'repair' }]);
  } else last.push({ kind: 'kefu' }, { kind: 'repair' });
  return rows;
}

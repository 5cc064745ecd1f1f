/** The home category menu: the categories, then the fixed entries, flowing in rows of five. */
import type { CategoryRecord } from '../../../../contract/catalogue';
import { picUrl } from '../../../net/constants';

export type MenuEntry =
  | { kind: 'class'; id: CategoryRecord['id']; name: string; icon: string }
  | { kind: 'changbei' | 'kefu' | 'weixiu'; name: string; icon: string };

export const ROW = 5;

const CHANGBEI: MenuEntry = { kind: 'changbei', name: '我的常备', icon: 'image/m8.png' };
const KEFU: MenuEntry = { kind: 'kefu', name: '联系客服', icon: 'image/m9.jpg' };
const WEIXIU: MenuEntry = { kind: 'weixiu', name: '设备维修', icon: 'image/m10.jpg' };

/** Before the categories arrive (null) only the service and repair entries show. */
export function menuEntries(categories: Pick<CategoryRecord, 'id' | 'className' | 'attaPath'>[] | null): MenuEntry[] {
  if (categories === null) return [KEFU, WEIXIU];
  const classes: MenuEntry[] = categories.map((c) => ({ kind: 'class', id: c.id, name: c.className ?? '', icon: picUrl(c.attaPath) }));
  return [...classes, CHANGBEI, KEFU, WEIXIU];
}

export function menuRows<T>(entries: T[], size = ROW): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < entries.length; i += size) rows.push(entries.slice(i, i + size));
  return rows;
}

/** What the right-hand pane of the category tab shows: one view at a time. */
import type { BrandListItem, CategoryRecord } from '../../../../contract/catalogue';
import type { Failure } from '../../../composables/loadState';

export interface Tile {
  id: number;
  name: string;
  attaPath: string;
}

export type View = 'recommend' | 'brand' | number;

export type SectionKey = 'frequent' | 'hot';

export type Pane =
  | {
      kind: 'recommend';
      selection: number;
      pic: string;
      frequent: Tile[] | null;
      hot: Tile[] | null;
      /** Sections whose request failed while they had nothing to show. */
      failed: Partial<Record<SectionKey, Failure>>;
    }
  | { kind: 'brand'; selection: number; pic: string; brands: Tile[] }
  | { kind: 'category'; selection: number; pic: string | null; subs: Tile[] };

export const categoryTiles = (list: CategoryRecord[]): Tile[] => list.map((c) => ({ id: c.id, name: c.className, attaPath: c.attaPath }));
export const brandTiles = (list: BrandListItem[]): Tile[] => list.map((b) => ({ id: b.id, name: b.brandName, attaPath: b.attaPath }));

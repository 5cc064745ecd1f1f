/** The sort tabs of the result list and how a tap changes their directions. */
export type SortTab = 'class' | 'all' | 'sale' | 'price';
export type Direction = 'up' | 'down';

export const SORT_TABS: { tab: SortTab; text: string; orderBy: string | null }[] = [
  { tab: 'class', text: '分类', orderBy: null },
  { tab: 'all', text: '综合', orderBy: '' },
  { tab: 'sale', text: '销量', orderBy: 'orderBySale' },
  { tab: 'price', text: '价格', orderBy: 'orderByPrice' },
];

export interface SortState {
  active: SortTab;
  dirs: Record<SortTab, Direction>;
}

export const initialSort = (): SortState => ({ active: 'all', dirs: { class: 'down', all: 'down', sale: 'down', price: 'down' } });

/** A new tab starts every direction at "up"; the active tab flips them all. */
export function tapSort(state: SortState, tab: SortTab): SortState {
  const dirs = { ...state.dirs };
  for (const k of Object.keys(dirs) as SortTab[]) dirs[k] = tab !== state.active ? 'up' : dirs[k] === 'up' ? 'down' : 'up';
  return { active: tab, dirs };
}

/** The arrow a tab shows: the first two always point up. */
export const arrowOf = (state: SortState, tab: SortTab): Direction => (tab === 'class' || tab === 'all' ? 'up' : state.dirs[tab]);

/**
 * The product card layouts by number, the names the rest of the app uses.
 * One card component draws them all from this table.
 */
import type { CardLayout } from '../../composables/cardText';

export type { CardLayout };

export interface CardLook {
  /** Picture over the text (`v`) or at its left (`h`). */
  direction: 'v' | 'h';
  /** `priced`: the full text block; `credit`: priced in 星豆; `short`: title and price only. */
  text: 'priced' | 'credit' | 'short';
  /** The description line of the credit and short cards. */
  desc: boolean;
  /** The guest link of the priced cards. */
  loginLink: boolean;
  /** Cards a row. */
  columns: 1 | 2 | 3;
}

export const CARD_LAYOUTS: Record<CardLayout, CardLook> = {
  // Product card, two a row.
  '1': { direction: 'v', text: 'priced', desc: true, loginLink: true, columns: 2 },
  // The same with room below it.
  '2': { direction: 'v', text: 'priced', desc: true, loginLink: true, columns: 2 },
  // One a row, picture at the left.
  '3': { direction: 'h', text: 'priced', desc: true, loginLink: true, columns: 1 },
  // Search results: a grid, or a list with a 150-pixel picture; no guest link.
  '4': { direction: 'v', text: 'priced', desc: true, loginLink: false, columns: 2 },
  // Points, one a row.
  '5': { direction: 'h', text: 'credit', desc: true, loginLink: false, columns: 1 },
  // Points, two a row.
  '52': { direction: 'v', text: 'credit', desc: true, loginLink: false, columns: 2 },
  // Browsing history: as layout 4, with a tick carrying the footprint's `trackId`.
  '6': { direction: 'v', text: 'priced', desc: true, loginLink: false, columns: 2 },
  // Featured picks, two a row.
  '10': { direction: 'v', text: 'short', desc: true, loginLink: false, columns: 2 },
  // Recommendations, three a row, text centred.
  '11': { direction: 'v', text: 'short', desc: false, loginLink: false, columns: 3 },
};

export type CardMode = 'grid' | 'list';

/** Layouts 4 and 6 alone switch to a one-column list. */
export const isListMode = (layout: CardLayout, mode: CardMode): boolean => (layout === '4' || layout === '6') && mode === 'list';

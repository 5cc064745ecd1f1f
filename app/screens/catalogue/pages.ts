/** Screens of the catalogue: home tab, category tab, brand, search. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {};

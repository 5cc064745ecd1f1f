/**
 * The page parameters of the result list: any combination of filters.
 * Kept apart from pages.ts, which imports the screens that name them.
 */
export interface SearchResultParams {
  search?: string;
  brand_id?: string | number;
  class_id0?: string | number;
  class_id1?: string | number;
  is_hot?: string;
  is_recommend?: string;
  /** Sent by the search page's category pictures; the list has no such filter and shows everything. */
  class_id?: string;
}

/** The reply every endpoint sends. */
export interface Envelope<T = unknown> {
  succeed: boolean;
  result: T;
  message: string;
  code: string;
}

/** Paging record of a paged reply (`queryPage` "true"). */
export interface PageInfo {
  pageTotal: number;
  pageNum: number;
  rows?: number;
  total?: number;
}

export interface Paged<T> {
  list: T[];
  page: PageInfo;
}

/** Every form value travels as text. */
export type FormValues = Record<string, string | number | boolean | null | undefined>;

/** Session fields that `post` adds to every request. */
export interface SessionFields {
  userId?: string;
  account?: string;
  token?: string;
}

/** A stored picture record (fixed pictures, product pictures, ...). */
export interface PictureRecord {
  id?: number;
  attaPath?: string;
}

/** Reply of /pictrue/list: one member per requested owner id, "owner_id_" + id. */
export type FixedPictures = Record<string, PictureRecord[]>;

/**
 * Deployment settings. The server writes them into the page before any
 * script runs, so a deployment changes them without a rebuild and the first
 * paint waits for no request. An empty root means the page's own origin.
 */
const given: Record<string, string> = (typeof window !== 'undefined' && window.__SHOP_SETTINGS__) || {};

const origin = typeof location !== 'undefined' ? location.origin : '';
const root = (given.ALUMNI_URL || origin).replace(/\/+$/, '');

export const constants = Object.freeze({
  ALUMNI_URL: root,
  DATA_URL: `${root}/app`,
  FILE_URL: `${root}/admin/industry/`,
  DES_KEY: given.DES_KEY ?? '',
  IS_SYSTEM_YES: '1',
  IS_SYSTEM_NOT: '0',
  SHARE_BASE_URL: (given.SHARE_BASE_URL || root).replace(/\/+$/, ''),
  SERVICE_CHAT_URL: given.SERVICE_CHAT_URL || `${root}/service-chat.html`,
  /** "national": the address picker offers the whole country. */
  REGIONS: given.REGIONS ?? '',
});

/** The product query every product list sends. */
export const PRODUCT_LIST_URL = `${constants.DATA_URL}/product/list`;

/** The address of a stored picture; a record without a path gives the bare file address. */
export function picUrl(attaPath: string | null | undefined): string {
  return constants.FILE_URL + (attaPath ?? '');
}

export { LOADING_PIC } from '../platform/pictureFallback';

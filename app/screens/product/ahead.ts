/**
 * The product screen's first requests, sent as its window opens so that they
 * travel while the screen's chunk loads; the screen then takes their replies
 * instead of asking again (see `postAhead`). The first picture is asked for
 * as soon as the product's reply names it, with high priority: it is the
 * screen's largest paint, and it would otherwise wait for the screen to draw.
 */
import type { Envelope } from '../../../contract/envelope';
import type { ProductGetResult } from '../../../contract/product';
import { constants } from '../../net/constants';
import { postAhead } from '../../net/post';
import type { FormValue } from '../../platform/http';
import type { PageParam } from '../../platform/windows';
import { preloadPicture } from '../../platform/preloadPicture';

type Fields = Record<string, FormValue>;

/** The screen's first requests for a product, with the fields it sends: one list for the screen and for asking ahead. */
export function firstRequests(id: string, rushId: string, from: string) {
  return {
    product: ['/product/get', { id, rushId, _from: from }],
    variants: ['/product/listDetail', { proId: id, rushId }],
    menus: ['/productMenu/list', { proId: id }],
  } satisfies Record<string, [string, Fields]>;
}

/** The carousel's address of a product picture. */
export const showUrl = (attaPath: string | null | undefined) => constants.DATA_URL + (attaPath ?? '');

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function productAhead(param: PageParam): void {
  const requests = firstRequests(text(param.id), text(param.rushId), text(param.from));
  if (!requests.product[1].id) return;
  const [path, values] = requests.product;
  const product = postAhead(constants.DATA_URL + path, values);
  for (const [p, v] of [requests.variants, requests.menus]) postAhead(constants.DATA_URL + p, v);
  void product?.then(({ ret }) => {
    const first = (ret as Envelope<ProductGetResult> | null)?.result?.model?.productShows?.[0];
    if (first?.attaPath) preloadPicture(showUrl(first.attaPath));
  });
}

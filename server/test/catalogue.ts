/*
 * Gives tests a shop with the demo catalogue and a clock they can set. The app is built first with
 * a clock function, then the catalogue is seeded into its database, and requests go in as form
 * posts through inject.
 */
import { build, type Session, type TestShop } from './build';
import { seedCatalogue } from '../seed/catalogue/index';
import type { Envelope } from '../../contract/envelope';

export interface CatalogueShop extends TestShop {
  /** Posts form fields as the phone does, with the session when given. */
  post<T = unknown>(url: string, values?: Record<string, string>, session?: Session): Promise<Envelope<T> & { status: number }>;
  /** Moves the app's clock (sales and searches follow it). */
  setNow(at: Date): void;
}

export async function catalogueShop(now?: Date): Promise<CatalogueShop> {
  let fixed = now?.getTime();
  // Reads `fixed` at the time of the call, so `setNow` works on the running app; until a moment is
  // set, real time applies.
  const shop = await build({ now: () => fixed ?? Date.now() });
  seedCatalogue(shop.db, shop.filesDir, now);
  return {
    ...shop,
    setNow: (at) => void (fixed = at.getTime()),
    async post<T>(url: string, values: Record<string, string> = {}, session?: Session) {
      const res = await shop.app.inject({
        method: 'POST',
        url: `/app${url}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...values, ...(session ?? {}) }).toString(),
      });
      return { ...(res.json() as Envelope<T>), status: res.statusCode };
    },
  };
}

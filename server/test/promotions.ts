import { catalogueShop, type CatalogueShop } from './catalogue';
import { seedPromotions } from '../seed/promotions/index';
import { seedMessages } from '../seed/messages/index';

/** The catalogue with the demo slots, events, notices, questionnaires and help centre, on a clock the test moves. */
export async function promotionsShop(now: Date): Promise<CatalogueShop> {
  const shop = await catalogueShop(now);
  seedPromotions(shop.db, shop.filesDir, now);
  seedMessages(shop.db, shop.filesDir, now);
  return shop;
}

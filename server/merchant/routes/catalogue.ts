/*
 * Shows variants with price and stock and writes changes to them and to a product's sale switch.
 * Input arrives as text and is checked or converted here before it reaches the repository. The
 * repository reports whether a row was changed, and that alone decides between the saved message
 * and the one for an unknown id.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { parseYuan } from '../../core/money';
import { requireArea } from '../session';
import { form, idParam, pageQuery } from '../http';
import { messages as M } from '../messages';

/** Price and stock of each variant and the on-sale switch of each product; buyers read them on their next request. */
export default async function catalogueRoutes(app: FastifyInstance, { repos }: RouteDeps) {
  const { consoleLists, consoleOverview } = repos;

  app.get('/catalogue', async (request) => {
    requireArea(request, 'catalogue');
    const list = consoleLists.catalogue({ q: form(request).q.trim() }, pageQuery(request, 'product'));
    // SQLite has no booleans, so the stored 0 or 1 is converted before it is sent.
    return ok({ ...list, rows: list.rows.map((r) => ({ ...r, onSale: Boolean(r.onSale) })) });
  });

  app.post('/catalogue/:productId/variants/:variantId', async (request) => {
    requireArea(request, 'catalogue');
    const f = form(request);
    const price = parseYuan(f.price);
    // A price of zero is refused along with an unreadable one. Stock must be one to six digits, so
    // 0 to 999999 pass while an empty text, -1 and 1.5 do not.
    if (!price || price <= 0 || !/^\d{1,6}$/.test(f.stock)) return fail(M.variantWrong);
    const done = consoleOverview.setVariant({
      productId: idParam(request, 'productId'),
      variantId: idParam(request, 'variantId'),
      price,
      stock: Number(f.stock),
    });
    // False also covers a variant that exists but belongs to another product.
    return done ? ok(null, M.variantSaved) : fail(M.noVariant);
  });

  app.post('/catalogue/:productId/on-sale', async (request) => {
    requireArea(request, 'catalogue');
    // Anything but the exact text true, a missing field included, takes the product off sale.
    const onSale = form(request).onSale === 'true';
    return consoleOverview.setOnSale(idParam(request, 'productId'), onSale) ? ok(null, onSale ? M.onSale : M.offSale) : fail(M.noProduct);
  });
}

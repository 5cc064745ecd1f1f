/*
 * Takes a repair order through the console: list and detail, a fault supplement, the price with a
 * technician, and shipping back, along with the technicians and their evaluations. Handlers check
 * the form of the input, while the merchant steps decide whether the order accepts a change. Their
 * result passes through one helper that turns it into the envelope. Reads go straight to the
 * repositories.
 */
import type { FastifyInstance } from 'fastify';
import type { RepairDetail, TechnicianRow } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { createMerchantSteps, type StepResult } from '../../repair/merchant';
import { parseYuan } from '../../core/money';
import { saveFaultPicture } from '../../repair/faultPictures';
import { requireArea } from '../session';
import { form, idParam, pageQuery } from '../http';
import { messages as M } from '../messages';

/** Repair orders: inspection with fault supplements, the price and technician, shipping back. */
export default async function repairRoutes(app: FastifyInstance, { repos, now, filesDir }: RouteDeps) {
  const { consoleLists, repair } = repos;
  const steps = createMerchantSteps(repair, now);
  // A refusal carries the step's own message; the text given here is used on success alone.
  const answer = (r: StepResult, done: string) => (r.ok ? ok(null, done) : fail(r.message));

  app.get('/repairs', async (request) => {
    requireArea(request, 'repairs');
    const f = form(request);
    return ok(consoleLists.repairs({ state: /^[0-4]$/.test(f.state) ? f.state : '', q: f.q.trim() }, pageQuery(request, 'created')));
  });

  app.get('/repairs/:id', async (request) => {
    requireArea(request, 'repairs');
    const o = repair.orders.get(idParam(request));
    if (!o) return fail(M.noOrder);
    // Turns the stored column names into those of the console's contract. When the buyer's account
    // cannot be found, the phone is empty and the repair can still be opened.
    const detail: RepairDetail = {
      id: o.id,
      orderNo: o.order_no,
      phone: repos.users.findById(o.user_id)?.phone ?? '',
      state: o.state,
      brand: o.brand,
      type: o.type,
      model: o.model,
      fault: o.fault,
      estimateCents: o.estimate_cents,
      priceCents: o.price_cents,
      technicianId: o.technician_id,
      courier: o.courier,
      waybill: o.waybill,
      createdAt: o.created_at,
      faults: repair.orders.faults(o.id).map((f) => ({ description: f.description, attaPath: f.atta_path })),
    };
    return ok(detail);
  });

  app.post('/repairs/:id/supplement', async (request) => {
    requireArea(request, 'repairs');
    const id = idParam(request);
    const description = form(request).description.trim();
    // A picture comes as the multipart file `picture`; it is stored only for a supplement the order takes.
    const file = (request.uploads ?? []).find((u) => u.field === 'picture' && u.data.length > 0);
    // This first call is a trial, marked by the last argument. It must come before the picture is
    // saved, or a refused supplement would leave a file behind that no order refers to.
    const check = steps.supplement(id, description, null, true);
    if (!check.ok) return fail(check.message);
    let picture: string | null = null;
    // An upload with no bytes was passed over above, so it counts as no picture and the supplement
    // is added without one.
    if (file) {
      picture = saveFaultPicture(file.data, filesDir);
      // A file that cannot be saved as a picture stops here, before the order has been changed.
      if (!picture) return fail(M.notAPicture);
    }
    // The real call comes last because it needs the path of the saved picture. Its result is still
    // checked, since the step may refuse here as well.
    return answer(steps.supplement(id, description, picture), M.supplementAdded);
  });

  app.post('/repairs/:id/price', async (request) => {
    requireArea(request, 'repairs');
    const f = form(request);
    const cents = parseYuan(f.price.trim());
    // The falsy test covers both a text that gives no amount and a price of 0, so a repair cannot
    // be priced at nothing.
    if (!cents) return fail(M.priceWrong);
    // This checks the shape of the id, one to nine digits, not that such a technician exists.
    if (!/^\d{1,9}$/.test(f.technicianId)) return fail(M.technicianMissing);
    return answer(steps.inspect(idParam(request), cents, Number(f.technicianId)), M.priced);
  });

  app.post('/repairs/:id/ship', async (request) => {
    requireArea(request, 'repairs');
    const f = form(request);
    return answer(steps.ship(idParam(request), f.courier.trim(), f.waybill.trim()), M.repairShipped);
  });

  app.get('/technicians', async (request) => {
    requireArea(request, 'repairs');
    // Statistics are fetched once per technician and merged into the row, so the work grows with
    // the number of technicians.
    const rows: TechnicianRow[] = repair.technicians
      .all()
      .map((t) => ({ id: t.id, nick: t.nick, phone: t.phone, ...repair.technicians.stats(t.id) }));
    return ok(rows);
  });

  app.get('/technicians/:id/evaluations', async (request) => {
    requireArea(request, 'repairs');
    const id = idParam(request);
    // Without this check an unknown id could not be told from a technician who has no evaluations
    // yet.
    if (!repair.technicians.get(id)) return fail(M.noUser);
    // One page is read with fixed bounds, as the route takes no paging. An evaluation without text
    // is sent as an empty string.
    return ok(
      repair.technicians
        .page(id, 100, 0)
        .map((r) => ({ account: r.user_account, score: r.score, content: r.rate_content ?? '', createdAt: r.created_at })),
    );
  });
}

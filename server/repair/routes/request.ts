/** The request flow: slides, categories with the user's counts, groups, the estimate, fixed texts and the request itself. */
import type { FastifyInstance } from 'fastify';
import type { RepairEstimate, RepairGroup, RepairHome, RepairSlide } from '../../../contract/repair';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, idFilter } from '../../core/fields';
import { requireUser } from '../../core/auth';
import { messages as M } from '../messages';
import { readSelection } from '../selection';
import { yuanShort } from '../../core/money';
import type { RepairDeps } from '../index';

/**
 * Eleven digits in all: a 1, one of 3, 4, 5, 7 or 8, then nine more.
 */
const PHONE = /^1[34578]\d{9}$/;
/**
 * The keys are request field names, looked up by name in the length check, so renaming one here
 * without the field would break that check.
 */
const LIMITS = { userName: 30, userAddr: 100, company0: 50, expressNo0: 50, company1: 50, expressNo1: 50, userTel: 11 } as const;

/**
 * Accepts one digit from 0 to max: with max 1, "1" gives 1, while "2", "" and "01" give null.
 * Since 0 is a valid choice, callers must compare with null instead of testing truthiness.
 */
function choice(text: string, max: number): number | null {
  return /^\d$/.test(text) && Number(text) <= max ? Number(text) : null;
}

/** "WX" and the second of the order: its row id follows, so that no two numbers are alike. */
export function orderNoPrefix(now: number): string {
  const d = new Date(now);
  // Uses the server's local time, with two digits for each part: month 3, day 5 at 09:07:02
  // becomes 0305090702 after the two-digit year. Without the padding the length would vary.
  const stamp = [d.getFullYear() % 100, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join('');
  return `WX${stamp}`;
}

export default async function requestRoutes(app: FastifyInstance, deps: RepairDeps) {
  const { catalogue, orders } = deps.repos;

  endpoint(app, '/maintain/slider', async () => ok(catalogue.slides().map((attaPath): RepairSlide => ({ attas: [{ attaPath }] }))));

  endpoint(app, '/maintain/index', async (request) => {
    const list = catalogue.categories().map((c) => ({ id: c.id, value: c.name, attaPath: c.icon_path }));
    // Counts are keyed by state number; a guest gets an empty object, and the fallbacks below turn
    // absent states into 0.
    const n = request.user ? orders.counts(request.user.id) : {};
    return ok<RepairHome>({ list, order: { checkNum: n[0] ?? 0, payNum: n[1] ?? 0, receiveNum: n[2] ?? 0, evaluateNum: n[3] ?? 0 } });
  });

  endpoint(app, '/maintain/detail', async (request) => {
    const id = idFilter(fields(request).parent_id);
    if (!id || id < 0 || !catalogue.category(id)) return fail(M.noCategory);
    return ok(catalogue.groups(id).map(({ id: gid, title, child }): RepairGroup => ({ id: gid, title, child })));
  });

  endpoint(app, '/maintain/price', async (request) => {
    const s = readSelection(catalogue, fields(request));
    if (!s.ok) return fail(s.message);
    // The assertion rests on readSelection having just found this category under the same id.
    const c = catalogue.category(s.categoryId)!;
    return ok<RepairEstimate>({ price: yuanShort(s.cents), addr: c.centre_addr, name: c.contact_name, phone: c.contact_phone });
  });

  endpoint(app, '/maintain/param', async (request) => {
    const type = fields(request).type;
    // Only these two keys are looked up, because the endpoint asks for no login and the parameter
    // table also holds other values, such as the bank details.
    const value = type === 'S6' || type === 'S7' ? catalogue.param(type) : undefined;
    return value === undefined ? fail(M.noCategory) : ok(value);
  });

  // Checks run in a fixed order and the first failure decides the message; the order is inserted
  // only after the last one passes.
  endpoint(app, '/maintain/aorder', async (request) => {
    const user = requireUser(request);
    const f = fields(request);
    const s = readSelection(catalogue, f);
    if (!s.ok) return fail(s.message);
    // An empty orderType is accepted, but a given one must equal the chosen category's id as text.
    if (f.orderType !== '' && f.orderType !== String(s.categoryId)) return fail(M.badSelection);
    if (!PHONE.test(f.userTel)) return fail(M.badPhone);
    // Trimming serves only this test for blanks; the texts are stored as typed.
    if (!f.userName.trim() || !f.userAddr.trim()) return fail(M.missingReporter);
    for (const [name, max] of Object.entries(LIMITS)) if ([...f[name]].length > max) return fail(M.tooLong);
    const orderMethod = choice(f.orderMethod, 2);
    const sendType = choice(f.sendType, 2);
    const returnType = choice(f.returnType, 1);
    if (orderMethod === null || sendType === null || returnType === null) return fail(M.badChoice);
    // The price is the table's: whatever advancePrice the screen shows (its placeholder included) is not read.
    const id = orders.createNumbered(
      {
        userId: user.id,
        categoryId: s.categoryId,
        ...s.texts,
        optionIds: s.optionIds.join(','),
        orderMethod,
        sendType,
        returnType,
        company0: f.company0,
        expressNo0: f.expressNo0,
        company1: f.company1,
        expressNo1: f.expressNo1,
        userTel: f.userTel,
        userName: f.userName,
        userAddr: f.userAddr,
        estimateCents: s.cents,
        createdAt: deps.now(),
      },
      orderNoPrefix(deps.now()),
    );
    return ok(id, M.submitted);
  });
}

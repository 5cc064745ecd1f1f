/*
 * Serves the 星豆 history, the user's level and the public texts. The first two require a signed-in
 * user and read only that user's rows; each handler shapes repository results into the contract's
 * records. No handler here changes data.
 */
import type { FastifyInstance } from 'fastify';
import type { CreditsPage, LevelRecord, PointsRecord, TextRecord } from '../../../contract/wallet';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import { fields, pageInfo, pageRequest } from '../../core/fields';
import { formatStamp } from '../../core/time';
import { dayStart, shanghaiDay } from '../shanghaiDay';
import type { WalletDeps } from '../index';

export default async function creditRoutes(app: FastifyInstance, { repos, now }: WalletDeps) {
  endpoint(app, '/user/credits', async (request) => {
    const user = requireUser(request);
    const form = fields(request);
    const paging = pageRequest(form, 10);
    // State "1" lists spending; any other value, or none, lists earnings.
    const { rows, total } = repos.credits.page(user.id, form.state === '1', paging.limit, paging.offset);
    const list = rows.map((r): PointsRecord => ({ creditTitle: r.creditTitle, initDate: formatStamp(r.at), creditPrice: r.creditPrice }));
    return ok<CreditsPage>({ userCredit: repos.credits.balance(user.id), list, page: pageInfo(total, paging) });
  });

  // A level holds to the end of the calendar year in which it is shown.
  endpoint(app, '/user/privilege', async (request) => {
    const user = requireUser(request);
    // The level follows what was collected over time, not the balance, so spending 星豆 does not
    // lower it.
    const collected = repos.credits.collected(user.id);
    const { level, next } = repos.levels.standing(collected);
    // The year is taken from the Shanghai date. For 2026 the validity is the start of 2027-01-01
    // less 1000 ms, the last second of 2026.
    const year = Number(shanghaiDay(now()).slice(0, 4));
    // At the top level nextCredit is 0 and nextLevelName empty; below the first threshold the
    // level's name and list are empty. userCredit here is the collected total, unlike in
    // /user/credits, where it is the balance.
    return ok<LevelRecord>({
      levelName: level?.name ?? '',
      validity: { time: dayStart(`${year + 1}-01-01`) - 1000 },
      userCredit: collected,
      nextCredit: next?.threshold ?? 0,
      nextLevelName: next?.name ?? '',
      list: level ? repos.levels.privileges(level.id) : [],
    });
  });

  // Texts are public: guests read them as well.
  endpoint(app, '/literal/get', async (request) => ok<TextRecord | null>(repos.literals.get(fields(request).type)));
}

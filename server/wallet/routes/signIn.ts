import type { FastifyInstance } from 'fastify';
import type { RewardList, SignResult, SignSummary } from '../../../contract/wallet';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import { fields } from '../../core/fields';
import { dayStart, shanghaiDay } from '../shanghaiDay';
import { messages } from '../messages';
import type { WalletDeps } from '../index';

export default async function signInRoutes(app: FastifyInstance, { repos, now }: WalletDeps) {
  endpoint(app, '/userCredit/signMain', async (request) => {
    const user = requireUser(request);
    const s = repos.signIns.state(user.id, shanghaiDay(now()));
    return ok<SignSummary>({
      signed: s.signedToday ? '1' : '0',
      credit_note: s.streakDay,
      totalCredit: repos.credits.kindTotal(user.id, 'sign'),
      // Noon of the first day: the same calendar date on a phone in any nearby zone.
      date: dayStart(s.firstDay) + 12 * 3600_000,
      creditValues: s.rewards.map((value) => ({ value })),
    });
  });

  // The reward is the server's. A reward sent along must be the one shown
  // today (a stale or made-up one is refused); none at all is accepted.
  endpoint(app, '/userCredit/sign', async (request) => {
    const user = requireUser(request);
    const at = now();
    const today = shanghaiDay(at);
    const { creditPrice } = fields(request);
    const state = repos.signIns.state(user.id, today);
    if (state.signedToday) return fail(messages.alreadySigned);
    if (creditPrice.trim() !== '' && creditPrice.trim() !== String(state.reward)) return fail(messages.rewardMismatch);
    const result = repos.signIns.sign(user.id, today, at);
    if (!result.ok) return fail(messages.alreadySigned);
    return ok<SignResult>(
      { totalCredit: repos.credits.kindTotal(user.id, 'sign'), creditPrice: result.reward, credit_note: result.streak },
      messages.signed,
    );
  });

  endpoint(app, '/userCredit/list', async (request) => {
    const user = requireUser(request);
    const rows = fields(request).type === '2' ? repos.credits.ofKind(user.id, 'sign') : [];
    return ok<RewardList>({
      userCreditList: rows.map((r) => ({ creditTitle: r.creditTitle, creditPrice: r.creditPrice, initDate: r.at })),
    });
  });
}

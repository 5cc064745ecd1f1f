/*
 * Builds the start page of the console: the waiting counts, the figures of today and of this
 * month, and sales per day. One query fetches the paid orders from the earliest moment needed, and
 * the figures and the daily series are then computed from that list in memory. Day borders are
 * taken in the local time of the process.
 */
import type { FastifyInstance } from 'fastify';
import type { SalesFigures, TodayView } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { ok } from '../../core/envelope';
import { formatDay } from '../../core/time';
import { requireArea } from '../session';

const DAYS = 30;

/** "yyyy-MM-dd" of a moment in the shop's time zone (the process keeps it). */
export const dayKey = (ms: number): string => formatDay(ms);

/** What waits for someone, and the sales of today, this month and the last 30 days. */
export default async function todayRoutes(app: FastifyInstance, { repos, now }: RouteDeps) {
  const { consoleOverview } = repos;

  app.get('/today', async (request) => {
    requireArea(request, 'today');
    const t = new Date(now());
    const todayStart = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
    const monthStart = new Date(t.getFullYear(), t.getMonth(), 1).getTime();
    // Today counts as one of the 30 days, hence 29 back. Date carries a day below 1 into the month
    // before: on 10 March 2025, day -19 is 9 February. Counting in calendar days also keeps the
    // border at midnight when a clock change makes a day longer or shorter.
    const firstDay = new Date(t.getFullYear(), t.getMonth(), t.getDate() - (DAYS - 1)).getTime();
    // Usually the 30 days reach back further, but on the 31st they begin on the 2nd, and the
    // month's figures still need the 1st.
    const paid = consoleOverview.paidSince(Math.min(firstDay, monthStart));

    const daily = new Map<string, number>();
    // Starting with zeros keeps days without sales in the series, and the map's insertion order
    // puts the oldest day first.
    for (let i = 0; i < DAYS; i++) daily.set(dayKey(new Date(t.getFullYear(), t.getMonth(), t.getDate() - (DAYS - 1) + i).getTime()), 0);
    const figures = (from: number): SalesFigures => {
      const rows = paid.filter((p) => p.paidAt >= from);
      return {
        cents: rows.reduce((sum, p) => sum + p.payCents, 0),
        orders: rows.length,
        companies: consoleOverview.newCompanies(new Date(from).toISOString(), new Date(now() + 1).toISOString()),
      };
    };
    for (const p of paid) {
      const key = dayKey(p.paidAt);
      // On the 31st the list also holds orders of the 1st, which lies outside the 30 days. Without
      // this check they would be skipped by no one and add a 31st entry at the end.
      if (daily.has(key)) daily.set(key, daily.get(key)! + p.payCents);
    }
    const view: TodayView = {
      waiting: consoleOverview.counts(),
      today: figures(todayStart),
      month: figures(monthStart),
      daily: [...daily].map(([day, cents]) => ({ day, cents })),
    };
    return ok(view);
  });
}

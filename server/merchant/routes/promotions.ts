/*
 * Runs the console's promotions: flash slots and their products, notices, events and
 * questionnaires. Handlers check the role and the shape of the fields, then pass clean values to
 * the repository concerned, which does the storing. Slot times and event ends go through one
 * helper that turns typed text into a stored stamp. Publishing answers with the new id, and for an
 * event also with what the repository found of its products.
 */
import type { FastifyInstance } from 'fastify';
import type { SlotRow } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { parseStamp } from '../../core/time';
import { requireArea } from '../session';
import { form, idParam } from '../http';
import { messages as M } from '../messages';
import { EVENT_PRODUCTS_MAX, SURVEY_QUESTION_MAX, SURVEY_QUESTIONS_MAX } from '../../../contract/merchant';

/** "yyyy-MM-dd HH:mm" as the slots store it, or null when it is no real time. */
function slotTime(text: string): string | null {
  // The pattern checks the shape alone: "2025-13-40 99:99" passes it and is left to the parsing
  // below.
  const full = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? `${text}:00` : '';
  try {
    const d = parseStamp(full);
    // An unreal time may show as an invalid date or as an exception, and both end in null. The
    // result is the text with seconds, so "2025-03-10 08:00" gives "2025-03-10 08:00:00".
    return Number.isNaN(d.getTime()) ? null : full;
  } catch {
    return null;
  }
}

/** Flash slots with their products, notices and events, questionnaires with the answers received. */
export default async function promotionRoutes(app: FastifyInstance, { repos, now }: RouteDeps) {
  const { consolePromotions, slotAdmin, mails, events, questionnaires } = repos;

  app.get('/promotions', async (request) => {
    requireArea(request, 'promotions');
    const slots: SlotRow[] = consolePromotions.slots();
    return ok({ slots, mails: consolePromotions.mails(), surveys: consolePromotions.surveys() });
  });

  app.get('/promotions/surveys/:id/answers', async (request) => {
    requireArea(request, 'promotions');
    return ok(consolePromotions.answers(idParam(request)));
  });

  app.post('/promotions/notices', async (request) => {
    requireArea(request, 'promotions');
    const f = form(request);
    if (!f.title.trim()) return fail(M.noticeTitle);
    const id = mails.add({ kind: 1, title: f.title.trim(), subTitle: f.subTitle.trim(), content: f.content });
    return ok({ id }, M.noticePublished);
  });

  app.post('/promotions/slots', async (request) => {
    requireArea(request, 'promotions');
    const f = form(request);
    const start = slotTime(f.start);
    const end = slotTime(f.end);
    const discount = Number(f.discount);
    if (!f.title.trim()) return fail(M.noticeTitle);
    // Comparing strings works here because the stamps have a fixed width and run from year down to
    // second. A slot that ends at the moment it starts is refused too.
    if (!start || !end || end <= start) return fail(M.slotTimes);
    // The pattern keeps out texts that Number would accept, such as "7.5" or "1e1". Whole numbers
    // from 1 to 100 pass; "0" and "101" do not.
    if (!/^\d{1,3}$/.test(f.discount) || discount < 1 || discount > 100) return fail(M.slotDiscount);
    return ok({ id: slotAdmin.addSlot({ title: f.title.trim(), attaPath: null, start, end, discount }) }, M.slotAdded);
  });

  app.post('/promotions/slots/:id/products', async (request) => {
    requireArea(request, 'promotions');
    const f = form(request);
    // Both must be whole numbers from 1 to 999999999 without a leading zero, so "0" and "007" are
    // refused.
    if (!/^[1-9]\d{0,8}$/.test(f.productId) || !/^[1-9]\d{0,8}$/.test(f.quota)) return fail(M.slotProductFields);
    return slotAdmin.addProduct(idParam(request), Number(f.productId), Number(f.quota))
      ? ok(null, M.slotProductSet)
      : fail(M.noSlotOrProduct);
  });

  // What an event's topic may hold, found by title or id.
  app.get('/promotions/products', async (request) => {
    requireArea(request, 'promotions');
    return ok(consolePromotions.products(form(request).q.trim()));
  });

  app.post('/promotions/events', async (request) => {
    requireArea(request, 'promotions');
    const f = form(request);
    const title = f.title.trim();
    if (!title) return fail(M.noticeTitle);
    const ends = slotTime(f.ends);
    // An event must end after the present moment. Its end is handed on in milliseconds, unlike a
    // slot's, which stays text.
    if (!ends || parseStamp(ends).getTime() <= now()) return fail(M.eventEnds);
    // Empty pieces are dropped, so "12,,15," gives 12 and 15, and an event without products is
    // allowed.
    const ids = f.productIds.split(',').filter(Boolean);
    // The limit counts the ids as sent, before repeated ones are merged. A space is not trimmed,
    // so "12, 15" is refused.
    if (ids.length > EVENT_PRODUCTS_MAX || !ids.every((p) => /^[1-9]\d{0,8}$/.test(p))) return fail(M.eventProducts(EVENT_PRODUCTS_MAX));
    // "5,5,8" becomes 5 and 8, in the order of first appearance.
    const productIds = [...new Set(ids.map(Number))];
    const { id, found } = events.publish({
      title,
      subTitle: f.subTitle.trim(),
      content: f.content,
      picture: null,
      ends: parseStamp(ends).getTime(),
      productIds,
    });
    return ok({ id, found }, M.eventPublished(found));
  });

  app.post('/promotions/surveys', async (request) => {
    requireArea(request, 'promotions');
    const title = form(request).title.trim();
    const raw = (request.body as { questions?: unknown } | undefined)?.questions;
    // Entries that are not text, and blank ones, are dropped without a refusal: ["a", 5, " "]
    // leaves one question. The limits below apply to what is left, and a body without a list
    // counts as no questions.
    const questions = (Array.isArray(raw) ? raw : []).map((q) => (typeof q === 'string' ? q.trim() : '')).filter(Boolean);
    if (!title) return fail(M.noticeTitle);
    if (questions.length === 0 || questions.length > SURVEY_QUESTIONS_MAX || questions.some((q) => [...q].length > SURVEY_QUESTION_MAX)) {
      return fail(M.surveyQuestions(SURVEY_QUESTIONS_MAX, SURVEY_QUESTION_MAX));
    }
    return ok({ id: questionnaires.publish(title, questions) }, M.surveyPublished(questions.length));
  });
}

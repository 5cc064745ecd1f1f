/*
 * Answers /login/info with the news list, read afresh on each request and open to callers without
 * a login.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { createNewsRepository } from '../../repositories/catalogue/news';

export default async function loginInfoRoutes(app: FastifyInstance) {
  const news = createNewsRepository(app.shop.db);
  endpoint(app, '/login/info', async () => ok(news.list()));
}

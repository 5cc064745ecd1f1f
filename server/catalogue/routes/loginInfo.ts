/*
 * Answers /login/info with whatever the news repository lists, taking no filter or paging from the
 * request.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';

export default async function loginInfoRoutes(app: FastifyInstance, { repos: { news } }: RouteDeps) {
  endpoint(app, '/login/info', async () => ok(news.list()));
}

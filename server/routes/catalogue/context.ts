import type { FastifyInstance } from 'fastify';

/** The repositories' clock: the app's own, so tests that move time move sales too. */
export const clockOf = (app: FastifyInstance) => () => new Date(app.shop.now());

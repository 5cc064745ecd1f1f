import type { FastifyInstance } from 'fastify';
import type { RushGetResult } from '../../../contract/catalogue';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { createRushRepository } from '../../repositories/catalogue/rush';
import { clockOf } from './context';

export default async function rushRoutes(app: FastifyInstance) {
  const rush = createRushRepository(app.shop.db, clockOf(app));

  // The home block shows one sale: the running one that ends first; none running is an empty result.
  endpoint(app, '/rush/get', async () => {
    const model = rush.current();
    return ok<RushGetResult | null>(model ? { model } : null);
  });
}

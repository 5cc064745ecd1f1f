import type { FastifyInstance } from 'fastify';
import type { RushGetResult } from '../../contract/catalogue';
import { endpoint } from '../core/endpoint';
import { ok } from '../core/envelope';
import type { RushRepository } from './repositories/rush';

export default async function homeSaleRoutes(app: FastifyInstance, { rush }: { rush: RushRepository }) {
  // The home block shows one sale: the running one that ends first; none running is an empty result.
  endpoint(app, '/rush/get', async () => {
    const model = rush.current();
    return ok<RushGetResult | null>(model ? { model } : null);
  });
}

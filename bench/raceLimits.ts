/**
 * The quotas of one user and one address raised for the race figures: these
 * modules measure what many requests at once, all from loopback, do to money
 * and stock, not the quotas (which refuse most of them by design, see
 * server/core/writeLimits.ts and the per-address connection cap).
 */
import type { BuildOptions } from '../server/app';

const MANY = { perUser: 100_000, perAddress: 100_000 };

export const RACE_OPTIONS: Pick<BuildOptions, 'limits' | 'connections'> = {
  limits: { writes: { order: MANY, edit: MANY, topUp: MANY } },
  connections: { maxConnectionsPerAddress: 2_000 },
};

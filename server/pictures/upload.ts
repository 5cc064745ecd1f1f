/*
 * Registers the upload endpoint, which turns storeUpload's path or refusal into the answer, and
 * where scheduled work is on also sweeps unclaimed uploads hourly.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import { fail, ok } from '../core/envelope';
import { endpoint } from '../core/endpoint';
import { messages } from './messages';
import { sweepUploads } from './uploadStore';
import { storeUpload } from './storeUpload';

const SWEEP_EVERY_MS = 60 * 60 * 1000;

export default async function uploadRoutes(app: FastifyInstance, deps: RouteDeps) {
  const {
    repos: { pictures },
    filesDir,
  } = deps;
  if (deps.scheduledWork) {
    const sweeper = setInterval(
      () => void sweepUploads(pictures, filesDir).catch((error) => app.log.error({ err: error }, 'upload sweep failed')),
      SWEEP_EVERY_MS,
    );
    // unref lets the process exit while the timer is pending; the onClose hook stops sweeps once
    // the app has closed in a process that lives on.
    sweeper.unref();
    app.addHook('onClose', async () => clearInterval(sweeper));
  }

  // Guests upload too: the licence picture is sent before the account exists.
  endpoint(
    app,
    '/user/upload',
    async (request) => {
      const stored = await storeUpload(request, deps);
      return 'path' in stored ? ok(stored.path, messages.uploaded) : fail(stored.refusal);
    },
    { postOnly: true },
  );
}

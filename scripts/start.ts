/** `npm start`: build the client when it is missing or stale, then serve shop and client on one origin. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cluster from 'node:cluster';
import { prepareDatabase, startServer } from '../server/main';
import { isPrimaryOfSeveral, runPrimary, workerCount, workerIndex } from '../server/workers';
import { DEMO_PHONE, demoPassword, demoPayPassword } from '../server/seed/core';
import { ensureClientBuilt } from './clientBuild';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What a newcomer needs after the start: where to look, in what window, with which account. */
export function welcomeLines(address: string, env: NodeJS.ProcessEnv = process.env): string[] {
  // A password the operator chose is not echoed; the built-in demo ones are public anyway.
  const password = env.DEMO_PASSWORD ? 'the DEMO_PASSWORD you set' : demoPassword(env);
  const payPassword = env.DEMO_PAY_PASSWORD ? 'the DEMO_PAY_PASSWORD you set' : demoPayPassword(env);
  return [
    `Open ${address}/ in a phone-sized window (390 × 844), e.g. Chromium's device toolbar (F12, then Ctrl+Shift+M).`,
    `Demo account: ${DEMO_PHONE} / ${password} (payment password ${payPassword}).`,
  ];
}

function portFromEnv(env: NodeJS.ProcessEnv = process.env): number | null {
  const port = Number(env.PORT ?? 8080);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : null;
}

async function main(): Promise<void> {
  const port = portFromEnv();
  if (port === null) {
    console.error(`PORT=${process.env.PORT} is not a port number: use a whole number up to 65535, e.g. PORT=8081 npm start`);
    process.exit(1);
  }
  const workers = workerCount();
  if (workers === null) {
    console.error(`WORKERS=${process.env.WORKERS} is not a number of processes: use a whole number from 1, e.g. WORKERS=4 npm start`);
    process.exit(1);
  }
  // vite.config.ts and the server's default data paths are relative to the project root.
  process.chdir(ROOT);
  if (cluster.isPrimary) {
    if (existsSync(join(ROOT, 'app', 'index.html'))) await ensureClientBuilt();
    else console.warn('app/index.html does not exist: starting the server without the client.');
  }
  if (isPrimaryOfSeveral(workers)) {
    await runPrimary(workers, prepareDatabase);
    console.log(`${workers} worker processes on port ${port}`);
    return;
  }
  try {
    const { address } = await startServer({ port, clientDir: join(ROOT, 'dist'), scheduledWork: workerIndex() === 0 });
    if (workerIndex() === 0) for (const line of welcomeLines(address)) console.log(line);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} is already in use (another shop or program is running on it).`);
    console.error(`Stop that program, or start on another port: PORT=${port < 65535 ? port + 1 : 8081} npm start`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

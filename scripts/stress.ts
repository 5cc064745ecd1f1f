/**
 * `npm run stress`: starts the shop on loopback with a fresh database and its
 * production limits, then prints three figures: how many of 1,000 wrong
 * passwords sent at once were checked, how long the owner's own login took
 * during that burst, and how many slow connections were still open after the
 * server's timeouts. Bounded in requests and time; stops by itself.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../server/settings';
import { demoPassword, DEMO_PHONE } from '../server/seed/core';
import { LOGIN_GUARD } from '../server/core/loginGuard';
import { CONNECTION_LIMITS } from '../server/core/serverOptions';
import { encodeLikeClient, ownerProbe, post, slowConnection } from './stressClient';
import { freePort } from '../e2e/shop';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BURST = 1000;
const SLOW = 1000;
const HARD_STOP_MS = 4 * 60_000;
const ATTACKER = '127.0.0.1';

/**
 * The timer is unreferenced so that it ends a run that hangs but does not itself keep a finished
 * one alive for the rest of the four minutes.
 */
const hardStop = setTimeout(() => {
  console.error('stress: did not finish in time');
  process.exit(1);
}, HARD_STOP_MS);
hardStop.unref();

/**
 * Resolves only once the shop has answered a request with 200, so callers can send load straight
 * away. The caller must call `stop`, which kills the child and deletes the temporary directory
 * with its database and files.
 */
async function startShop(): Promise<{ port: number; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-stress-'));
  const port = await freePort();
  // These keys come after the spread, so a PORT or DB_PATH already set in the shell cannot point
  // the run at another database; every other variable passes through unchanged.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'shop.db'),
    FILES_DIR: join(dir, 'files'),
    LOG_LEVEL: 'error',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const stop = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  // `post` resolves with status 0 on a connection error instead of rejecting, so a refused
  // connection during start-up just leads to another try 200 ms later, for up to 60 s.
  for (const end = Date.now() + 60_000; Date.now() < end; await new Promise((r) => setTimeout(r, 200))) {
    if ((await post(port, '/login/info', {}, ATTACKER)).status === 200) return { port, stop };
  }
  stop();
  throw new Error('the shop did not start');
}

async function main(): Promise<void> {
  const { DES_KEY } = loadSettings();
  const shop = await startShop();
  try {
    const right = { phone: DEMO_PHONE, password: encodeLikeClient(demoPassword(), DES_KEY) };
    // A probe process sends one login and exits, so the calm figure and the burst figure each need
    // their own. The second is awaited until ready here, which keeps its start-up time out of the
    // burst.
    const calm = await (await ownerProbe(shop.port, right)).fire();
    const probe = await ownerProbe(shop.port, right);

    const burstStarted = performance.now();
    // Nothing is awaited while the array fills, so all the requests are started together, with
    // passwords from wrong-0 to wrong-999.
    const burst = Array.from({ length: BURST }, (_, i) =>
      post(shop.port, '/login/login', { phone: DEMO_PHONE, password: encodeLikeClient(`wrong-${i}`, DES_KEY) }, ATTACKER),
    );
    // The owner tries while the burst is under way.
    await new Promise((r) => setTimeout(r, 20));
    const owner = probe.fire();
    const replies = await Promise.all(burst);
    const burstMs = performance.now() - burstStarted;
    const ownerReply = await owner;
    // Replies are sorted by exact message and by status; one that failed to connect has status 0
    // and counts in neither figure, so the two may sum to less than 1,000.
    const checked = replies.filter((r) => r.message === '密码错误').length;
    const refused = replies.filter((r) => r.status === 429).length;

    console.log(
      `wrong passwords checked: ${checked} of ${BURST} sent at once (limit ${LOGIN_GUARD.pairFree}, then one after ${LOGIN_GUARD.baseDelayMs / 1000} s, doubling);` +
        ` refused early: ${refused}; the burst took ${burstMs.toFixed(0)} ms`,
    );
    console.log(
      `owner's login during the burst (other address): ${ownerReply.ms.toFixed(0)} ms, ${ownerReply.status === 200 && ownerReply.message === '登录成功' ? 'logged in' : `failed: ${ownerReply.status} ${ownerReply.message}`}` +
        ` (alone before the burst: ${calm.ms.toFixed(0)} ms)`,
    );

    // Even indexes stall in the headers and odd ones in the body, 500 of each.
    const slow = Array.from({ length: SLOW }, (_, i) => slowConnection(shop.port, i % 2 === 0 ? 'headers' : 'body'));
    const waitMs = CONNECTION_LIMITS.requestTimeoutMs + 3_000;
    await new Promise((r) => setTimeout(r, waitMs));
    const open = slow.filter((c) => !c.closed()).length;
    for (const c of slow) c.socket.destroy();
    console.log(
      `slow connections still open after the timeout: ${open} of ${SLOW}` +
        ` (headers ${CONNECTION_LIMITS.headersTimeoutMs / 1000} s, request ${CONNECTION_LIMITS.requestTimeoutMs / 1000} s, checked after ${waitMs / 1000} s)`,
    );
  } finally {
    // Runs after a failed measurement too, so the child process and its directory do not outlive
    // the error.
    shop.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

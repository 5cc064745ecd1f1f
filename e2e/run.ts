/**
 * Browser journeys: make sure the client build is current, then run the
 * journeys against a freshly started shop (see e2e/globalSetup.ts).
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';
import { ensureClientBuilt } from '../scripts/clientBuild';

try {
  findChromium();
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
await ensureClientBuilt();
const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);

/*
 * Runs the start script as a child process and judges it by what it prints and how it exits. One
 * helper reserves a port and another collects the output; the first test releases the port before
 * starting, the second keeps it occupied to provoke the failure.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs `npm start`'s script until `done` says its output is complete or it exits. */
function start(port: number, done: (out: string) => boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), DB_PATH: join(dir, 'shop.db'), FILES_DIR: join(dir, 'files') };
  // An inherited password must not reach the script, as the test expects the one it prints by
  // default.
  delete env.DEMO_PASSWORD;
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  return new Promise<{ stdout: string; stderr: string; code: number | null }>((resolve) => {
    // Can run twice, since killing the child also raises its exit event. The second pass is
    // harmless: the promise keeps its first result and the forced removal accepts a missing
    // directory.
    const finish = (code: number | null) => {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
      resolve({ stdout, stderr, code });
    };
    child.stdout.on('data', (d) => {
      stdout += d;
      // Tests all output so far, not the latest chunk, because a phrase can arrive split over two
      // chunks.
      if (done(stdout)) finish(null);
    });
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => finish(code));
  });
}

function holdPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port }));
  });
}

describe('npm start', () => {
  it('prints the address, the phone-sized window and the demo account', async () => {
    const { server, port } = await holdPort();
    await new Promise((r) => server.close(r));
    const run = await start(port, (out) => out.includes('Demo account'));
    expect(run.stdout).toContain(`http://127.0.0.1:${port}`);
    expect(run.stdout).toContain('390 × 844');
    expect(run.stdout).toMatch(/Demo account: 13800000000 \/ demo1234/);
  });

  it('names a busy port and how to choose another, without a stack trace', async () => {
    const { server, port } = await holdPort();
    try {
      // Never reports completion, so the run ends only when the script exits and the code is its
      // own rather than null.
      const run = await start(port, () => false);
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(`Port ${port} is already in use`);
      expect(run.stderr).toContain(`PORT=${port + 1} npm start`);
      expect(run.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    } finally {
      server.close();
    }
  });
});

/*
 * Finds the Chromium binary for the browser tests, trying CHROME_PATH before two names on PATH,
 * and lists the switches to start it with.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** Debian's Chromium from CHROME_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const given = process.env.CHROME_PATH;
  if (given) {
    // A wrong CHROME_PATH stops the run instead of falling back to PATH.
    if (!existsSync(given)) throw new Error(`CHROME_PATH points at ${given}, which does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // An unknown name makes which exit non-zero, so execFileSync throws and the loop goes on.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium was not found. The browser tests need Debian's Chromium: run `apt-get install -y chromium fonts-noto-cjk` (or set CHROME_PATH to a Chromium binary).",
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

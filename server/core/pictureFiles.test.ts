/*
 * Checks the naming and writing of pictures against a real temporary folder. The asynchronous and
 * synchronous writers run through the same steps, so they must agree on making folders and on
 * refusing an existing file.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newPicturePath, writePicture, writePictureSync } from './pictureFiles';

const PNG = { ext: 'png', mime: 'image/png' } as const;

function filesDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
  // Registered inside the helper, so the folder is removed even when the test fails.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('stored pictures', () => {
  it('get a fresh random name of their type in their folder', () => {
    const a = newPicturePath('repair/faults', PNG);
    // Sixteen random bytes give the 32 hex digits.
    expect(a).toMatch(/^repair\/faults\/[0-9a-f]{32}\.png$/);
    expect(newPicturePath('repair/faults', PNG)).not.toBe(a);
  });

  // The async wrapper turns an exception of the synchronous writer into a rejected promise, so the
  // same rejects check fits both.
  it.each([
    ['asynchronously', (dir: string, path: string, data: Buffer) => writePicture(dir, path, data)],
    ['synchronously', async (dir: string, path: string, data: Buffer) => writePictureSync(dir, path, data)],
  ])('are written %s, folders made, and never over another file', async (_how, write) => {
    const dir = filesDir();
    const path = 'rates/a/b.png';
    await write(dir, path, Buffer.from('first'));
    expect(readFileSync(join(dir, path), 'utf8')).toBe('first');
    // The exclusive flag wx makes the second write fail with EEXIST; reading the file again shows
    // that the first content was not truncated.
    await expect(write(dir, path, Buffer.from('second'))).rejects.toThrow(/EEXIST/);
    expect(readFileSync(join(dir, path), 'utf8')).toBe('first');
  });
});

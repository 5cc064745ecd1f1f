/**
 * Pictures stored under FILES_DIR: a random name with the suffix of the type
 * the bytes tell (never the sender's name), written once and never over
 * another file.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ImageType } from './imageType';

/** A fresh path under FILES_DIR for a picture of the type, in `folder` ("uploads", "rates", …). */
export function newPicturePath(folder: string, type: ImageType): string {
  return `${folder}/${randomBytes(16).toString('hex')}.${type.ext}`;
}

export async function writePicture(filesDir: string, path: string, data: Buffer): Promise<void> {
  const target = join(filesDir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, data, { flag: 'wx' });
}

/** The same for the merchant's commands, which run synchronously. */
export function writePictureSync(filesDir: string, path: string, data: Buffer): void {
  const target = join(filesDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data, { flag: 'wx' });
}

/** Takes back a picture that no record came to name; a missing file is no fault. */
export async function removePicture(filesDir: string, path: string): Promise<void> {
  await rm(join(filesDir, path), { force: true });
}

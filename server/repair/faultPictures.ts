/** The pictures of fault supplements, stored under FILES_DIR the same way from the terminal and the console. */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageType } from '../core/imageType';

/** Stores the picture and answers its path; null when it is no PNG, JPEG, GIF or WebP. */
export function saveFaultPicture(data: Buffer, filesDir: string): string | null {
  const type = imageType(data);
  if (!type) return null;
  const path = `repair/faults/${randomBytes(8).toString('hex')}.${type.ext}`;
  mkdirSync(join(filesDir, 'repair/faults'), { recursive: true });
  writeFileSync(join(filesDir, path), data, { flag: 'wx' });
  return path;
}

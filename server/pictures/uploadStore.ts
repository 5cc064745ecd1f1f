import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { PicturesRepository } from './repositories/pictures';

/** How long an upload may wait for an account or order to refer to it. */
export const UNCLAIMED_KEPT_MS = 24 * 60 * 60 * 1000;

/** Removes the unclaimed uploads older than a day, rows and files. */
export async function sweepUploads(pictures: PicturesRepository, filesDir: string): Promise<number> {
  let removed = 0;
  for (
    let batch = pictures.unclaimedOlderThan(UNCLAIMED_KEPT_MS);
    batch.length > 0;
    batch = pictures.unclaimedOlderThan(UNCLAIMED_KEPT_MS)
  ) {
    for (const path of batch) {
      if (!pictures.forget(path)) continue;
      await rm(join(filesDir, path), { force: true });
      removed += 1;
    }
  }
  return removed;
}

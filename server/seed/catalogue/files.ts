import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Writes seed pictures under filesDir and hands back their paths relative to it. */
export function createPictureWriter(filesDir: string) {
  const made = new Set<string>();
  return (relativePath: string, content: string): string => {
    const target = join(filesDir, relativePath);
    const dir = dirname(target);
    if (!made.has(dir)) {
      mkdirSync(dir, { recursive: true });
      made.add(dir);
    }
    writeFileSync(target, content);
    return relativePath;
  };
}

export type PictureWriter = ReturnType<typeof createPictureWriter>;

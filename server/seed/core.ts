/*
 * Puts down what the other seeds lean on: banner pictures and the demo account, which they look up
 * by DEMO_PHONE. seedCore hashes both passwords, writes one SVG for each entry of FIXED under
 * filesDir, and then records the pictures and the account in one transaction. The database
 * therefore refers to a banner only after its file has been written.
 */
import type Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createPicturesRepository } from '../pictures/repositories/pictures';
import { createUsersRepository } from '../account/repositories/users';
import { hashSecret } from '../account/passwords';

export const DEMO_PHONE = '13800000000';
/** Demo passwords are settings: override them with DEMO_PASSWORD / DEMO_PAY_PASSWORD. */
export const demoPassword = (env = process.env) => env.DEMO_PASSWORD || 'demo1234';
/**
 * An empty variable counts as unset, because || falls through to the default on an empty string.
 */
export const demoPayPassword = (env = process.env) => env.DEMO_PAY_PASSWORD || '123456';

interface FixedSeed {
  owner: number;
  file: string;
  title: string;
  colors: [string, string];
}

const FIXED: FixedSeed[] = [
  { owner: 1, file: 'seed/fixed/owner1-1.svg', title: '工业品 一站采购', colors: ['#1f5fbf', '#4a90e2'] },
  { owner: 1, file: 'seed/fixed/owner1-2.svg', title: '品牌正品 企业专享', colors: ['#0f7b6c', '#35b39b'] },
  { owner: 2, file: 'seed/fixed/owner2-1.svg', title: '设备维修 专业上门', colors: ['#c25b12', '#f0a04b'] },
  { owner: 3, file: 'seed/fixed/owner3-1.svg', title: '客服热线 竭诚为您服务', colors: ['#5a3fb0', '#8f7ae0'] },
];

function banner(title: string, [from, to]: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>
<text x="60" y="170" font-family="sans-serif" font-size="48" fill="#ffffff">${title}</text>
</svg>
`;
}

/** Fixed pictures and the demo account; run once on an empty database. */
export async function seedCore(db: Database.Database, filesDir: string): Promise<void> {
  // Both hashes are awaited up here because a better-sqlite3 transaction takes a synchronous
  // function and cannot wait for a promise.
  const passwordHash = await hashSecret(demoPassword());
  const payPasswordHash = await hashSecret(demoPayPassword());
  for (const seed of FIXED) {
    const target = join(filesDir, seed.file);
    // The recursive option also keeps this from failing on a directory that exists, which happens
    // from the second picture on.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, banner(seed.title, seed.colors));
  }
  const pictures = createPicturesRepository(db);
  const users = createUsersRepository(db);
  db.transaction(() => {
    // The index runs over the whole list, not per owner, so owner 3's single picture gets 3.
    FIXED.forEach((seed, index) => pictures.addFixed(seed.owner, seed.file, index));
    if (!users.findByPhone(DEMO_PHONE)) {
      users.create({ phone: DEMO_PHONE, nick: '演示企业', status: 'approved', passwordHash, payPasswordHash });
    }
  })();
}

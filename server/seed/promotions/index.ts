/*
 * Adds two promotion slots placed around the given moment, so the demo has a past and a coming one
 * whenever it is seeded. Each slot is created first, because its id is needed to attach up to four
 * products of a matching top category. A category without fitting products leaves its slot empty.
 */
import type Database from 'better-sqlite3';
import { formatStamp } from '../../core/time';
import { createSlotAdminRepository } from '../../promotions/repositories/slotAdmin';
import { createPictureWriter } from '../catalogue/files';
import { banner } from '../catalogue/svg';
import { productsOfTop } from './data';

const HOUR = 3600_000;

/**
 * Two slots beside the catalogue's repeating ones: one that ran yesterday
 * and one later today without a picture.
 */
export function seedPromotions(db: Database.Database, filesDir: string, now: Date = new Date()): void {
  const slots = createSlotAdminRepository(db);
  const write = createPictureWriter(filesDir);
  // Midnight in the server's local time zone; both slots are reckoned from it. Yesterday's runs
  // from 10:00 to 12:00.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - 24 * HOUR + 10 * HOUR;
  const path = write(
    'seed/rush/rush-yesterday.svg',
    banner({ title: '昨日专场 · 紧固件', subtitle: '已结束 · 敬请期待下一场', color: '#868e96', icon: 'bolt' }),
  );
  const ended = slots.addSlot({
    title: '昨日专场 · 紧固件',
    attaPath: path,
    start: formatStamp(new Date(yesterday)),
    end: formatStamp(new Date(yesterday + 2 * HOUR)),
    discount: 75,
  });
  for (const id of productsOfTop(db, '紧固件', 4)) slots.addProduct(ended, id, 50);
  // Seeded at 15:00 the slot starts at 22:00; seeded at 20:30 it starts at 23:30 and ends after
  // midnight.
  const lateStart = Math.max(today + 22 * HOUR, now.getTime() + 3 * HOUR);
  const later = slots.addSlot({
    title: '晚场 · 润滑保养',
    attaPath: null,
    start: formatStamp(new Date(lateStart)),
    end: formatStamp(new Date(lateStart + 1.5 * HOUR)),
    discount: 90,
  });
  for (const id of productsOfTop(db, '润滑保养', 4)) slots.addProduct(later, id, 30);
}

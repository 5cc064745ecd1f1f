import type Database from 'better-sqlite3';
import { hashSecret } from '../../account/passwords';
import { createStaffRepository } from '../../merchant/repositories/staff';

export const DEMO_OWNER = 'owner';
/** The demo owner's password is a setting: override it with DEMO_STAFF_PASSWORD. */
export const demoStaffPassword = (env = process.env) => env.DEMO_STAFF_PASSWORD || 'owner1234';

/** The console's demo owner, who creates the other staff accounts. */
export async function seedStaff(db: Database.Database): Promise<void> {
  const staff = createStaffRepository(db);
  if (staff.byLogin(DEMO_OWNER)) return;
  staff.create(DEMO_OWNER, 'owner', await hashSecret(demoStaffPassword()), null);
}

/*
 * Gives the demo account its addresses and invoice title through the subsystem's own repositories.
 * It needs the account from seedCore and returns without writing when there is none.
 */
import type Database from 'better-sqlite3';
import { createUsersRepository } from '../../account/repositories/users';
import { createDeliveryAndBillingDeps } from '../../deliveryAndBilling/deps';
import { DEMO_PHONE } from '../core';
import { DEMO_ADDRESSES, DEMO_INVOICE } from './data';

/** Two delivery addresses and an invoice title for the demo account. */
export function seedDeliveryAndBilling(db: Database.Database): void {
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  if (!user) return;
  const { addresses, invoices, regions } = createDeliveryAndBillingDeps(db);
  for (const a of DEMO_ADDRESSES) {
    // The spread makes a mutable copy of the readonly ids; a falsy result stops the seed before
    // that address is written.
    const region = regions([...a.ids]);
    if (!region) throw new Error(`demo address region ${a.ids.join('/')} is not in the region file`);
    addresses.create(user.id, { name: a.name, phone: a.phone, region, detail: a.detail, makeDefault: a.makeDefault });
  }
  invoices.save(user.id, { ...DEMO_INVOICE });
}

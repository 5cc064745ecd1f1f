import type Database from 'better-sqlite3';
import { createAddressRepository } from './repositories/addresses';
import { createInvoiceRepository } from './repositories/invoices';
import { loadRegions, regionLookup, regionPath, type RegionLookup } from './regions';

export interface DeliveryAndBillingDeps {
  addresses: ReturnType<typeof createAddressRepository>;
  invoices: ReturnType<typeof createInvoiceRepository>;
  regions: RegionLookup;
}

const trees = new Map<string, ReturnType<typeof loadRegions>>();

/** The repositories of addresses and invoice titles, and the region table the address checks read (the setting REGIONS picks it). */
export function createDeliveryAndBillingDeps(db: Database.Database, regions?: string): DeliveryAndBillingDeps {
  const path = regionPath(regions);
  let tree = trees.get(path);
  if (!tree) trees.set(path, (tree = loadRegions(path)));
  return {
    addresses: createAddressRepository(db),
    invoices: createInvoiceRepository(db),
    regions: regionLookup(tree),
  };
}

/*
 * Bundles what the checkout routes work with: repositories bound to the given database, and a
 * region lookup.
 */
import type Database from 'better-sqlite3';
import { createAddressRepository } from './repositories/addresses';
import { createInvoiceRepository } from './repositories/invoices';
import { loadRegions, regionLookup, type RegionLookup } from './regions';

export interface CheckoutDeps {
  addresses: ReturnType<typeof createAddressRepository>;
  invoices: ReturnType<typeof createInvoiceRepository>;
  regions: RegionLookup;
}

let regionTree: ReturnType<typeof loadRegions> | undefined;

/** The checkout's repositories and the region table the address checks read. */
export function createCheckoutDeps(db: Database.Database): CheckoutDeps {
  // The region tree is loaded on the first call and kept for the life of the module, so checkouts
  // on different databases share it and must not change it.
  regionTree ??= loadRegions();
  return {
    addresses: createAddressRepository(db),
    invoices: createInvoiceRepository(db),
    regions: regionLookup(regionTree),
  };
}

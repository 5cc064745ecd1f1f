import type Database from 'better-sqlite3';
import { createAddressRepository } from './repositories/addresses';
import { createInvoiceRepository } from './repositories/invoices';
import { loadRegions, regionLookup, type RegionLookup } from './regions';

export interface DeliveryAndBillingDeps {
  addresses: ReturnType<typeof createAddressRepository>;
  invoices: ReturnType<typeof createInvoiceRepository>;
  regions: RegionLookup;
}

let regionTree: ReturnType<typeof loadRegions> | undefined;

/** The repositories of addresses and invoice titles, and the region table the address checks read. */
export function createDeliveryAndBillingDeps(db: Database.Database): DeliveryAndBillingDeps {
  regionTree ??= loadRegions();
  return {
    addresses: createAddressRepository(db),
    invoices: createInvoiceRepository(db),
    regions: regionLookup(regionTree),
  };
}

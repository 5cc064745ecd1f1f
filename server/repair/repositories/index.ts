/*
 * Builds the repair repositories over one database connection and hands them out as a single
 * object.
 */
import type Database from 'better-sqlite3';
import { createRepairCatalogueRepository } from './catalogue';
import { createRepairOrdersRepository } from './orders';
import { createRepairPaymentsRepository } from './payments';
import { createRepairTechniciansRepository } from './technicians';
import { createRepairStates } from './states';

export function createRepairRepositories(db: Database.Database) {
  // Orders and payments share this one instance, which is also returned, so inspection, payment,
  // receipt and evaluation pass through the same guarded moves.
  const states = createRepairStates(db);
  return {
    /** The state machine's guarded moves and their log. */
    states,
    catalogue: createRepairCatalogueRepository(db),
    orders: createRepairOrdersRepository(db, states),
    technicians: createRepairTechniciansRepository(db),
    payments: createRepairPaymentsRepository(db, states),
  };
}

export type RepairRepositories = ReturnType<typeof createRepairRepositories>;

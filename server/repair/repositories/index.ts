import type Database from 'better-sqlite3';
import { createRepairCatalogueRepository } from './catalogue';
import { createRepairOrdersRepository } from './orders';
import { createRepairPaymentsRepository } from './payments';
import { createRepairTechniciansRepository } from './technicians';

export function createRepairRepositories(db: Database.Database) {
  return {
    catalogue: createRepairCatalogueRepository(db),
    orders: createRepairOrdersRepository(db),
    technicians: createRepairTechniciansRepository(db),
    payments: createRepairPaymentsRepository(db),
  };
}

export type RepairRepositories = ReturnType<typeof createRepairRepositories>;

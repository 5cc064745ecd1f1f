import type Database from 'better-sqlite3';

// Placeholder until the catalogue seed lands: it seeds nothing yet.
export function seedCatalogue(_db: Database.Database, _filesDir: string): void {}

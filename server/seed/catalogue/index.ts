import type Database from 'better-sqlite3';
import { createPictureWriter } from './files';
import { createRandom } from './random';
import { seedBrands, seedProducts } from './products';
import { seedNews, seedRush, seedSubjects, seedSurvey } from './extras';

/**
 * The demo catalogue: categories, brands, products with variants and pictures,
 * topics, flash sales (timed from `now`), home news and the project questionnaire.
 * Pictures are SVG files written under filesDir/seed/.
 */
export function seedCatalogue(db: Database.Database, filesDir: string, now: Date = new Date()): void {
  const write = createPictureWriter(filesDir);
  const rnd = createRandom(20240601);
  db.transaction(() => {
    const brandIds = seedBrands(db, write);
    const products = seedProducts(db, write, rnd, brandIds);
    seedSubjects(db, write, products);
    seedRush(db, write, rnd, products, now);
    seedNews(db, write, now);
    seedSurvey(db);
  })();
}

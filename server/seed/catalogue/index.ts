import type Database from 'better-sqlite3';
import { createPictureWriter } from './files';
import { createRandom } from './random';
import { createCatalogueData } from './data';
import { seedBrands, seedProducts } from './products';
import { seedNews, seedRush, seedSubjects, seedSurvey } from './extras';

/**
 * The demo catalogue: categories, brands, products with variants and pictures,
 * topics, flash sales (timed from `now`), home news and the project questionnaire.
 * Pictures are SVG files written under filesDir/seed/.
 */
export function seedCatalogue(db: Database.Database, filesDir: string, now: Date = new Date()): void {
  const write = createPictureWriter(filesDir);
  const random = createRandom(20240601);
  const data = createCatalogueData(db);
  data.inTransaction(() => {
    const brandIds = seedBrands(data, write);
    const products = seedProducts(data, write, random, brandIds);
    seedSubjects(data, write, products);
    seedRush(data, write, random, products, now);
    seedNews(data, write, now);
    seedSurvey(data);
  });
}

// Writes the national region file the address picker and the server read when REGIONS is "national".
// Run after updating @vant/area-data: npx tsx scripts/make-regions.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { REGION_FILES } from '../contract/checkout';
import { nationalRegions } from './regions';

const out = fileURLToPath(new URL(`../public/${REGION_FILES.national}`, import.meta.url));
writeFileSync(out, JSON.stringify(nationalRegions()));
console.log(out);

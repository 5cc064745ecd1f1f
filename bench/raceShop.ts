/** The shop as `npm start` starts it, with the quotas of bench/raceLimits.ts: the entry the stress races give startShop. */
import { startServer } from '../server/main';
import { RACE_OPTIONS } from './raceLimits';

startServer(RACE_OPTIONS).catch((error) => {
  console.error(error);
  process.exit(1);
});

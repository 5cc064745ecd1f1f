/** Starts the shop for the browser journeys and stops it afterwards. */
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { startShop } from './shop';

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const shop = await startShop();
  // These are the values the journeys read with `inject`, for example `inject('baseURL')`; each
  // key needs an entry of the same name in ProvidedContext below.
  project.provide('baseURL', shop.baseURL);
  project.provide('dbPath', shop.dbPath);
  project.provide('filesDir', shop.filesDir);
  project.provide('chromium', chromium);
  project.provide('serverLogFile', shop.logFile);
  // Vitest runs the returned function as teardown after the last test file.
  return () => shop.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dbPath: string;
    filesDir: string;
    chromium: string;
    serverLogFile: string;
  }
}

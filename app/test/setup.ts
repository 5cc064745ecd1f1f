import { readFileSync } from 'node:fs';

// Screens read their settings from the page, as the server writes them there.
window.__SHOP_SETTINGS__ = JSON.parse(readFileSync(new URL('../../config/settings.json', import.meta.url), 'utf8'));

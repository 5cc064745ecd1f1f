import settings from '../../config/settings.json';

// Screens read their settings from the page, as the server writes them there.
window.__SHOP_SETTINGS__ = settings as Record<string, string>;

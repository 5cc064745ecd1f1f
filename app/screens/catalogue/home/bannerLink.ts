/**
 * The address a linked banner opens. Merchants type addresses without a
 * scheme ("www.example.com/x"); such an address is a web address on
 * https, not a page name, which would open a page that does not exist.
 * A path of the shop's own site ("/event/….html") stays as it is.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const PAGE_NAME = /^[a-z][a-z0-9_]*$/i;

/** The page name or web address to open; null when there is nothing a container could show. */
export function bannerAddress(link: unknown): string | null {
  const text = typeof link === 'string' ? link.trim() : '';
  if (text === '') return null;
  if (PAGE_NAME.test(text)) return text;
  if (SCHEME.test(text)) return /^https?:/i.test(text) ? text : null;
  if (text.startsWith('//')) return `https:${text}`;
  if (text.startsWith('/')) return text;
  return `https://${text}`;
}

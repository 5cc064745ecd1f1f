/**
 * Pages that are web addresses open in an embedded view: outside addresses
 * (http/https), and pages the shop ships itself, named by their path ("/event/….html").
 */
const OUTSIDE = /^https?:\/\//i;
// A path of this site only: "//host" and "/\host" would leave it.
const OWN_PATH = /^\/[\w-][\w\-./]*$/;

export const isWebAddress = (page: string): boolean => OUTSIDE.test(page) || OWN_PATH.test(page);

/** The address to show for such a page, made absolute against the shop's own origin. */
export function webAddress(page: string, base: string = location.href): string | null {
  if (OUTSIDE.test(page)) return page;
  if (OWN_PATH.test(page)) return new URL(page, base).href;
  return null;
}

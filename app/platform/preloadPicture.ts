/** Asks for a picture now, with high priority, before anything on the page names it; once per address. */
const preloaded = new Set<string>();

export function preloadPicture(href: string): void {
  if (preloaded.has(href)) return;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

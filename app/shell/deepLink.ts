/**
 * Deep links: `/?open=<page>&<name>=<value>…` opens that page over the tab
 * bar once the introduction is done. `open` and `seller` are not page
 * parameters. A launch address is used once. Only a page name or a page of
 * the shop's own opens: an outside address would show another site inside
 * the shop's chrome.
 */
import type { PageParam } from '../platform/windows';

/** A path the shop itself serves ("/event/….html"); never another site. */
const OWN_PATH = /^\/[\w-][\w\-./]*$/;
/** A page name (an unknown one opens the shell's "页面不存在"), never an address. */
const PAGE_NAME = /^[A-Za-z][\w-]*$/;
/** The shell's own frames and containers, which no link opens by itself. */
const SHELL_PAGES = new Set(['index', 'tabbar', 'WinFrame', 'intro', 'EmbeddedPage']);

let taken = false;

export function takeDeepLink(search = location.search): { page: string; pageParam: PageParam } | null {
  if (taken) return null;
  taken = true;
  const q = new URLSearchParams(search);
  const page = q.get('open');
  if (!page || SHELL_PAGES.has(page) || !(PAGE_NAME.test(page) || OWN_PATH.test(page))) return null;
  const pageParam: PageParam = {};
  for (const [name, value] of q) if (name !== 'open' && name !== 'seller') pageParam[name] = value;
  return { page, pageParam };
}

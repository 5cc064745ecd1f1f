/**
 * Deep links: `/?open=<page>&<name>=<value>…` opens that page over the tab
 * bar once the introduction is done. `open` and `seller` are not page
 * parameters. A launch address is used once.
 */
import type { PageParam } from '../platform/windows';

let taken = false;

export function takeDeepLink(search = location.search): { page: string; pageParam: PageParam } | null {
  if (taken) return null;
  taken = true;
  const q = new URLSearchParams(search);
  const page = q.get('open');
  if (!page) return null;
  const pageParam: PageParam = {};
  for (const [name, value] of q) if (name !== 'open' && name !== 'seller') pageParam[name] = value;
  return { page, pageParam };
}

/**
 * Checked by `npm run typecheck`, never run: the page map must refuse a
 * mistyped page name, a missing required parameter and an unknown one.
 */
import { openWinFrame } from './nav';
import type { PageTarget } from './pageTypes';

export function refusedOpens(): void {
  // @ts-expect-error no page of this name
  openWinFrame('sousuojieguoo', 'sousuojieguoo');
  // @ts-expect-error the brand screen needs its id
  openWinFrame('pinpaijiemian', 'pinpaijiemian');
  // @ts-expect-error not a parameter of the brand screen
  openWinFrame('pinpaijiemian', 'pinpaijiemian', { idd: 1 });
  // @ts-expect-error login takes no parameters
  openWinFrame('login', 'login', { a: 1 });
  openWinFrame('pinpaijiemian', 'pinpaijiemian', { id: 3 });
  openWinFrame('sousuojieguo', 'sousuojieguo', { search: '焊条' }, true, true);
}

export const refusedTargets: PageTarget[] = [
  // @ts-expect-error no page of this name
  { page: 'xingdoushangchen' },
  // @ts-expect-error the repair orders need their state
  { page: 'weixiudingdan' },
  // @ts-expect-error not a parameter of the brand screen
  { page: 'pinpaijiemian', pageParam: { idd: 1 } },
  { page: 'weixiudingdan', pageParam: { state: 'all' } },
  { page: 'qiandao' },
];

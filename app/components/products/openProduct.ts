/**
 * Opens the product a card shows. The product screen is one window: opened
 * again while it is open (a card on the brand screen, a recommendation) it
 * must show the product tapped, never bring the previous one forward.
 */
import { openWinFrame } from '../../shell/nav';
import type { PageParams } from '../../shell/pageTypes';

export function openProductPage(param: PageParams['shangpinxiangqing']): void {
  openWinFrame('shangpinxiangqing', 'shangpinxiangqing', param, false, true);
}

/**
 * Screens whose first requests leave as their window opens, before the
 * screen's chunk has arrived: page name → what it asks ahead.
 */
import type { PageParam } from '../platform/windows';
import { productAhead } from '../screens/product/ahead';

const AHEAD = new Map<string, (param: PageParam) => void>([['shangpinxiangqing', productAhead]]);

export function sendAhead(page: string, param: PageParam): void {
  AHEAD.get(page)?.(param);
}

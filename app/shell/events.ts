/** The named events open screens use to tell one another of changes. */
import { sendEvent as send } from '../platform/events';

export type ShellEvent =
  | 'welcomeOver'
  | 'goIndex'
  | 'goChangbei'
  | 'goGowuche'
  | 'cartNumChange'
  | 'getRecomendProductList'
  | 'getFixedPic'
  | 'reloadSearchList'
  | 'selectAddressEvent'
  | 'reload'
  | 'shenqingfapiao'
  | 'backReload'
  | 'backOrderDetail'
  | 'wodeReload'
  | 'goOrder'
  | 'scrolltobottom';

export function sendEvent(name: ShellEvent, extra: Record<string, unknown> = {}): void {
  send(name, extra);
}

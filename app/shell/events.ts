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
  | 'scrolltobottom'
  /** A login completed: screens showing prices or login links load again. */
  | 'loginSuccess'
  /** The connection came back: screens whose load failed try again. */
  | 'online';

export function sendEvent(name: ShellEvent, extra: Record<string, unknown> = {}): void {
  send(name, extra);
}

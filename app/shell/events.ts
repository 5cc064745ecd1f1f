/** The named events open screens use to tell one another of changes. */
import type { PreviewAddress } from '../../contract/orders';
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
  /** A page's frame was scrolled to within one screen of its end: a list may ask for its next page ahead. */
  | 'nearbottom'
  /** A login completed: screens showing prices or login links load again. */
  | 'loginSuccess'
  /** The connection came back: screens whose load failed try again. */
  | 'online';

/** The address a picker answers with (the whole address in one line): what the confirmation's preview carries too. */
export type SelectedAddress = PreviewAddress;

/**
 * What an event carries, where it carries something: the sender and every
 * listener read the same shape, so a mismatch fails the type check. Events
 * not named here carry an untyped record.
 */
export interface EventPayloads {
  selectAddressEvent: { address: SelectedAddress };
}

export type PayloadOf<N extends ShellEvent> = N extends keyof EventPayloads ? EventPayloads[N] : Record<string, unknown>;

export function sendEvent<N extends ShellEvent>(
  name: N,
  ...extra: N extends keyof EventPayloads ? [EventPayloads[N]] : [Record<string, unknown>?]
): void {
  send(name, (extra[0] ?? {}) as Record<string, unknown>);
}

/** The slot choice and the notice line of the flash-sale screen. */
import type { RushSlot } from '../../../contract/promotions';

/**
 * The first slot, unless `id` names one (that wins) or, without `id`, one is
 * running; when several match, the last in the list.
 */
export function chooseSlot<S extends RushSlot>(list: S[], id: string, running: number | string | undefined): S | undefined {
  let chosen = list[0];
  for (const slot of list) {
    const matches = id !== '' ? String(slot.id) === id : running !== undefined && String(slot.buyState) === String(running);
    if (matches) chosen = slot;
  }
  return chosen;
}

export type Notice = 'notStarted' | 'running' | 'ended' | null;

export function noticeOf(state: unknown, codes: { state0: unknown; state1: unknown; state2: unknown }): Notice {
  const s = String(state);
  if (s === String(codes.state0)) return 'notStarted';
  if (s === String(codes.state1)) return 'running';
  if (s === String(codes.state2)) return 'ended';
  return null;
}

/** Now as the countdown counts from it: the current time with its milliseconds dropped. */
export const wholeSecondNow = (at = Date.now()) => Math.floor(at / 1000) * 1000;

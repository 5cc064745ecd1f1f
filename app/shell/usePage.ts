/**
 * What a screen gets from the shell: its parameters, listeners and timers
 * that end with it, and the controls that close or replace it.
 */
import { usePageContext } from '../platform/page';
import type { EventHandler } from '../platform/events';
import { closeMe, replaceMe } from './nav';
import type { PayloadOf, ShellEvent } from './events';
import type { TimerHost } from '../net/timer';
import type { PageArgs, PageName } from './pageTypes';

export function usePage() {
  const ctx = usePageContext();
  const timers: TimerHost = { setInterval: ctx.setInterval, clearInterval: ctx.clearInterval };
  return {
    pageParam: ctx.pageParam,
    pageId: ctx.pageId,
    winName: ctx.winName,
    frameName: ctx.frameName,
    addEventListener: <N extends ShellEvent>(name: N, handler: (extra: PayloadOf<N>) => void) =>
      ctx.addEventListener(name, handler as EventHandler),
    setTimeout: ctx.setTimeout,
    setInterval: ctx.setInterval,
    clearTimeout: ctx.clearTimeout,
    clearInterval: ctx.clearInterval,
    timers,
    closeMe: () => closeMe(ctx),
    replaceMe: <P extends PageName>(page: P, ...args: PageArgs<P>) => replaceMe(ctx, page, ...args),
    /** A page parameter as text; absent values give the empty text. */
    param: (name: string): string => {
      const v = ctx.pageParam[name];
      return v === undefined || v === null ? '' : String(v);
    },
  };
}

export type Page = ReturnType<typeof usePage>;

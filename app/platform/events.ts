/**
 * The shell's event bus. A listener belongs to the page that registered it
 * and is removed with that page. Delivery happens after the sender's current
 * step (a macrotask later), to every listener registered at that moment.
 */
export type EventHandler = (extra: Record<string, unknown>) => void;

interface Listener {
  pageId: string;
  handler: EventHandler;
}

const listeners = new Map<string, Set<Listener>>();

export function addEventListener(pageId: string, name: string, handler: EventHandler): () => void {
  const set = listeners.get(name) ?? new Set<Listener>();
  listeners.set(name, set);
  const entry = { pageId, handler };
  set.add(entry);
  return () => set.delete(entry);
}

export function sendEvent(name: string, extra: Record<string, unknown> = {}): void {
  setTimeout(() => deliver(name, extra, () => true), 0);
}

/** Events the shell addresses to one page only, such as `scrolltobottom`. */
export function sendEventToPage(pageId: string, name: string, extra: Record<string, unknown> = {}): void {
  setTimeout(() => deliver(name, extra, (l) => l.pageId === pageId), 0);
}

function deliver(name: string, extra: Record<string, unknown>, accept: (l: Listener) => boolean): void {
  const set = listeners.get(name);
  if (!set) return;
  // A handler may add or remove listeners; deliver to the ones present now,
  // skipping any removed by an earlier handler of this same event.
  for (const l of [...set]) if (set.has(l) && accept(l)) l.handler(extra);
}

export function removePageListeners(pageId: string): void {
  for (const set of listeners.values()) for (const l of set) if (l.pageId === pageId) set.delete(l);
}

export function listenerCount(): number {
  let n = 0;
  for (const set of listeners.values()) n += set.size;
  return n;
}

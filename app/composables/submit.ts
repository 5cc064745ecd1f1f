/**
 * One submit at a time: a second tap while the first is on its way sends
 * nothing, and the control comes back once the request is over, whatever
 * came of it (the request layer settles every request: reply, refusal,
 * transport failure, time-out).
 */
import { readonly, ref } from 'vue';

/**
 * A key naming one intent (one confirmation's order): sent with each try, so
 * the server answers a repeat with what the first try made. Random bytes
 * from the browser's generator, which insecure pages have too.
 */
export function requestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function useSubmit() {
  const busy = ref(false);
  /** Runs `send` unless a submit is on its way; `send` hands back the request (or requests) it made. */
  function submit(send: () => Promise<unknown> | undefined): void {
    if (busy.value) return;
    const running = send();
    if (!running) return;
    busy.value = true;
    const free = () => {
      busy.value = false;
    };
    running.then(free, free);
  }
  return { busy: readonly(busy), submit };
}

import { ref, type Ref } from 'vue';

/** The page's timer registry, so that a countdown ends when its page closes. */
export interface TimerHost {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface Countdown {
  hours: Ref<string>;
  minutes: Ref<string>;
  seconds: Ref<string>;
  stop(): void;
}

export interface SplitTime {
  hours: string;
  minutes: string;
  seconds: string;
}

const windowHost: TimerHost = {
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
};

const pad = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** Remaining seconds as the display shows them: hours unpadded (may pass 23), minutes and seconds two digits. */
export function splitSeconds(r: number): SplitTime {
  if (!(r > 0)) return { hours: '0', minutes: '00', seconds: '00' };
  const hours = Math.floor(r / 3600);
  const minutes = Math.floor(r / 60) - 60 * hours;
  const seconds = Math.floor(r - 3600 * hours - 60 * minutes);
  return { hours: String(hours), minutes: pad(minutes), seconds: pad(seconds) };
}

/**
 * One-second countdown display. The first tick, 1000 ms after the call, shows
 * the starting value; it then keeps ticking (at zero after the end) until
 * stopped or until its host clears its timers.
 */
export function timer(remaining: number, host: TimerHost = windowHost, initial = '0'): Countdown {
  const hours = ref(initial);
  const minutes = ref(initial);
  const seconds = ref(initial);
  let r = remaining;
  let id: number | null = host.setInterval(() => {
    const shown = splitSeconds(r);
    hours.value = shown.hours;
    minutes.value = shown.minutes;
    seconds.value = shown.seconds;
    r -= 1;
  }, 1000);
  return {
    hours,
    minutes,
    seconds,
    stop() {
      if (id === null) return;
      host.clearInterval(id);
      id = null;
    },
  };
}

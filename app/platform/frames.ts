/**
 * Work that should not stand between a change on screen and its paint: it
 * runs in a task of its own once the frame being prepared has been drawn.
 */

/** Longest wait for a frame; a page the browser does not draw (hidden, in the background) is not held longer. */
export const FRAME_WAIT_MS = 100;

interface Batch {
  fns: (() => void)[];
  since: number;
}
let batch: Batch | null = null;

/** Runs `fn` after the next frame has been painted (at most FRAME_WAIT_MS later); all asked in one step share the wait. */
export function afterPaint(fn: () => void): void {
  // A wait whose frame and timer never came (a clock stopped and dropped) is not joined.
  if (batch && performance.now() - batch.since <= 2 * FRAME_WAIT_MS) return void batch.fns.push(fn);
  const mine: Batch = { fns: [fn], since: performance.now() };
  batch = mine;
  waitForPaint(() => runBatch(mine));
}

function runBatch(b: Batch): void {
  if (batch === b) batch = null;
  b.fns.splice(0).forEach((f) => f());
}

function waitForPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return void setTimeout(run, 0);
  // An animation frame's callbacks run before its layout and paint; the task after them runs once it is drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      run();
    }, 0),
  );
}

let held: { until: Promise<void>; release: () => void } | null = null;

/**
 * Holds requests back until the screen now being drawn is painted: a newly
 * opened window asks for its data a frame later, rather than spending the
 * time before its first paint on sending.
 */
export function holdRequestsUntilPainted(): void {
  if (held) return;
  let release!: () => void;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = {
    until,
    release: () => {
      if (held === hold) held = null;
      release();
    },
  };
  held = hold;
  afterPaint(hold.release);
}

/** Settles when requests may leave; null when they may leave now. */
export function requestsHeld(): Promise<void> | null {
  return held?.until ?? null;
}

/** Runs at once what waits for a paint, held requests included (a shell starting afresh). */
export function releaseRequests(): void {
  held?.release();
  if (batch) runBatch(batch);
}

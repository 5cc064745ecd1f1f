/*
 * Runs scrypt derivations on a few worker threads and hands each key back through a promise.
 * derive queues a task, and pump moves it to an idle slot or starts a worker while there are fewer
 * than size. The worker's reply settles the task and calls pump again, so the queue drains as
 * threads come free.
 */
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';
import { HttpError } from '../core/envelope';
import { messages as coreMessages } from '../core/messages';

/** Refused because too many derivations are waiting already: the client hears "busy". */
export class HashPoolBusy extends HttpError {
  constructor() {
    super(503, coreMessages.busy);
  }
}

interface Task {
  id: number;
  secret: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * One thread and the task it is working on; null marks it idle, which is what pump looks for.
 */
interface Slot {
  worker: Worker;
  task: Task | null;
}

const WORKER_URL = new URL('./scryptWorker.mjs', import.meta.url);

/**
 * Password hashing on threads of its own: a burst of logins then neither
 * holds up the event loop nor the libuv pool that file reads share.
 * The queue is bounded, so a flood is refused instead of piling up.
 */
export function createHashPool(size = Math.max(1, Math.min(4, availableParallelism() - 1)), maxQueued = 256) {
  // Filled on demand by pump: by default up to 4 workers when availableParallelism gives 8, and 1
  // when it gives 1 or 2.
  const slots: Slot[] = [];
  const queue: Task[] = [];
  let nextId = 1;

  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_URL), task: null };
    slot.worker.unref();
    slot.worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
      const task = slot.task;
      // Freed before pump runs below, or pump would not find this slot idle.
      slot.task = null;
      if (task && task.id === reply.id) {
        if (reply.key) task.resolve(Buffer.from(reply.key));
        else task.reject(new Error(reply.error ?? 'scrypt failed'));
      }
      pump();
    });
    slot.worker.on('error', (error) => {
      // An uncaught error ends the thread, so its slot is dropped and pump may start a new worker
      // for what still waits.
      slot.task?.reject(error);
      slot.task = null;
      slots.splice(slots.indexOf(slot), 1);
      pump();
    });
    slots.push(slot);
    return slot;
  }

  function pump(): void {
    while (queue.length > 0) {
      const slot = slots.find((s) => s.task === null) ?? (slots.length < size ? spawn() : undefined);
      if (!slot) break;
      const task = queue.shift()!;
      slot.task = task;
      // A busy worker keeps the process alive until it replies; idle ones are unreferenced again
      // below.
      slot.worker.ref();
      // resolve and reject stay behind in slot.task, because functions cannot be cloned to another
      // thread.
      slot.worker.postMessage({ id: task.id, secret: task.secret, salt: task.salt, keyLength: task.keyLength, options: task.options });
    }
    for (const slot of slots) if (slot.task === null) slot.worker.unref();
  }

  return {
    derive(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
      // Counts waiting tasks only, so up to size + maxQueued are accepted in all.
      if (queue.length >= maxQueued) return Promise.reject(new HashPoolBusy());
      return new Promise((resolve, reject) => {
        // A Buffer can be a view into a larger shared block, and posting a view clones the whole
        // block; the fresh array holds the salt's bytes alone.
        queue.push({ id: nextId++, secret, salt: new Uint8Array(salt), keyLength, options, resolve, reject });
        pump();
      });
    },
    /** Derivations running or waiting. */
    pending: (): number => queue.length + slots.filter((s) => s.task !== null).length,
    async close(): Promise<void> {
      for (const task of queue.splice(0)) task.reject(new Error('hash pool closed'));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}

export type HashPool = ReturnType<typeof createHashPool>;

/**
 * Message catalogues. Each subsystem has one, `messages`, built here from
 * its refusals and its replies: a refusal carries a stable text code
 * ("subsystem.name") beside its Chinese text, so callers and tests tell
 * refusals apart by code, and a text is written in one place. A reply
 * (shown on success) is a plain text.
 */

export interface Refusal {
  /** Stable and never reused: "subsystem.name". Never "0", which means success. */
  readonly code: string;
  readonly text: string;
}

type RefusalSource = string | Refusal | ((...args: never[]) => string | Refusal);

type Built<T extends Record<string, RefusalSource>> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => string | Refusal ? (...args: A) => Refusal : Refusal;
};

export const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && typeof (value as Refusal).code === 'string' && typeof (value as Refusal).text === 'string';

/**
 * Gives every refusal of the table its code `${subsystem}.${name}`. A member
 * that already is a refusal (one shared from the core catalogue) keeps its
 * own code; a function gets the code whatever its arguments.
 */
export function defineRefusals<T extends Record<string, RefusalSource>>(subsystem: string, table: T): Built<T> {
  const built: Record<string, Refusal | ((...args: never[]) => Refusal)> = {};
  for (const [name, source] of Object.entries(table)) {
    if (isRefusal(source)) {
      built[name] = source;
      continue;
    }
    const code = `${subsystem}.${name}`;
    built[name] =
      typeof source === 'string'
        ? Object.freeze({ code, text: source })
        : (...args: never[]) => {
            const made = source(...args);
            return isRefusal(made) ? made : Object.freeze({ code, text: made });
          };
  }
  return Object.freeze(built) as Built<T>;
}

/** One subsystem's catalogue: its refusals (with codes) and its replies, under one name. */
export function defineMessages<R extends Record<string, RefusalSource>, P extends Record<string, unknown>>(
  subsystem: string,
  parts: { refusals: R; replies: P },
): Built<R> & Readonly<P> {
  const clash = Object.keys(parts.replies).filter((k) => k in parts.refusals);
  if (clash.length) throw new Error(`${subsystem}: ${clash.join(', ')} is both a refusal and a reply`);
  return Object.freeze({ ...defineRefusals(subsystem, parts.refusals), ...parts.replies }) as Built<R> & Readonly<P>;
}

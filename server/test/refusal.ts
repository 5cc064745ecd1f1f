import type { Refusal } from '../core/refusals';

/** The envelope fields a refusal answers with: its text and its code. */
export const refusal = (r: Refusal) => ({ message: r.text, code: r.code });

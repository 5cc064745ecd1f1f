/**
 * Texts for the merchant's terminal. A user's text may carry escape sequences
 * (colours, cursor moves, a rewritten title), carriage returns that overwrite
 * a line, or bidirectional overrides that reorder it: each shows as \uXXXX.
 */
// eslint-disable-next-line no-control-regex
const ANY_CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2028\u2029\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex
const BUT_LAYOUT = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2028\u2029\u2066-\u2069]/g;

const escape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** One field of a line: nothing in it may break the line or the terminal. */
export const printable = (text: string): string => text.replace(ANY_CONTROL, escape);

/** A whole line as a command prints it: its own tabs and line breaks stay. */
export const printableLine = (text: string): string => text.replace(BUT_LAYOUT, escape);

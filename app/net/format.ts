/** What the server sends in a date field, or what a screen already holds. */
export type DateInput = Date | number | string;

// "2026-12-23", "2026-12-23 08:05:09", "2026-12-23T08:05:09.123", "2026/12/23 08:05", optionally with a zone.
const DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function fromText(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // Without a zone the text is a local wall-clock time.
  const local = new Date(y, mo - 1, d, h, mi, s, ms);
  if (local.getDate() !== d || local.getMonth() !== mo - 1) return null; // 2026-02-30
  if (m[8] === undefined) return local;
  const zone = m[8].toUpperCase();
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    offset = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
}

/**
 * A Date from a Date, a millisecond stamp (number or digit text) or a date text;
 * null when it names no valid moment.
 */
export function toDate(v: unknown): Date | null {
  let date: Date | null = null;
  if (v instanceof Date) date = new Date(v.getTime());
  else if (typeof v === 'number') date = Number.isFinite(v) ? new Date(v) : null;
  else if (typeof v === 'string') {
    const text = v.trim();
    date = /^-?\d+$/.test(text) ? new Date(Number(text)) : fromText(text);
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date in local time after a pattern: "yyyy" year, "MM" month, "dd" day,
 * "hh" hour 00-23, "mm" minute, "ss" second; every other character is copied.
 * "" when the date is not valid.
 */
export function Format(date: DateInput, pattern: string): string {
  const d = toDate(date);
  if (!d || typeof pattern !== 'string') return '';
  const fields: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => fields[token]);
}

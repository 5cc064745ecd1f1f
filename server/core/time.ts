/**
 * The shop's time stamps, "yyyy-MM-dd HH:mm:ss" in the shop's time zone
 * (the process runs in it: server/timeZone.ts), as slot times, records and
 * provider requests carry them.
 */
const pad = (n: number) => String(n).padStart(2, '0');

export function formatStamp(at: Date | number): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The calendar day, "yyyy-MM-dd" (or with another separator, "yyyy.MM.dd"). */
export function formatDay(at: Date | number, separator = '-'): string {
  const date = typeof at === 'number' ? new Date(at) : at;
  return [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
}

export function parseStamp(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`bad time stamp: ${text}`);
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

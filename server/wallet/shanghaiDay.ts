/** The shop keeps its calendar in Asia/Shanghai, which has had no daylight saving since 1991. */
const OFFSET_MS = 8 * 3600_000;
export const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of the Shanghai calendar day holding the moment. */
export function shanghaiDay(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The moment a Shanghai calendar day begins. */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS;
}

export function previousDay(day: string): string {
  return shanghaiDay(dayStart(day) - 1);
}

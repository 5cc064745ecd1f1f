/** Texts of the technician's evaluations. */

/** 2018-04-3 9:5:7: only the month keeps its leading zero. */
export function evaluationDate(ms: number | string | undefined | null): string {
  if (ms === undefined || ms === null || ms === '' || !Number.isFinite(Number(ms))) return '';
  const d = new Date(Number(ms));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** The share of good evaluations in per cent, to one decimal at most. */
export function goodShare(proportion: number | string | undefined | null): string {
  const p = Number(proportion);
  if (proportion === undefined || proportion === null || !Number.isFinite(p)) return '0';
  return String(Math.round(p * 1000) / 10);
}

/**
 * What one Lighthouse run says, as the bench prints it: the score, the
 * metrics, the element of the largest paint, and the diagnostics that fail
 * or estimate a saving, largest first, each with its first rows.
 */
import type { Result } from 'lighthouse';

export interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  lcpElement: string;
  /** What Lighthouse lists as standing in the way, largest saving first. */
  findings: string[];
  /** Lighthouse's measure of this machine's speed at the time (higher is faster); a loaded machine lengthens the simulated main-thread work. */
  benchmarkIndex: number;
  /** Lighthouse's own doubts about the run. */
  warnings: string[];
}

type Details = {
  type?: string;
  headings?: { key: string | null; valueType?: string; label?: string }[];
  items?: Record<string, unknown>[];
  overallSavingsMs?: number;
  overallSavingsBytes?: number;
};
type Audit = Result['audits'][string];

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;

/** An address on the shop by its path; another site's in full. */
function shortUrl(url: string, origin: string): string {
  return url.startsWith(origin) ? url.slice(origin.length) || '/' : url;
}

/** One row of an audit's table, cell by cell as its headings give them. */
function describeItem(item: Record<string, unknown>, details: Details, origin: string): string {
  const cells: string[] = [];
  for (const h of details.headings ?? []) {
    if (!h.key) continue;
    const v = item[h.key];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v === 'object') {
      const node = v as { type?: string; selector?: string; nodeLabel?: string; value?: number };
      if (node.type === 'node') cells.push(node.selector ?? node.nodeLabel ?? '');
      else if (typeof node.value === 'number') cells.push(String(node.value));
      continue;
    }
    switch (h.valueType) {
      case 'url':
        cells.push(shortUrl(String(v), origin));
        break;
      case 'bytes':
        cells.push(kb(Number(v)));
        break;
      case 'ms':
      case 'timespanMs':
        cells.push(ms(Number(v)));
        break;
      default:
        cells.push(String(v));
    }
  }
  return cells.filter(Boolean).join(' ');
}

function savingsOf(audit: Audit): number {
  const details = audit.details as Details | undefined;
  const metric = Object.values(audit.metricSavings ?? {}).reduce((a: number, b) => a + (b ?? 0), 0);
  return Math.max(details?.overallSavingsMs ?? 0, metric);
}

/** The diagnostics that fail or estimate a saving, the largest saving first, each with its first rows. */
export function findingsOf(lhr: Result, rowsEach = 3): string[] {
  const origin = new URL(lhr.finalDisplayedUrl).origin;
  const audits = lhr.categories.performance.auditRefs
    .filter((r) => r.group === 'diagnostics')
    .map((r) => lhr.audits[r.id])
    .filter(
      (a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable',
    );
  audits.sort((a, b) => savingsOf(b) - savingsOf(a));
  return audits.map((a) => {
    const details = a.details as Details | undefined;
    const saving = [
      details?.overallSavingsMs ? `saves ~${ms(details.overallSavingsMs)}` : '',
      details?.overallSavingsBytes ? `~${kb(details.overallSavingsBytes)}` : '',
      Object.entries(a.metricSavings ?? {})
        .filter(([, v]) => v)
        .map(([k, v]) => `${k} ${v}`)
        .join(', '),
    ].filter(Boolean);
    const tables = details?.type === 'list' ? ((details.items ?? []) as Details[]).filter((d) => d.type === 'table') : [details ?? {}];
    const rows = tables.flatMap((t) => (t.items ?? []).slice(0, rowsEach).map((i) => describeItem(i, t, origin)));
    const head = `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${saving.length ? ` [${saving.join('; ')}]` : ''}`;
    return rows.length ? `${head}: ${rows.join(' | ')}` : head;
  });
}

export function figuresOf(lhr: Result): RunFigures {
  const origin = new URL(lhr.finalDisplayedUrl).origin;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  type Node = { type?: string; selector?: string; snippet?: string };
  const element = lhr.audits['largest-contentful-paint-element']?.details as Details | undefined;
  const breakdown = lhr.audits['lcp-breakdown-insight']?.details as Details | undefined;
  const node =
    ((element?.items?.[0] as Details | undefined)?.items?.[0]?.node as Node | undefined) ??
    (breakdown?.items?.find((i) => (i as Node).type === 'node') as Node | undefined);
  return {
    score: lhr.categories.performance.score ?? NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    lcpElement: node
      ? `${node.selector ?? ''} ${shortUrl(/src="([^"]+)"/.exec(node.snippet ?? '')?.[1] ?? '', origin)}`.trim()
      : '(not in the page at the end of the load)',
    benchmarkIndex: lhr.environment.benchmarkIndex,
    warnings: lhr.runWarnings,
    findings: findingsOf(lhr),
  };
}

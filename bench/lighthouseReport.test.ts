/*
 * Pins down how a Lighthouse result is turned into the report's findings and figures, without
 * running Lighthouse. Each test builds a small fake result with `run`, passes it to findingsOf or
 * figuresOf, and compares the exact text or numbers that come back. The cases cover which audits
 * are listed and in what order, how table cells are written, and where the element of the largest
 * paint is looked up.
 */
import { describe, expect, it } from 'vitest';
import type { Result } from 'lighthouse';
import { figuresOf, findingsOf } from './lighthouseReport';

/**
 * Also the origin of the result's final address, so links under it are expected as bare paths
 * while other hosts keep their full address.
 */
const ORIGIN = 'http://127.0.0.1:4000';
type Audit = Record<string, unknown> & { id: string; group?: string };

/** A run's result with only what the report reads. */
function run(audits: Audit[], numeric: Record<string, number> = {}): Result {
  // The cast hides whatever is left out here, so code that starts reading another field of the
  // result needs it added to this object. An audit's own fields are spread last and override the
  // defaults, and its title is its id, which lets the tests recognise it in the output.
  return {
    finalDisplayedUrl: `${ORIGIN}/?open=fenlei`,
    runWarnings: [],
    environment: { benchmarkIndex: 1800 },
    categories: { performance: { score: 0.9, auditRefs: audits.map((a) => ({ id: a.id, group: a.group ?? 'diagnostics' })) } },
    audits: {
      ...Object.fromEntries(Object.entries(numeric).map(([id, numericValue]) => [id, { id, numericValue }])),
      ...Object.fromEntries(audits.map((a) => [a.id, { title: a.id, scoreDisplayMode: 'metricSavings', ...a }])),
    },
  } as unknown as Result;
}

const table = (headings: [string, string][], items: Record<string, unknown>[]) => ({
  type: 'table',
  headings: headings.map(([key, valueType]) => ({ key, valueType })),
  items,
});

describe('what Lighthouse says stands in the way', () => {
  it('lists failing diagnostics only, the largest saving first, whichever way the saving is given', () => {
    // The excluded audits carry the larger savings, 600 to 900 ms, so one let through by mistake
    // would come out on top. A score of 0.9 already counts as passing. Of the three that remain,
    // by-opportunity has 300 ms, by-metrics 150 from its largest metric and small-opportunity 40.
    const lhr = run([
      { id: 'small-opportunity', score: 0, details: { type: 'opportunity', overallSavingsMs: 40 } },
      { id: 'passing', score: 1, metricSavings: { LCP: 900 } },
      { id: 'almost-passing', score: 0.9, metricSavings: { LCP: 800 } },
      { id: 'informative', score: 0, scoreDisplayMode: 'informative', metricSavings: { TBT: 700 } },
      { id: 'not-applicable', score: null, scoreDisplayMode: 'notApplicable' },
      { id: 'a-metric', score: 0.5, group: 'metrics', metricSavings: { LCP: 600 } },
      { id: 'by-metrics', score: 0, metricSavings: { TBT: 150, LCP: 100 } },
      { id: 'by-opportunity', score: 0.5, details: { type: 'opportunity', overallSavingsMs: 300 }, metricSavings: { FCP: 100 } },
    ]);
    expect(findingsOf(lhr).map((f) => f.split(' ')[0])).toEqual(['by-opportunity', 'by-metrics', 'small-opportunity']);
  });

  // Sizes are divided by 1024 and times rounded: 62,259 bytes become 60.8 KB and 150.4 ms becomes
  // 150 ms. A metric saving of 0 is dropped, so FCP is missing from the brackets. In the second
  // case the phase table has four rows and only three are printed, which leaves out Render Delay.
  it.each([
    [
      'an opportunity: addresses on the shop by their path, sizes in KB, times in ms',
      {
        displayValue: 'Est savings of 27 KiB',
        details: {
          ...table(
            [
              ['url', 'url'],
              ['totalBytes', 'bytes'],
              ['wastedMs', 'timespanMs'],
            ],
            [
              { url: `${ORIGIN}/assets/start.js`, totalBytes: 62_259, wastedMs: 150.4 },
              { url: 'https://cdn.example/lib.js', totalBytes: 1024, wastedMs: 30 },
            ],
          ),
          type: 'opportunity',
          overallSavingsMs: 150,
          overallSavingsBytes: 28_057,
        },
        metricSavings: { FCP: 0, LCP: 150 },
      },
      'x (Est savings of 27 KiB) [saves ~150 ms; ~27.4 KB; LCP 150]: /assets/start.js 60.8 KB 150 ms | https://cdn.example/lib.js 1.0 KB 30 ms',
    ],
    [
      'a list of tables: each table its first rows, elements by their selector',
      {
        displayValue: '2,920 ms',
        metricSavings: { LCP: 400 },
        details: {
          type: 'list',
          items: [
            table([['node', 'node']], [{ node: { type: 'node', selector: 'div.home > img' } }]),
            table(
              [
                ['phase', 'text'],
                ['timing', 'ms'],
              ],
              [
                { phase: 'TTFB', timing: 456.2 },
                { phase: 'Load Delay', timing: 644.6 },
                { phase: 'Load Time', timing: 25 },
                { phase: 'Render Delay', timing: 1771 },
              ],
            ),
          ],
        },
      },
      'x (2,920 ms) [LCP 400]: div.home > img | TTFB 456 ms | Load Delay 645 ms | Load Time 25 ms',
    ],
    ['nothing but a title', { details: { type: 'table', headings: [], items: [] } }, 'x'],
  ])('%s', (_, audit, text) => {
    // The score of 0 makes the audit count as failing; without it the list would be empty.
    expect(findingsOf(run([{ id: 'x', score: 0, ...audit }]))).toEqual([text]);
  });
});

describe('the element of the largest paint', () => {
  // The expected text joins the selector with the path of the snippet's `src`, its origin removed.
  const node = { type: 'node', selector: 'section.cat-pane > img', snippet: `<img class="cat-pane-pic" src="${ORIGIN}/seed/fixed/1.svg">` };
  it.each([
    ['from the element audit', { details: { type: 'list', items: [table([['node', 'node']], [{ node }])] } }, undefined],
    ['from the breakdown when the element audit names none', { details: { type: 'list', items: [] } }, { type: 'list', items: [{}, node] }],
  ])('%s', (_, element, breakdown) => {
    // A passing score on purpose: the element has to be found even when the audit is no finding.
    const audits: Audit[] = [{ id: 'largest-contentful-paint-element', score: 1, ...element }];
    // Here the node is itself an item of the list, not a cell of a table, and follows an empty
    // item that the search must pass over.
    if (breakdown) audits.push({ id: 'lcp-breakdown-insight', score: 1, group: 'hidden', details: breakdown });
    expect(figuresOf(run(audits)).lcpElement).toBe('section.cat-pane > img /seed/fixed/1.svg');
  });

  it('says so when the element was gone by the end of the load', () => {
    // The audit is present but has no `details`, so reading the element must cope with that too.
    expect(figuresOf(run([{ id: 'largest-contentful-paint-element', score: 1 }])).lcpElement).toBe(
      '(not in the page at the end of the load)',
    );
  });

  it('reads the metrics from their audits', () => {
    // Each metric has a different value, so two fields swapped by mistake would fail. The score of
    // 0.9 and the benchmark index of 1800 come from `run` itself.
    const f = figuresOf(
      run([], {
        'first-contentful-paint': 975,
        'largest-contentful-paint': 1976,
        'total-blocking-time': 85,
        'cumulative-layout-shift': 0.003,
        'speed-index': 1100,
      }),
    );
    expect([f.score, f.fcp, f.lcp, f.tbt, f.cls, f.speedIndex, f.benchmarkIndex]).toEqual([0.9, 975, 1976, 85, 0.003, 1100, 1800]);
  });
});

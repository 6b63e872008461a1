import type { Result } from 'lighthouse';

export type Screen = 'trivial' | 'welcome' | 'home';

export interface Run {
  readonly screen: Screen;
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly score: number;
  readonly benchmarkIndex: number;
  readonly lhr: Result;
  /** One line for the log as the run ends. */
  readonly line: string;
}

const screenLabels: Record<Screen, string> = {
  trivial: 'trivial page',
  welcome: 'welcome screen',
  home: 'signed-in home',
};

function metric(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse measured no ${id} on ${lhr.finalDisplayedUrl}`);
  return value;
}

export function runOf(screen: Screen, round: number, lhr: Result): Run {
  const run = {
    screen,
    lcpMs: metric(lhr, 'largest-contentful-paint'),
    fcpMs: metric(lhr, 'first-contentful-paint'),
    tbtMs: metric(lhr, 'total-blocking-time'),
    cls: metric(lhr, 'cumulative-layout-shift'),
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
  const line = `round ${round} ${screenLabels[screen].padEnd(15)} ${figures(run)}  (machine index ${Math.round(run.benchmarkIndex)})`;
  return { ...run, lhr, line };
}

type Figures = Pick<Run, 'lcpMs' | 'fcpMs' | 'tbtMs' | 'cls' | 'score'>;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function figures({ lcpMs, fcpMs, tbtMs, cls, score }: Figures): string {
  return [
    `LCP ${seconds(lcpMs).padStart(7)}`,
    `FCP ${seconds(fcpMs).padStart(7)}`,
    `TBT ${`${Math.round(tbtMs)} ms`.padStart(7)}`,
    `CLS ${cls.toFixed(3)}`,
    `score ${String(score).padStart(3)}`,
  ].join('  ');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medians(runs: readonly Run[]): Figures {
  return {
    lcpMs: median(runs.map((run) => run.lcpMs)),
    fcpMs: median(runs.map((run) => run.fcpMs)),
    tbtMs: median(runs.map((run) => run.tbtMs)),
    cls: median(runs.map((run) => run.cls)),
    score: median(runs.map((run) => run.score)),
  };
}

const runsOf = (runs: readonly Run[], screen: Screen) => runs.filter((run) => run.screen === screen);

/** Medians per screen, and each screen's LCP over the trivial page's. */
export function printSummary(runs: readonly Run[]): void {
  const trivial = medians(runsOf(runs, 'trivial'));
  const index = median(runs.map((run) => run.benchmarkIndex));
  console.log(`\nMedians (Lighthouse mobile, simulated throttling; machine index ${Math.round(index)}):`);
  for (const screen of ['trivial', 'welcome', 'home'] as const) {
    const own = runsOf(runs, screen);
    const middle = medians(own);
    const lcps = own.map((run) => run.lcpMs);
    const spread = `LCP from ${seconds(Math.min(...lcps))} to ${seconds(Math.max(...lcps))}`;
    const ratio = screen === 'trivial' ? '' : `  LCP ratio ${(middle.lcpMs / trivial.lcpMs).toFixed(2)}`;
    console.log(`  ${screenLabels[screen].padEnd(15)} ${figures(middle)}${ratio}  (${spread})`);
  }
  // The trivial page runs no script: blocking time there is the machine's own load.
  if (trivial.tbtMs > busyMachineTbtMs)
    console.log(
      `  The trivial page itself blocked for ${Math.round(trivial.tbtMs)} ms: the machine was busy, so TBT and the scores read high.`,
    );
}

const busyMachineTbtMs = 50;

interface TableDetails {
  readonly type: string;
  readonly items?: readonly Record<string, unknown>[];
}

function tableItems(lhr: Result, id: string): readonly Record<string, unknown>[] {
  const details = lhr.audits[id]?.details as TableDetails | undefined;
  return details?.items ?? [];
}

const shortUrl = (url: unknown) =>
  String(url)
    .replace(/^https?:\/\/[^/]+\/?$/, 'the page')
    .replace(/^https?:\/\/[^/]+/, '');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The LCP element and its phases (time to first byte, load delay, load time, render delay) as
 * simulated; when Lighthouse names no element, the phases it observed in the unthrottled trace.
 */
function lcpPhases(lhr: Result): string {
  const simulated = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: readonly TableDetails[] } | undefined;
  const element = simulated?.items?.[0]?.items?.[0]?.node as { nodeLabel?: string } | undefined;
  if (element) {
    const phases = (simulated?.items?.[1]?.items ?? []).map(
      (item) => `${String(item.phase)} ${Math.round(Number(item.timing))} ms`,
    );
    return `LCP element ${JSON.stringify(element.nodeLabel)}: ${phases.join(', ')}`;
  }
  const observed = lhr.audits['lcp-breakdown-insight']?.details as
    { items?: readonly TableDetails[] } | undefined;
  const subparts = (observed?.items?.[0]?.items ?? []).map(
    (item) => `${String(item.label)} ${Math.round(Number(item.duration))} ms`,
  );
  return `LCP element not named; observed unthrottled: ${subparts.join(', ') || 'no breakdown'}`;
}

/** Lighthouse's opportunities by the paint time (LCP or FCP) they would save, largest first. */
function opportunities(lhr: Result): string[] {
  return Object.values(lhr.audits)
    .filter(
      (audit) => audit.id !== 'largest-contentful-paint-element' && audit.score !== null && audit.score < 1,
    )
    .map((audit) => ({
      audit,
      lcpMs: audit.metricSavings?.LCP ?? 0,
      fcpMs: audit.metricSavings?.FCP ?? 0,
      bytes: (audit.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0,
      biggest: tableItems(lhr, audit.id)
        .filter((item) => typeof item.url === 'string')
        .slice(0, 2)
        .map((item) => shortUrl(item.url)),
    }))
    .filter(({ lcpMs, fcpMs }) => lcpMs + fcpMs > 0)
    .sort((a, b) => Math.max(b.lcpMs, b.fcpMs) - Math.max(a.lcpMs, a.fcpMs) || b.bytes - a.bytes)
    .slice(0, 3)
    .map(
      ({ audit, lcpMs, fcpMs, bytes, biggest }) =>
        `${audit.title}: LCP -${Math.round(lcpMs)} ms, FCP -${Math.round(fcpMs)} ms${bytes > 0 ? `, ${kb(bytes)}` : ''}` +
        (biggest.length > 0 ? ` (${biggest.join(', ')})` : ''),
    );
}

interface ChainLink {
  readonly url: string;
  readonly navStartToEndTime: number;
  readonly isLongest?: boolean;
  readonly children?: Record<string, ChainLink>;
}

/** The longest chain of requests each waiting for the one before (unthrottled, as observed). */
function longestChain(lhr: Result): string {
  const details = lhr.audits['network-dependency-tree-insight']?.details as
    { items?: readonly { value?: { chains?: Record<string, ChainLink> } }[] } | undefined;
  const links: ChainLink[] = [];
  let level = details?.items?.[0]?.value?.chains;
  for (let link = pickLongest(level); link; link = pickLongest(level)) {
    links.push(link);
    level = link.children;
  }
  const end = links.at(-1)?.navStartToEndTime ?? 0;
  return `longest request chain (unthrottled) ${Math.round(end)} ms: ${links.map((link) => shortUrl(link.url)).join(' → ')}`;
}

const pickLongest = (level: Record<string, ChainLink> | undefined) =>
  Object.values(level ?? {}).find((link) => link.isLongest);

/** The paints as they happened on this machine, before the simulation slows them down. */
function observedPaints(lhr: Result): string {
  const details = lhr.audits.metrics?.details as { items?: readonly Record<string, number>[] } | undefined;
  const observed = details?.items?.[0] ?? {};
  const ms = (key: string) => `${Math.round(observed[key] ?? Number.NaN)} ms`;
  return `observed unthrottled: FCP ${ms('observedFirstContentfulPaint')}, LCP ${ms('observedLargestContentfulPaint')}, load ${ms('observedLoad')}`;
}

function mainThread(lhr: Result): string {
  const groups = tableItems(lhr, 'mainthread-work-breakdown')
    .slice(0, 3)
    .map((item) => `${String(item.groupLabel)} ${Math.round(Number(item.duration))} ms`);
  return `main thread ${lhr.audits['mainthread-work-breakdown']?.displayValue ?? '?'}: ${groups.join(', ')}`;
}

function scripts(lhr: Result): string {
  const top = tableItems(lhr, 'bootup-time')
    .slice(0, 3)
    .map((item) => `${shortUrl(item.url)} ${Math.round(Number(item.total))} ms`);
  return `JavaScript time: ${top.join(', ')}`;
}

function transfer(lhr: Result): string {
  const requests = tableItems(lhr, 'network-requests');
  const bytes = lhr.audits['total-byte-weight']?.numericValue ?? 0;
  return `${requests.length} requests, ${kb(bytes)} transferred`;
}

/** Where the time goes, from each app screen's run with the median LCP. */
export function printDiagnostics(runs: readonly Run[]): void {
  for (const screen of ['welcome', 'home'] as const) {
    const own = runsOf(runs, screen);
    const middle = [...own].sort((a, b) => a.lcpMs - b.lcpMs)[Math.floor((own.length - 1) / 2)];
    if (!middle) continue;
    const { lhr } = middle;
    console.log(`\nWhere the time goes, ${screenLabels[screen]} (run with the median LCP):`);
    for (const line of [
      lcpPhases(lhr),
      observedPaints(lhr),
      ...opportunities(lhr),
      mainThread(lhr),
      scripts(lhr),
      longestChain(lhr),
      transfer(lhr),
    ])
      console.log(`  ${line}`);
  }
}

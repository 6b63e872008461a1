// How fast and how reliably the scan screen's decoding reads camera-like
// frames, in Chromium, through the decoder's worker as the screen uses it.
// Frames are 720 × 960: plain ones, busy backgrounds, a second QR code in view
// and small codes. Each set runs as it is and with the processor throttled 4×;
// the longest task of the page's own thread while decoding is what a tap would
// wait behind. Chromium throttles only a page's thread, never a worker's, so a
// third run does the worker's part on the throttled page thread: what a phone
// four times slower spends on a frame.
//
//   npm run bench:decode [-- --frames-per-kind N]
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { systemChromium } from '../e2e/chromium';
import type { DecodeSite, SceneResult } from './bench-decode/page';

const { values } = parseArgs({ options: { 'frames-per-kind': { type: 'string', default: '25' } } });
const framesPerKind = Number(values['frames-per-kind']);
if (!Number.isInteger(framesPerKind) || framesPerKind < 1)
  throw new Error('--frames-per-kind must be a whole number from 1');

function percentile(sorted: readonly number[], share: number): number {
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;

function report(
  label: string,
  results: readonly SceneResult[],
  longestTaskMs: number,
  site: DecodeSite,
): void {
  console.log(`\n${label}`);
  console.log('scene        frames  median ms  p95 ms  decoded  right code');
  const kinds = [...new Set(results.map((result) => result.kind))];
  for (const kind of [...kinds, 'all'] as const) {
    const rows = kind === 'all' ? results : results.filter((result) => result.kind === kind);
    const times = rows.map((row) => row.ms).sort((a, b) => a - b);
    console.log(
      `${kind.padEnd(11)}  ${String(rows.length).padStart(6)}  ${percentile(times, 0.5).toFixed(1).padStart(9)}` +
        `  ${percentile(times, 0.95).toFixed(1).padStart(6)}  ${percent(rows.filter((row) => row.decoded).length, rows.length).padStart(7)}` +
        `  ${percent(rows.filter((row) => row.right).length, rows.length).padStart(10)}`,
    );
  }
  const distractors = results.filter((result) => result.kind === 'distractor');
  console.log(
    `both codes read in ${percent(distractors.filter((row) => row.codes > 1).length, distractors.length)} of the frames with a second code`,
  );
  // Decoding on the page's thread is long tasks by design; only the worker's run says what a tap waits behind.
  if (site === 'page') return;
  // The browser reports only tasks over 50 ms.
  console.log(
    longestTaskMs > 0
      ? `longest main-thread task while decoding: ${longestTaskMs.toFixed(0)} ms`
      : 'no main-thread task over 50 ms while decoding',
  );
}

const server = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1' },
});
await server.listen();
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('The benchmark page has no address');
const browser = await chromium.launch({ executablePath: systemChromium() });
try {
  const runs: { throttle: number; site: DecodeSite; label: string }[] = [
    { throttle: 1, site: 'worker', label: 'unthrottled' },
    { throttle: 4, site: 'worker', label: 'CPU throttled 4× (the page; the worker runs at full speed)' },
    { throttle: 4, site: 'page', label: "CPU throttled 4×, the worker's work done on the throttled page" },
  ];
  for (const { throttle, site, label } of runs) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(new URL('scripts/bench-decode/index.html', address).href);
    await page.waitForFunction(() => 'bench' in window);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { results, longestTaskMs } = await page.evaluate(
      ([frames, where]) =>
        (
          window as unknown as {
            bench: (
              frames: number,
              site: DecodeSite,
            ) => Promise<{ results: SceneResult[]; longestTaskMs: number }>;
          }
        ).bench(frames, where),
      [framesPerKind, site] as const,
    );
    report(label, results, longestTaskMs, site);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}

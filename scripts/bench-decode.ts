// How fast and how reliably the scan screen's decoding reads camera-like
// frames, in Chromium, through the decoder's worker as the screen uses it.
// Frames are 720 × 960 (the long edge the screen decodes at): plain ones,
// busy backgrounds, a second QR code in view and small codes. Each set runs
// as it is and with the processor throttled 4×; the longest task of the page's
// own thread while decoding is what a tap would wait behind.
//
//   npm run bench:decode [-- --frames-per-kind N]
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { systemChromium } from '../e2e/chromium';
import type { SceneResult } from './bench-decode/page';

const { values } = parseArgs({ options: { 'frames-per-kind': { type: 'string', default: '25' } } });
const framesPerKind = Number(values['frames-per-kind']);
if (!Number.isInteger(framesPerKind) || framesPerKind < 1)
  throw new Error('--frames-per-kind must be a whole number from 1');

function percentile(sorted: readonly number[], share: number): number {
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;

function report(label: string, results: readonly SceneResult[], longestTaskMs: number): void {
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
  for (const throttle of [1, 4]) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    const cdp = await page.context().newCDPSession(page);
    await page.goto(new URL('scripts/bench-decode/index.html', address).href);
    await page.waitForFunction(() => 'bench' in window);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const { results, longestTaskMs } = await page.evaluate(
      (frames) =>
        (
          window as unknown as {
            bench: (frames: number) => Promise<{ results: SceneResult[]; longestTaskMs: number }>;
          }
        ).bench(frames),
      framesPerKind,
    );
    report(throttle === 1 ? 'unthrottled' : `CPU throttled ${throttle}×`, results, longestTaskMs);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}

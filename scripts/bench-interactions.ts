// How long the app keeps a tap or a key waiting, and how busy its main thread
// is while nothing happens. A reference service with a fresh database serves
// the built app; Chromium at 390×844, with the processor throttled 4×, goes
// from the welcome screen through the sign-in form to the home page, opens
// the notifications sheet and switches tabs. Every interaction is timed with
// Event Timing (PerformanceObserver 'event' entries, durationThreshold 16):
// its duration runs from the input to the next paint after its handlers, and
// the slowest of a step is what the customer waited for.
// Then, still throttled, the main thread's work over 5 s at rest: on the home
// tab, with the notifications sheet over it, and on another tab.
//
//   npm run build && npm run bench:interactions [-- --throttle 4 --dist dist --port 4291]
import { parseArgs } from 'node:util';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext, startBenchService } from './benchService';

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '4291' },
    throttle: { type: 'string', default: '4' },
  },
});
const throttle = Number(values.throttle);
if (!(throttle >= 1)) throw new Error('--throttle must be a number from 1');
/** The goal for every interaction. */
const budgetMs = 100;
/** After each step, time for what it set going (a page's entrance, a request) to finish. */
const settleMs = 1500;
/** After a tap, how long the runner keeps off the page: the tap's frame is drawn by then. */
const quietMs = 500;
const restMs = 5000;

const bench = await startBenchService(values.dist, values.port);
const { registerCustomer } = await import('../e2e/session');

interface EventEntry {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  readonly interactionId: number;
}

// Sent as text: the runner's compiler wraps named functions in a helper the page does not have.
const recordEvents = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__events.push({ name: e.name, startTime: e.startTime, duration: e.duration,
        processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

interface StepReport {
  readonly step: string;
  readonly worst: EventEntry | undefined;
}

/**
 * Runs `act` and gives the slowest entry of an interaction (a tap's pointer events
 * and click, a key's) whose input came while it ran or settled; hovering is none.
 */
async function timed(page: Page, step: string, act: () => Promise<void>): Promise<StepReport> {
  const from: number = await page.evaluate('performance.now()');
  await act();
  await page.waitForTimeout(settleMs);
  const entries: EventEntry[] = await page.evaluate('window.__events');
  const worst = entries
    .filter((entry) => entry.interactionId > 0 && entry.startTime >= from)
    .reduce<EventEntry | undefined>(
      (slowest, entry) => (slowest && slowest.duration >= entry.duration ? slowest : entry),
      undefined,
    );
  return { step, worst };
}

/**
 * A finger's tap on the middle of `target`, as bare touch events, after which the
 * page is left alone for `quietMs`. The runner's own checks and look-ups run on the
 * page's main thread under the same throttling: made around the input they would
 * count as the app's. So they all come before it (no trial tap either: that one
 * sends real touches, which the page times as a tap of its own), and the look-up of
 * what the tap opens waits until the tap's frame has been drawn.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await untilItTakesTheTouch(page, target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await new Promise((done) => setTimeout(done, quietMs));
}

/** A tap on a text field, which must leave the caret in it. */
async function tapToFocus(page: Page, field: Locator): Promise<void> {
  await tap(page, field);
  if (!(await field.evaluate((node) => node === document.activeElement))) {
    throw new Error('the tap did not focus the field');
  }
}

/** Waits until `target` is enabled, stands still and is what a touch at its middle lands on. */
async function untilItTakesTheTouch(page: Page, target: Locator) {
  const element = await target.elementHandle();
  if (!element) throw new Error('the target is not in the page');
  await element.waitForElementState('enabled');
  await element.waitForElementState('stable');
  for (const deadline = Date.now() + 10_000; Date.now() < deadline; await page.waitForTimeout(50)) {
    const box = await element.boundingBox();
    const hit =
      box !== null &&
      (await element.evaluate(
        (node, { x, y }) => {
          const atPoint = document.elementFromPoint(x, y);
          return atPoint !== null && node.contains(atPoint);
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      ));
    if (hit) return box;
  }
  throw new Error('the target does not take a touch at its middle');
}

function printSteps(reports: readonly StepReport[]): void {
  console.log('\nthe slowest interaction of each step (Event Timing)');
  console.log(
    `${'step'.padEnd(30)}  ${'ms'.padStart(8)}  ${`≤ ${budgetMs}`.padEnd(8)}  ${'event'.padEnd(12)}` +
      `  input delay  handlers  to paint`,
  );
  for (const { step, worst } of reports) {
    if (!worst) {
      console.log(`${step.padEnd(30)}  ${'< 16'.padStart(8)}  ok`);
      continue;
    }
    const delay = worst.processingStart - worst.startTime;
    const handlers = worst.processingEnd - worst.processingStart;
    const paint = worst.startTime + worst.duration - worst.processingEnd;
    const verdict = worst.duration > budgetMs ? `${(worst.duration - budgetMs).toFixed(0)} over` : 'ok';
    console.log(
      `${step.padEnd(30)}  ${worst.duration.toFixed(0).padStart(8)}  ${verdict.padEnd(8)}  ${worst.name.padEnd(12)}` +
        `  ${delay.toFixed(0).padStart(11)}  ${handlers.toFixed(0).padStart(8)}  ${paint.toFixed(0).padStart(8)}`,
    );
  }
  const slowest = Math.max(...reports.map(({ worst }) => worst?.duration ?? 0));
  const over = reports.filter(({ worst }) => (worst?.duration ?? 0) > budgetMs).length;
  console.log(
    `slowest interaction: ${slowest.toFixed(0)} ms (goal ≤ ${budgetMs} ms): ` +
      (over === 0 ? 'every step within the goal' : `${over} of ${reports.length} steps over it`),
  );
}

interface RestReport {
  readonly state: string;
  readonly styleRecalcs: number;
  readonly layouts: number;
  readonly busyMs: number;
}

const metric = (metrics: { name: string; value: number }[], name: string) =>
  metrics.find((entry) => entry.name === name)?.value ?? 0;

/** The main thread's work over `restMs` while nobody touches the screen. */
async function atRest(cdp: CDPSession, state: string): Promise<RestReport> {
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  await new Promise((done) => setTimeout(done, restMs));
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  const delta = (name: string) => metric(after, name) - metric(before, name);
  return {
    state,
    styleRecalcs: delta('RecalcStyleCount'),
    layouts: delta('LayoutCount'),
    busyMs: delta('TaskDuration') * 1000,
  };
}

function printRest(reports: readonly RestReport[]): void {
  console.log(`\nmain thread at rest, ${restMs / 1000} s   style recalcs  layouts  busy ms`);
  for (const { state, styleRecalcs, layouts, busyMs } of reports) {
    console.log(
      `${state.padEnd(32)}  ${String(styleRecalcs).padStart(13)}  ${String(layouts).padStart(7)}  ${busyMs.toFixed(0).padStart(7)}`,
    );
  }
}

try {
  const customer = await registerCustomer('bench');
  const context = await phoneContext(bench.browser);
  const page = await context.newPage();
  await page.addInitScript(recordEvents);
  await page.goto(bench.baseUrl);
  const signInButton = page.getByRole('button', { name: 'تسجيل الدخول' });
  await signInButton.waitFor();
  // A customer reads the welcome screen a moment before tapping.
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  console.log(`CPU throttled ${throttle}×, 390×844`);

  const email = page.getByRole('textbox', { name: 'البريد الإلكتروني' });
  const password = page.getByLabel('كلمة المرور', { exact: true });
  const tab = (name: string) => page.getByRole('tab', { name });
  const sheet = page.getByRole('dialog', { name: 'الإشعارات' });
  const steps: StepReport[] = [];
  steps.push(
    await timed(page, 'open the sign-in form', async () => {
      await tap(page, signInButton);
      await email.waitFor();
    }),
  );
  // A customer taps into each field before typing: that tap is waited for too.
  for (const [name, field, text] of [
    ['the e-mail', email, customer.email],
    ['the password', password, customer.password],
  ] as const) {
    steps.push(await timed(page, `tap into ${name}`, () => tapToFocus(page, field)));
    steps.push(await timed(page, `type ${name}`, () => page.keyboard.type(text, { delay: 60 })));
  }
  steps.push(
    await timed(page, 'submit the form', async () => {
      await tap(page, page.getByRole('button', { name: 'تسجيل الدخول' }));
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    }),
  );
  steps.push(
    await timed(page, 'open the notifications sheet', async () => {
      await tap(page, page.getByRole('button', { name: /الإشعارات/ }));
      await sheet.getByText('لا توجد إشعارات').waitFor({ timeout: 15_000 });
    }),
  );
  const rest: RestReport[] = [await atRest(cdp, 'the sheet over the home tab')];
  steps.push(
    await timed(page, 'close the sheet', async () => {
      await tap(page, sheet.getByRole('button', { name: 'إغلاق' }));
      await sheet.waitFor({ state: 'detached' });
    }),
  );
  rest.push(await atRest(cdp, 'the home tab'));
  for (const name of ['الهدايا', 'العروض', 'الملف', 'الرئيسية']) {
    steps.push(
      await timed(page, `switch to the tab ${name}`, async () => {
        await tap(page, tab(name));
        await page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();
      }),
    );
    if (name === 'العروض') rest.push(await atRest(cdp, 'another tab (the offers)'));
  }
  printSteps(steps);
  printRest(rest);
  await context.close();
} finally {
  await bench.close();
}

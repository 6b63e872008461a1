// How smoothly a long list scrolls: the offers tab (N generated offers with
// pictures in one category) or the notifications sheet (N notifications stored
// through the admin command line). A reference service with a fresh database
// serves the built app; Chromium at 390×844 signs in and opens the list, then,
// with the processor throttled 4×, scrolls it from top to bottom at a steady
// speed and times every frame, twice: first from a freshly opened list, so the
// next pages load during the scroll, then again once every page is held.
//
//   npm run build && npm run bench:scroll [-- --list offers|notifications --items 500
//     --speed 1500 --throttle 4 --dist dist --port 4290 --trace /tmp/scroll]
//
// With --trace, each measured pass is also recorded as a Chromium trace
// (<trace>-loading.json, <trace>-held.json) to open in the browser's
// performance panel; tracing costs frames too, so take figures from untraced runs.
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { phoneContext, signInFromWelcome, startBenchService } from './benchService';

const lists = ['offers', 'notifications'] as const;
type ListName = (typeof lists)[number];
const defaultItems: Record<ListName, string> = { offers: '500', notifications: '200' };

const { values } = parseArgs({
  options: {
    list: { type: 'string', default: 'offers' },
    items: { type: 'string' },
    speed: { type: 'string', default: '1500' },
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '4290' },
    throttle: { type: 'string', default: '4' },
    trace: { type: 'string' },
  },
});
const listName = values.list as ListName;
if (!lists.includes(listName)) throw new Error(`--list must be one of ${lists.join(', ')}`);
const items = Number(values.items ?? defaultItems[listName]);
const speed = Number(values.speed);
if (!Number.isInteger(items) || items < 10) throw new Error('--items must be a whole number from 10');
if (!(speed > 0)) throw new Error('--speed must be a positive number of pixels per second');
const throttle = Number(values.throttle);
if (!(throttle >= 1)) throw new Error('--throttle must be a number from 1');
// A fresh database each run, as for the journeys.
const bench = await startBenchService(values.dist, values.port);
const { admin, notifyMany } = await import('../e2e/service');
const { registerCustomer } = await import('../e2e/session');
// Frames come on the display's beat, 16.7 ms apart; a frame that misses its
// beat takes 33 ms or more. The margin keeps the clock's jitter out.
const frameBudgetMs = 16.7;
const benchCategory = 'أدوات منزلية';

/** One list under test: how to fill the service, open the list, and count what it holds. */
interface BenchedList {
  /** The scrolling element, as a selector. */
  readonly scroller: string;
  /** Stores the items on the service for `email` (the customer signed in afterwards). */
  seed(email: string): Promise<void>;
  /** From the home page, right after signing in: shows the list with its first page. */
  open(page: Page): Promise<void>;
  /** How many items the list holds now. */
  held(page: Page): Promise<number>;
}

const benchedLists: Record<ListName, BenchedList> = {
  offers: {
    scroller: '.offers-tab .paged-list',
    async seed() {
      admin('offers', 'add', '--category', String(await benchCategoryId()), '--count', String(items));
    },
    async open(page) {
      await page.getByRole('tab', { name: 'العروض' }).tap({ timeout: 15_000 });
      await page.getByRole('button', { name: benchCategory }).tap();
      await page.getByText(/^\d+ عرض$/).waitFor();
    },
    async held(page) {
      return Number.parseInt((await page.getByText(/^\d+ عرض$/).textContent()) ?? '0', 10);
    },
  },
  notifications: {
    scroller: '.notifications-sheet__list',
    seed: (email) => notifyMany(email, items),
    async open(page) {
      await page.getByRole('button', { name: /الإشعارات/ }).tap({ timeout: 15_000 });
      await notificationCards(page).first().waitFor();
      // The sheet slides up; the drag starts once it has settled.
      await page.waitForTimeout(500);
    },
    held: (page) => notificationCards(page).count(),
  },
};

const notificationCards = (page: Page) =>
  page.getByRole('dialog', { name: 'الإشعارات' }).getByRole('listitem');

async function benchCategoryId(): Promise<number> {
  const { categories } = (await (await fetch(`${bench.baseUrl}/api/categories`)).json()) as {
    categories: { id: number; name: string }[];
  };
  const category = categories.find(({ name }) => name === benchCategory);
  if (!category) throw new Error(`the seed has no category ${benchCategory}`);
  return category.id;
}

/** Scrolls to the end until every item is listed (unthrottled: this is set-up, not measured). */
async function loadEveryPage(page: Page, list: BenchedList): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if ((await list.held(page)) >= items) return;
    // Back a little first: a list already at its end hears no scroll from another jump there.
    await page.locator(list.scroller).evaluate((element) => element.scrollBy(0, -200));
    await page.waitForTimeout(50);
    await jump(page, list, 'end');
    await page.waitForTimeout(100);
  }
  throw new Error(`the list did not reach ${items} items within 120 s (${await list.held(page)} held)`);
}

interface FrameReport {
  readonly frames: number;
  readonly overBudget: number;
  readonly longestMs: number;
  /** How far the list had scrolled at the end. */
  readonly distancePx: number;
}

/** Sends the list to its top or its end at once (set-up, not measured); gives the height it can scroll. */
function jump(page: Page, list: BenchedList, to: 'top' | 'end'): Promise<number> {
  return page.evaluate(`(() => {
    const element = document.querySelector(${JSON.stringify(list.scroller)});
    element.scrollTop = ${to === 'top' ? 0 : 'element.scrollHeight'};
    return element.scrollHeight - element.clientHeight;
  })()`);
}

/** One stroke of the finger, from near the list's lower edge upward; then it lifts and starts again. */
const strokePx = 300;
const moveEveryMs = 8;

/**
 * Where the finger goes down: the lowest point of the list's middle line that
 * the list itself receives, a finger's breadth around it too, a stroke's
 * length above its top edge. Whatever lies over the list there (the home
 * tabs' bar over the offers) would take the touches, and the list would not
 * move; the browser also moves a touch onto a control a few pixels away, so
 * a stroke begun at the bar's edge pressed a tab instead.
 */
async function strokeStart(page: Page, list: BenchedList): Promise<{ x: number; bottom: number }> {
  const start: { x: number; bottom: number } | null = await page.evaluate(`(() => {
    const element = document.querySelector(${JSON.stringify(list.scroller)});
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const takes = (y) => element.contains(document.elementFromPoint(x, y));
    for (let y = Math.min(box.bottom, innerHeight) - 20; y > box.top + ${strokePx}; y -= 10) {
      if ([-24, -12, 0, 12, 24].every((offset) => takes(y + offset))) return { x, bottom: y };
    }
    return null;
  })()`);
  if (!start) throw new Error(`no part of ${list.scroller} a stroke long takes a touch`);
  return start;
}

/**
 * A finger's steady drag of `distancePx` down the list at `pxPerSecond`, in
 * strokes, as touch events through the browser's own input pipeline (the
 * list scrolls as it would under a finger, and the page's touch listeners
 * run), with every frame timed from one animation frame to the next. The
 * browser's synthetic scroll gesture moves nothing under touch in headless
 * Chromium, so the touches are sent one by one. Each stroke holds still a
 * moment before it lifts, so no fling carries the list on.
 * The page-side code is sent as text: the runner's compiler wraps named
 * functions in a helper that the page does not have.
 */
async function steadyScroll(
  page: Page,
  cdp: CDPSession,
  list: BenchedList,
  distancePx: number,
  pxPerSecond: number,
): Promise<FrameReport> {
  await jump(page, list, 'top');
  const { x, bottom } = await strokeStart(page, list);
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = 0;
    const step = (now) => {
      if (last !== 0) window.__frames.push(now - last);
      last = now;
      if (window.__frames !== null) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
  for (let travelled = 0; travelled < distancePx; travelled += strokePx) {
    const stroke = Math.min(strokePx, distancePx - travelled);
    await touch('touchStart', bottom);
    const started = performance.now();
    let moved = 0;
    // Moves go out on the runner's clock without waiting for each answer (the
    // browser answers a move only once the page has seen it), so the finger
    // keeps moving at more than the display's rate however busy the page is,
    // as a real one does; the browser joins the moves of one frame.
    const moves: Promise<unknown>[] = [];
    while (moved < stroke) {
      await pause(moveEveryMs);
      moved = Math.min(stroke, ((performance.now() - started) * pxPerSecond) / 1000);
      moves.push(touch('touchMove', bottom - moved));
    }
    await Promise.all(moves);
    for (let held = 0; held < 3; held += 1) {
      await pause(moveEveryMs);
      await touch('touchMove', bottom - moved);
    }
    await touch('touchEnd');
  }
  const intervals: number[] = await page.evaluate(`(() => {
    const frames = window.__frames;
    window.__frames = null;
    return frames;
  })()`);
  const scrolledPx = await page.locator(list.scroller).evaluate((element) => Math.round(element.scrollTop));
  // Frames of a list that stood still measure nothing.
  if (scrolledPx < distancePx / 2) {
    throw new Error(
      `the drag of ${Math.round(distancePx)} px moved ${list.scroller} by ${scrolledPx} px only`,
    );
  }
  return {
    frames: intervals.length,
    overBudget: intervals.filter((interval) => interval > frameBudgetMs + 1).length,
    longestMs: Math.max(...intervals),
    distancePx: scrolledPx,
  };
}

// What the performance panel needs to show each frame's tasks. The compositor's
// and GPU's own categories ('cc', 'viz', 'gpu') are left out: recording them
// costs so much per frame that a traced pass missed ten times the frames.
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
].join(',');

/** Runs `pass`, recorded as a trace into `<--trace>-<name>.json` when asked for. */
async function traced<T>(cdp: CDPSession, name: string, pass: () => Promise<T>): Promise<T> {
  if (values.trace === undefined) return pass();
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
  const result = await pass();
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const file = `${values.trace}-${name}.json`;
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  console.log(`trace: ${file}`);
  return result;
}

function printReport(label: string, report: FrameReport): void {
  const share = (100 * report.overBudget) / report.frames;
  console.log(
    `${label}: ${report.distancePx} px in ${report.frames} frames, over 16.7 ms: ${report.overBudget} (${share.toFixed(2)} %), longest ${report.longestMs.toFixed(1)} ms`,
  );
}

const list = benchedLists[listName];
try {
  const customer = await registerCustomer('bench');
  await list.seed(customer.email);
  const context = await phoneContext(bench.browser);
  const page = await context.newPage();
  await page.goto(bench.baseUrl);
  await signInFromWelcome(page, customer);
  await list.open(page);
  const cdp = await context.newCDPSession(page);
  console.log(`${listName}, ${items} items, scrolled at ${speed} px/s, CPU throttled ${throttle}×, 390×844`);

  // The whole list's height, judged from its first page: the drag goes on as the pages arrive.
  const firstPage = await list.held(page);
  const { scrollHeight, clientHeight } = await page.locator(list.scroller).evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  const wholeHeight = Math.round((scrollHeight * items) / firstPage - clientHeight);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const whileLoading = await traced(cdp, 'loading', () => steadyScroll(page, cdp, list, wholeHeight, speed));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  printReport(`while pages load (${firstPage} → ${await list.held(page)} held)`, whileLoading);

  await loadEveryPage(page, list);
  const distancePx = await jump(page, list, 'end');
  // Once through unthrottled, so every picture is fetched before the measured pass.
  await steadyScroll(page, cdp, list, distancePx, speed * 4);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const idle = await traced(cdp, 'held', () => steadyScroll(page, cdp, list, distancePx, speed));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  printReport(`every page held (${await list.held(page)})`, idle);
  await context.close();
} finally {
  await bench.close();
}

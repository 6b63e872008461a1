// How smoothly the offers tab scrolls a long list. A reference service with a
// fresh database and N generated offers (with pictures) in one category serves
// the built app; Chromium at 390×844 signs in, loads every page of that
// category, then, with the processor throttled 4×, scrolls the list from top to
// bottom at a steady speed and times every frame.
//
//   npm run build && npm run bench:scroll [-- --offers 500 --speed 1500 --throttle 4 --dist dist --port 4290]
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { quietSwitches, systemChromium } from '../e2e/chromium';

const { values } = parseArgs({
  options: {
    offers: { type: 'string', default: '500' },
    speed: { type: 'string', default: '1500' },
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '4290' },
    throttle: { type: 'string', default: '4' },
  },
});
const offers = Number(values.offers);
const speed = Number(values.speed);
if (!Number.isInteger(offers) || offers < 10) throw new Error('--offers must be a whole number from 10');
if (!(speed > 0)) throw new Error('--speed must be a positive number of pixels per second');
const throttle = Number(values.throttle);
if (!(throttle >= 1)) throw new Error('--throttle must be a number from 1');
// The journeys' service helpers read the port and the build folder when first loaded.
process.env.E2E_PORT = values.port;
process.env.E2E_DIST = resolve(values.dist);
const { admin, serviceCommand, serviceUrl: baseUrl } = await import('../e2e/service');
const { registerCustomer } = await import('../e2e/session');
// Frames come on the display's beat, 16.7 ms apart; a frame that misses its
// beat takes 33 ms or more. The margin keeps the clock's jitter out.
const frameBudgetMs = 16.7;
const benchCategory = 'أدوات منزلية';

async function waitForService(): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${baseUrl}/api/checkUserVersion/2`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error('the reference service did not start within 60 s');
}

async function benchCategoryId(): Promise<number> {
  const { categories } = (await (await fetch(`${baseUrl}/api/categories`)).json()) as {
    categories: { id: number; name: string }[];
  };
  const category = categories.find(({ name }) => name === benchCategory);
  if (!category) throw new Error(`the seed has no category ${benchCategory}`);
  return category.id;
}

async function openCategory(page: Page): Promise<void> {
  const customer = await registerCustomer('bench');
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(customer.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('tab', { name: 'العروض' }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: benchCategory }).tap();
  await page.getByText(/^\d+ عرض$/).waitFor();
}

/** Scrolls to the end until every offer is listed (unthrottled: this is set-up, not measured). */
async function loadEveryPage(page: Page): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const count = await page.getByText(/^\d+ عرض$/).textContent();
    if (count === `${offers} عرض`) return;
    await jump(page, 'end');
    await page.waitForTimeout(100);
  }
  throw new Error('the list did not reach every offer within 120 s');
}

interface FrameReport {
  readonly frames: number;
  readonly overBudget: number;
  readonly longestMs: number;
  readonly distancePx: number;
}

/** Sends the list to its top or its end at once (set-up, not measured). */
function jump(page: Page, to: 'top' | 'end'): Promise<number> {
  return page.evaluate(`(() => {
    const element = document.querySelector('.paged-list');
    element.scrollTop = ${to === 'top' ? 0 : 'element.scrollHeight'};
    return element.scrollHeight - element.clientHeight;
  })()`);
}

/**
 * A finger's steady drag from the top of the list to its end at `pxPerSecond`,
 * through the browser's own input pipeline (the list scrolls as it would under
 * a finger), with every frame timed from one animation frame to the next.
 * The page-side code is sent as text: the runner's compiler wraps named
 * functions in a helper that the page does not have.
 */
async function steadyScroll(page: Page, cdp: CDPSession, pxPerSecond: number): Promise<FrameReport> {
  const distancePx = await jump(page, 'top');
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
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -distancePx,
    speed: pxPerSecond,
    gestureSourceType: 'touch',
    preventFling: true,
  });
  const intervals: number[] = await page.evaluate(`(() => {
    const frames = window.__frames;
    window.__frames = null;
    return frames;
  })()`);
  return {
    frames: intervals.length,
    overBudget: intervals.filter((interval) => interval > frameBudgetMs + 1).length,
    longestMs: Math.max(...intervals),
    distancePx,
  };
}

// A fresh database each run, as for the journeys.
const service = spawn('sh', ['-c', serviceCommand], { stdio: 'ignore', detached: true });
const browser = await chromium.launch({ executablePath: systemChromium(), args: quietSwitches });
try {
  await waitForService();
  const categoryId = await benchCategoryId();
  admin('offers', 'add', '--category', String(categoryId), '--count', String(offers));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  await openCategory(page);
  await loadEveryPage(page);
  const cdp = await context.newCDPSession(page);
  // Once through unthrottled, so every picture is fetched before the measured pass.
  await steadyScroll(page, cdp, speed * 4);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const report = await steadyScroll(page, cdp, speed);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const listed = await page.getByText(/^\d+ عرض$/).textContent();
  const share = (100 * report.overBudget) / report.frames;
  console.log(
    `${listed} listed, ${report.distancePx} px scrolled at ${speed} px/s, CPU throttled ${throttle}×, 390×844`,
  );
  console.log(`frames: ${report.frames}, over 16.7 ms: ${report.overBudget} (${share.toFixed(2)} %)`);
  console.log(`longest frame: ${report.longestMs.toFixed(1)} ms`);
  await context.close();
} finally {
  await browser.close();
  if (service.pid) process.kill(-service.pid, 'SIGTERM');
}

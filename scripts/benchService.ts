// What the benchmarks that drive the built app share: the reference service with
// a fresh database on its own port, serving a build, and a phone-sized Chromium.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { quietSwitches, systemChromium } from '../e2e/chromium';

export interface BenchService {
  readonly baseUrl: string;
  readonly browser: Browser;
  /** Stops the browser and the service. */
  close(): Promise<void>;
}

/**
 * Starts the service on `port` serving the build in `dist`. The journeys'
 * helpers (`e2e/service`, `e2e/session`) read the port and the build folder
 * when first loaded: import them after this has resolved.
 */
export async function startBenchService(dist: string, port: string): Promise<BenchService> {
  process.env.E2E_PORT = port;
  process.env.E2E_DIST = resolve(dist);
  const { serviceCommand, serviceUrl } = await import('../e2e/service');
  const service = spawn('sh', ['-c', serviceCommand], { stdio: 'ignore', detached: true });
  const stopService = () => {
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
  };
  try {
    if (!(await serviceAnswers(serviceUrl, service))) {
      throw new Error('the reference service did not start within 60 s');
    }
    const browser = await chromium.launch({ executablePath: systemChromium(), args: quietSwitches });
    return {
      baseUrl: serviceUrl,
      browser,
      async close() {
        await browser.close();
        stopService();
      },
    };
  } catch (error) {
    stopService();
    throw error;
  }
}

/** Waits until the service at `baseUrl` answers (true), or `service` exits or `timeoutMs` passes (false). */
export async function serviceAnswers(
  baseUrl: string,
  service: ChildProcess,
  timeoutMs = 60_000,
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && service.exitCode === null) {
    try {
      if ((await fetch(`${baseUrl}/api/checkUserVersion/2`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  return false;
}

/** A 390×844 phone with touch, in Arabic, as the journeys use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
}

/** From the welcome screen, as a customer signs in; resolves once the home page's tabs show. */
export async function signInFromWelcome(
  page: Page,
  customer: { readonly email: string; readonly password: string },
): Promise<void> {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).tap();
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(customer.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).tap();
  await page.getByRole('tablist').waitFor({ timeout: 15_000 });
}

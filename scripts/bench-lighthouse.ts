// Lighthouse's mobile profile (simulated: 4× CPU, 150 ms round trip, 1.6 Mbps) on the built app's
// first screens, against a trivial page served the same way, so the figures say how far the app
// is from what the network and the phone allow.
//
//   npm run build && npm run bench:lighthouse [-- --rounds 3 --dist dist --port 4218 --trivial-port 4219 --reports dir]
//
// --reports keeps each audit's report and the page's trace (open it in DevTools' Performance panel).
//
// Two reference services (NODE_ENV=production) with fresh databases and their demo data: one
// serves the build, the other a folder holding one small Arabic page, so both go through the same
// static-files plugin with the same headers and compression rules (under 1 KB, the page gets no
// compressed copy, as no file of the build that small does). Each round audits, one after another:
// trivial, welcome, trivial, signed-in home. Medians are printed, then for each screen of the app
// where its time goes: the LCP element's phases, Lighthouse's three largest savings, the main
// thread's work, the longest request chain. Lighthouse 12: 13 needs Node 22.
//
// Simulated throttling scales the work measured on this machine: Lighthouse's machine index is
// printed with every run, and blocking time on the trivial page (which runs no script) says the
// machine was busy.
//
// Signed in: the token lives encrypted in IndexedDB under a key the page cannot export, so it
// cannot be written from outside. Before each signed-in audit Playwright attaches to the same
// Chromium, signs the demo account in through the form as a customer would, closes its page and
// lets go. Lighthouse's storage reset then clears the HTTP cache, the service worker and its
// caches but keeps IndexedDB: a cold load of a signed-in customer. The welcome audits also clear
// IndexedDB and local storage: a first visit.
//
// The system's Chromium only (CHROMIUM_PATH or chromium on PATH); nothing is downloaded.
// Free ports are taken unless given; the services and Chromium are stopped at the end, on an
// error and on Ctrl-C.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse, { type Config, type Result, type RunnerResult } from 'lighthouse';
import { chromium } from 'playwright-core';
import { demoAccount } from '../e2e/service';
import { freePorts, Processes } from './bench-lighthouse/processes';
import { printDiagnostics, printSummary, type Run, runOf, type Screen } from './bench-lighthouse/report';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '0' },
    'trivial-port': { type: 'string', default: '0' },
    reports: { type: 'string' },
  },
});
function fail(message: string): never {
  console.error(`bench:lighthouse: ${message}`);
  process.exit(1);
}
const rounds = Number(values.rounds);
if (!Number.isInteger(rounds) || rounds < 1) fail('--rounds must be a whole number from 1');
const distDir = resolve(values.dist);
if (!existsSync(join(distDir, 'index.html')))
  fail(`no build in ${distDir}: run \`npm run build\` first, or pass --dist`);
function portFlag(flag: 'port' | 'trivial-port'): number {
  const port = Number(values[flag]);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--${flag} must be a port number, or 0 for a free one`);
  return port;
}
const ports = { app: portFlag('port'), trivial: portFlag('trivial-port') };

const trivialPage = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>صفحة بسيطة</title>
  </head>
  <body>
    <h1>مرحباً</h1>
    <p>صفحة بلا نصوص برمجية ولا صور، للمقارنة.</p>
  </body>
</html>
`;

type StorageType = NonNullable<NonNullable<Config['settings']>['clearStorageTypes']>[number];
// Lighthouse's own reset: the HTTP cache goes too, IndexedDB and local storage stay.
const lighthouseReset: StorageType[] = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];
const firstVisit: StorageType[] = [...lighthouseReset, 'indexeddb', 'local_storage', 'cookies'];
const settingsFor = (screen: Screen): Config => ({
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    clearStorageTypes: screen === 'welcome' ? firstVisit : lighthouseReset,
  },
});

async function audit(url: string, chromePort: number, screen: Screen): Promise<RunnerResult> {
  const outcome = await lighthouse(url, { port: chromePort, logLevel: 'error' }, settingsFor(screen));
  if (!outcome) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = outcome;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const signedIn = askedSignedIn(lhr);
  if (screen === 'home' && !signedIn)
    throw new Error('the home page made no signed-in request: the session did not hold');
  if (screen === 'welcome' && signedIn) throw new Error('the welcome screen was audited signed in');
  return outcome;
}

/** Whether the page asked the service for more than the version check, which the welcome screen alone makes. */
function askedSignedIn(lhr: Result): boolean {
  const details = lhr.audits['network-requests']?.details as
    { items?: readonly { url?: unknown }[] } | undefined;
  return (details?.items ?? []).some(({ url }) => {
    const path = new URL(String(url)).pathname;
    return path.startsWith('/api/') && !path.startsWith('/api/checkUserVersion/');
  });
}

/** Signs the demo account in through the form in the browser's own profile, then lets go of it. */
async function signIn(appUrl: string, chromePort: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const [context] = browser.contexts();
    if (!context) throw new Error('Chromium has no default profile to sign in with');
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(demoAccount.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(demoAccount.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.close();
  } finally {
    // Disconnects only: the browser was not started by Playwright.
    await browser.close();
  }
}

async function main(): Promise<void> {
  const processes = new Processes();
  const workDir = processes.folder;
  try {
    // First, so that a missing Chromium is said before anything else starts.
    const chromePort = await processes.startChromium();
    const trivialDir = join(workDir, 'trivial-app');
    await mkdir(trivialDir);
    await writeFile(join(trivialDir, 'index.html'), trivialPage);
    const [freeA = 0, freeB = 0] = await freePorts(2);
    const appPort = ports.app || freeA;
    const trivialPort = ports.trivial || freeB;
    const [appUrl, trivialUrl] = await Promise.all([
      processes.startService({
        port: appPort,
        distDir,
        dataDir: join(workDir, 'app-data'),
        logFile: join(workDir, 'app-service.log'),
      }),
      processes.startService({
        port: trivialPort,
        distDir: trivialDir,
        dataDir: join(workDir, 'trivial-data'),
        logFile: join(workDir, 'trivial-service.log'),
      }),
    ]);
    console.log(`app ${appUrl}/ (${distDir}), trivial page ${trivialUrl}/, ${rounds} rounds`);

    const runs: Run[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      for (const screen of ['trivial', 'welcome', 'trivial', 'home'] as const) {
        if (screen === 'home') await signIn(appUrl, chromePort);
        const { lhr, artifacts } = await audit(
          `${screen === 'trivial' ? trivialUrl : appUrl}/`,
          chromePort,
          screen,
        );
        const run = runOf(screen, round, lhr);
        runs.push(run);
        console.log(run.line);
        if (values.reports) {
          await mkdir(values.reports, { recursive: true });
          const name = join(values.reports, `${round}-${screen}-${runs.length}`);
          await writeFile(`${name}.json`, JSON.stringify(lhr));
          // The page's trace, unthrottled as Lighthouse recorded it: what each long task was made of.
          await writeFile(`${name}.trace.json`, JSON.stringify(artifacts.Trace));
        }
      }
    }
    printSummary(runs);
    printDiagnostics(runs);
  } finally {
    processes.stopAll();
  }
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

// The install sheet's screenshots (public/screenshots, listed in
// public/manifest.webmanifest): the demo customer's home, gifts and offers tabs
// on a 390×844 phone at twice its density, as the built app draws them against
// the reference service with a fresh database. Run after a screen changes and
// commit what it writes:
//
//   npm run build && npx tsx scripts/render-screenshots.ts [-- --dist dist --port 4291]
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { signInFromWelcome, startBenchService } from './benchService';

const { values } = parseArgs({
  options: { dist: { type: 'string', default: 'dist' }, port: { type: 'string', default: '4291' } },
});
const outDir = fileURLToPath(new URL('../public/screenshots/', import.meta.url));
// The manifest gives each its size: 780×1688.
const tabs: { file: string; tab: string; prepare?: (page: Page) => Promise<void> }[] = [
  // The sign-in banner (4 s) goes first.
  { file: 'home.png', tab: 'الرئيسية', prepare: (page) => page.waitForTimeout(4500) },
  { file: 'gifts.png', tab: 'الهدايا' },
  {
    file: 'offers.png',
    tab: 'العروض',
    prepare: (page) => page.getByRole('button', { name: 'مواد غذائية' }).tap(),
  },
];

const service = await startBenchService(values.dist, values.port);
try {
  const { demoAccount } = await import('../e2e/service');
  const context = await service.browser.newContext({
    baseURL: service.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    // Decided already: the home tab's invitation to allow notifications stays out of the picture.
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInFromWelcome(page, demoAccount);
  await mkdir(outDir, { recursive: true });
  for (const { file, tab, prepare } of tabs) {
    await page.getByRole('tab', { name: tab }).tap();
    await prepare?.(page);
    // The pictures in view arrive and its entrance animations settle (the push stream keeps the
    // network busy for good, so no waiting for a quiet network).
    await page.waitForTimeout(1500);
    await page.waitForFunction(() =>
      [...document.images]
        .filter((image) => {
          const { top, left, right, width } = image.getBoundingClientRect();
          return width > 0 && top < window.innerHeight && right > 0 && left < window.innerWidth;
        })
        .every((image) => image.complete),
    );
    await page.screenshot({ path: `${outDir}${file}` });
    console.log(`screenshots/${file}`);
  }
} finally {
  await service.close();
}

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { artifactsDir, demoAccount } from './service';
import { signIn } from './session';

// Chunks of the app refused by the network (a connection lost on the way, a
// flaky proxy). The worker is kept out, so every fetch of a chunk goes to the
// network and through the journey's route.
test.use({ serviceWorkers: 'block' });

const noConnection = 'تحقق من اتصالك بالإنترنت';
const retry = (page: Page) => page.getByRole('button', { name: 'حاول مجدداً' });

/** The built file of a source module, from the build's manifest. */
function chunkOf(source: string): string {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const chunk = manifest[source];
  if (!chunk) throw new Error(`${source} is not a chunk of the build in ${dist}`);
  return chunk.file;
}

/** Refuses every fetch of `source`'s chunk while `refusing` holds; counts the refusals. */
async function refuse(page: Page, source: string) {
  const gate = { refusing: true, refusals: 0 };
  await page.route(`**/${chunkOf(source)}`, async (route) => {
    if (!gate.refusing) return route.continue();
    gate.refusals += 1;
    return route.abort('internetdisconnected');
  });
  return gate;
}

test.describe('code that cannot be fetched', () => {
  test('a first screen whose chunk is refused says so, and a retry fetches it again in the same page', async ({
    page,
  }) => {
    const welcomeChunk = await refuse(page, 'src/features/auth/welcome.ts');
    await page.goto('/');
    await expect(page.getByText(noConnection)).toBeVisible();
    await expect(retry(page)).toBeVisible();
    await page.screenshot({ path: `${artifactsDir}/refused-first-screen.png` });

    // A retry while the network still refuses: the chunk is asked for again, and the view stays.
    const refusedBefore = welcomeChunk.refusals;
    const pageLoads: string[] = [];
    page.on('load', () => pageLoads.push(page.url()));
    await retry(page).click();
    await expect.poll(() => welcomeChunk.refusals).toBeGreaterThan(refusedBefore);
    await expect(page.getByText(noConnection)).toBeVisible();

    welcomeChunk.refusing = false;
    await retry(page).click();
    await expect(page.getByRole('heading', { name: 'مرحباً بك' })).toBeVisible();
    await expect(page.getByText(noConnection)).toHaveCount(0);
    // The browser fetched the refused import again itself: the page was not reloaded for it.
    expect(pageLoads).toEqual([]);
  });

  test('a tab whose chunk is refused fails in its place, the bar stays in reach, and a retry brings it', async ({
    page,
  }) => {
    const giftsChunk = await refuse(page, 'src/features/gifts/views.ts');
    await signIn(page, demoAccount.email, demoAccount.password);

    await page.getByRole('tab', { name: 'الهدايا' }).click();
    const giftsTab = page.getByRole('region', { name: 'الهدايا لتصريف النقاط' });
    await expect(giftsTab.getByText(noConnection)).toBeVisible();
    await page.screenshot({ path: `${artifactsDir}/refused-tab.png` });
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(page.getByRole('button', { name: /الإشعارات/ })).toBeVisible();

    await page.getByRole('tab', { name: 'الهدايا' }).click();
    await expect(giftsTab.getByText(noConnection)).toBeVisible();
    giftsChunk.refusing = false;
    await giftsTab.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.getByText('10 صندوق هدايا')).toBeVisible();
  });

  test('a notifications sheet whose chunk is refused says so, and the next tap opens it', async ({
    page,
  }) => {
    const sheetChunk = await refuse(page, 'src/features/notifications/OptimizedNotificationsBottomSheet.tsx');
    await signIn(page, demoAccount.email, demoAccount.password);
    const bell = page.getByRole('button', { name: /الإشعارات/ });

    await bell.click();
    await expect(page.getByText(noConnection)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'الإشعارات' })).toHaveCount(0);
    // Nothing covers the page: its controls still answer.
    await page.getByRole('tab', { name: 'العروض' }).click();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();

    sheetChunk.refusing = false;
    await bell.click();
    await expect(page.getByRole('dialog', { name: 'الإشعارات' })).toBeVisible();
  });
});

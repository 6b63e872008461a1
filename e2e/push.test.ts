import { expect, test, type Page } from '@playwright/test';
import { admin } from './service';
import { registerCustomer, signIn } from './session';

/** What the app's notifications in the system tray say, once the worker is there to show them. */
function tray(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body }));
  });
}

test.describe('push messages', () => {
  test('a message on the push stream lands once in the tray, however often it is delivered', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.route('**/api/checkUserVersion/2', (route) => route.fulfill({ body: '' }));
    let deliveries = 0;
    let streamUrl = '';
    let streamAuthorization = null as string | null;
    await page.route('**/api/dev-push/stream?**', async (route) => {
      deliveries += 1;
      streamUrl = route.request().url();
      streamAuthorization = await route.request().headerValue('authorization');
      // The stream ends after each delivery, so the browser reconnects and the same message comes again.
      return route.fulfill({
        headers: { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' },
        body: 'retry: 200\n\ndata: {"id":"41","title":"عرض جديد","body":"خصم 20% على الهدايا"}\n\n',
      });
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    // Signed out there is no stream: it belongs to a session.
    await page.goto('/');
    await expect(page.locator('.navigator')).toBeAttached();
    await page.waitForTimeout(1_000);
    expect(deliveries).toBe(0);

    const customer = await registerCustomer('stream');
    await signIn(page, customer.email, customer.password);
    await expect.poll(() => deliveries, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);

    const url = new URL(streamUrl);
    expect([...url.searchParams.keys()]).toEqual(['topic']);
    expect(url.searchParams.get('topic')).toBe('general_notifications');
    const sessionToken = streamAuthorization?.replace(/^Bearer /, '') ?? '';
    expect(sessionToken).toMatch(/^\d+\|/);
    expect(lines).toContain('📢 Subscribed to: general_notifications');
    // A delivery is counted when it leaves the route; its console line follows a moment later.
    await expect
      .poll(() => lines.filter((line) => line === '⚠️ Duplicate: 41').length)
      .toBeGreaterThanOrEqual(2);
    expect(lines.join('\n')).not.toContain(sessionToken);

    // The first notification waits for the worker to finish installing.
    await expect
      .poll(() => tray(page), { timeout: 10_000 })
      .toEqual([{ title: 'عرض جديد', body: 'خصم 20% على الهدايا' }]);
    expect(lines.filter((line) => line === '✅ Notification shown')).toHaveLength(1);
  });

  test('a notification the admin sends to a signed-in customer reaches the tray', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const customer = await registerCustomer('tray');
    await signIn(page, customer.email, customer.password);

    admin('notify', '--to', customer.email, '--title', 'نقاط مضاعفة', '--body', 'اليوم فقط على كل رمز تمسحه');
    await expect
      .poll(() => tray(page), { timeout: 10_000 })
      .toContainEqual({ title: 'نقاط مضاعفة', body: 'اليوم فقط على كل رمز تمسحه' });
  });
});

test('a link that names a message of its own shows nothing in the tray', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const crafted = { messageId: 'x1', notification: { title: 'فزت بجائزة', body: 'أدخل كلمة المرور هنا' } };
  await page.goto('/');
  // Once the worker runs the page, as after a tap on a real notification.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`/?from_notification=${encodeURIComponent(JSON.stringify(crafted))}`);
  await expect.poll(() => lines).toContain('✅ Listeners Ready');
  await page.waitForTimeout(1_000);
  expect(await tray(page)).toEqual([]);
  expect(lines.join('\n')).not.toContain('فزت بجائزة');
  expect(new URL(page.url()).search).toBe('');
});

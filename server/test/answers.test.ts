import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../src/db';
import { requireVersion } from '../src/manage';
import { sendNotification } from '../src/notify';
import { userJson, userQueries } from '../src/users';
import { addCustomer, call, signIn, testApp, type TestApp } from './helpers';

// The hot answers go through compiled serialisers, which write only what their schema lists. Each
// answer here must come out byte for byte as JSON.stringify writes the object the handler builds:
// every key, in the handler's order, nulls kept, Arabic text as it is.

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

const FEED = `SELECT id, user_id, title, body, read_at, created_at, updated_at FROM notifications
  WHERE user_id = ? ORDER BY id DESC`;

async function customerWithFeed() {
  const customer = await addCustomer(t.store, { points: 40 });
  await t.store.run('UPDATE users SET email_verified_at = ? WHERE id = ?', [nowIso(), customer.id]);
  for (let i = 1; i <= 12; i += 1) {
    await sendNotification(t.store, { userId: customer.id }, `إشعار ${i}`, i === 3 ? '' : 'نص "مقتبس"\n');
  }
  // One item already read, so the page holds both a read_at and a null.
  await t.store.run('UPDATE notifications SET read_at = ? WHERE user_id = ? AND title = ?', [
    nowIso(),
    customer.id,
    'إشعار 11',
  ]);
  return { customer, token: await signIn(t.app, customer) };
}

const url = (page: number) => `http://localhost:80/api/showNotification?page=${page}`;

function page(number: number, data: unknown[], total: number) {
  const lastPage = Math.max(1, Math.ceil(total / 10));
  const offset = (number - 1) * 10;
  return {
    current_page: number,
    data,
    first_page_url: url(1),
    from: data.length > 0 ? offset + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: number < lastPage ? url(number + 1) : null,
    path: 'http://localhost:80/api/showNotification',
    per_page: 10,
    prev_page_url: number > 1 ? url(number - 1) : null,
    to: data.length > 0 ? offset + data.length : null,
    total,
  };
}

describe('hot answers through their compiled serialisers', () => {
  it('the profile and the unread count', async () => {
    const { customer, token } = await customerWithFeed();
    const user = await userQueries(t.store).byId(customer.id);
    const profile = await call(t.app, 'GET', '/api/profile1', token);
    expect(profile.body).toBe(JSON.stringify({ user: userJson(user!) }));
    expect(profile.json().user.email_verified_at).toEqual(expect.any(String));

    const count = await call(t.app, 'GET', '/api/numberOfNotifications', token);
    expect(count.body).toBe('{"numberOfNotifications":11}');
  });

  it('the feed: a first page with read and unread items, the last page, and a page past the end', async () => {
    const { customer, token } = await customerWithFeed();
    const feed = await t.store.all(FEED, [customer.id]);
    const cases: [number, unknown[]][] = [
      [1, feed.slice(0, 10)],
      [2, feed.slice(10)],
      [3, []],
    ];
    for (const [number, data] of cases) {
      const response = await call(t.app, 'GET', `/api/showNotification?page=${number}`, token);
      expect(response.body, `page ${number}`).toBe(JSON.stringify({ notifications: page(number, data, 12) }));
    }
  });

  it('a credited scan, a used code and an unknown one', async () => {
    const { token } = await customerWithFeed();
    await t.store.run('INSERT INTO qr_codes (code, points, created_at) VALUES (?, ?, ?)', [
      'كود 1',
      15,
      nowIso(),
    ]);
    const scan = async () => (await call(t.app, 'POST', '/api/scan', token, { code: 'كود 1' })).body;
    expect(await scan()).toBe(
      JSON.stringify({
        success: true,
        message: 'تم إضافة النقاط إلى رصيدك بنجاح',
        earned_points: 15,
        total_points: 55,
      }),
    );
    expect(await scan()).toBe(JSON.stringify({ success: false, message: 'تم مسح هذا الرمز مسبقاً' }));
    const unknown = await call(t.app, 'POST', '/api/scan', token, { code: 'لا' });
    expect(unknown.body).toBe(JSON.stringify({ success: false, message: 'رمز QR غير صالح' }));
  });

  it('the version check, accepted (empty) and refused', async () => {
    expect((await call(t.app, 'GET', '/api/checkUserVersion/2')).body).toBe('');
    await requireVersion(t.store, 3, 'يرجى تحديث التطبيق', 'https://example.com/app.apk', 'loyalty');
    const required = await t.store.one('SELECT * FROM required_versions ORDER BY id DESC LIMIT 1');
    expect((await call(t.app, 'GET', '/api/checkUserVersion/2')).body).toBe(
      JSON.stringify({ system: required }),
    );
  });
});

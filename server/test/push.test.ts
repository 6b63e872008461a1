import { get, type IncomingMessage } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { sendNotification } from '../src/notify';
import { addCustomer, call, signIn, testApp, type TestApp } from './helpers';

interface Stream {
  response: IncomingMessage;
  messages: unknown[];
  close(): void;
}

function openStream(base: string, query: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}/api/dev-push/stream?${query}`, (response) => {
      const messages: unknown[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (event.startsWith('data: ')) messages.push(JSON.parse(event.slice('data: '.length)));
        }
      });
      resolve({ response, messages, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

let t: TestApp;
let base: string;
beforeEach(async () => {
  t = await testApp();
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  await t.close();
});

describe('dev push stream', () => {
  it('is an event stream with the security headers', async () => {
    const stream = await openStream(base, 'token=device-1&topic=general_notifications');
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers['x-content-type-options']).toBe('nosniff');
    stream.close();
  });

  it("sends a customer's notification to that customer's signed-in devices only", async () => {
    const alice = await addCustomer(t.db);
    const bob = await addCustomer(t.db);
    await signIn(t.app, alice, 'alice-phone');
    await signIn(t.app, bob, 'bob-phone');
    const [alicePhone, bobPhone] = await Promise.all([
      openStream(base, 'token=alice-phone'),
      openStream(base, 'token=bob-phone&topic=general_notifications'),
    ]);

    sendNotification(t.db, { userId: alice.id }, 'نقاط جديدة', 'أضيفت 20 نقطة');
    expect(t.push.poll()).toBe(1);
    await settle();
    expect(alicePhone.messages).toEqual([
      { id: expect.any(String), title: 'نقاط جديدة', body: 'أضيفت 20 نقطة' },
    ]);
    expect(bobPhone.messages).toEqual([]);

    const feed = await call(t.app, 'GET', '/api/showNotification', await signIn(t.app, alice));
    expect(feed.json().notifications.data[0].title).toBe('نقاط جديدة');
    alicePhone.close();
    bobPhone.close();
  });

  it('sends a broadcast on the topic, to listeners that asked for it', async () => {
    const [subscribed, deviceOnly] = await Promise.all([
      openStream(base, 'token=anyone&topic=general_notifications'),
      openStream(base, 'token=quiet'),
    ]);
    sendNotification(t.db, 'all', 'عرض اليوم', 'خصم على المنظفات');
    t.push.poll();
    await settle();
    expect(subscribed.messages).toEqual([
      { id: expect.any(String), title: 'عرض اليوم', body: 'خصم على المنظفات' },
    ]);
    expect(deviceOnly.messages).toEqual([]);
    subscribed.close();
    deviceOnly.close();
  });

  it('stops pushing to a device once it signed out with it', async () => {
    const alice = await addCustomer(t.db);
    const token = await signIn(t.app, alice, 'alice-phone');
    const phone = await openStream(base, 'token=alice-phone');
    await call(t.app, 'POST', '/api/user/logout', token, { fcm_token: 'alice-phone' });
    sendNotification(t.db, { userId: alice.id }, 'بعد الخروج', '');
    t.push.poll();
    await settle();
    expect(phone.messages).toEqual([]);
    phone.close();
  });

  it('holds at most three streams open for one device, and takes another once one has closed', async () => {
    const streams = await Promise.all([1, 2, 3].map(() => openStream(base, 'token=shared-device')));
    expect(streams.map((stream) => stream.response.statusCode)).toEqual([200, 200, 200]);
    const fourth = await openStream(base, 'token=shared-device');
    expect(fourth.response.statusCode).toBe(429);
    expect(fourth.response.headers['retry-after']).toBe('30');
    expect((await openStream(base, 'token=other-device')).response.statusCode).toBe(200);

    streams[0]?.close();
    await settle();
    const again = await openStream(base, 'token=shared-device');
    expect(again.response.statusCode).toBe(200);
    for (const stream of [...streams, again]) stream.close();
  });

  it.each([
    '',
    'topic=general_notifications',
    'token=a&topic=other',
    `token=${'x'.repeat(5000)}`,
    'token=a%0Ab',
  ])('refuses the query %j with a 422', async (query) => {
    const response = await t.app.inject(`/api/dev-push/stream?${query}`);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
  });
});

it('a running service picks up what another process queued, without being asked', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'loyalty-push-'));
  const file = join(dir, 'shared.sqlite');
  const serviceDb = openDatabase(file);
  const { app } = await buildApp({ db: serviceDb, storageDir: dir, distDir: null, pushPollMs: 50 });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const stream = await openStream(url, 'token=tv&topic=general_notifications');
    // The admin command line opens its own connection to the same file.
    const adminDb = openDatabase(file);
    sendNotification(adminDb, 'all', 'من لوحة الإدارة', '');
    adminDb.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stream.messages).toEqual([{ id: expect.any(String), title: 'من لوحة الإدارة', body: '' }]);
    stream.close();
  } finally {
    await app.close();
    serviceDb.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

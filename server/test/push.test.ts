import { get, type IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { setBlocked } from '../src/manage';
import { sendNotification } from '../src/notify';
import {
  addCustomer,
  anotherStore,
  call,
  onPostgres,
  signIn,
  testApp,
  testStore,
  type TestApp,
} from './helpers';

interface Stream {
  response: IncomingMessage;
  messages: unknown[];
  close(): void;
}

/** The stream of a signed-in session: its bearer token in the header, only the topic in the address. */
function openStream(base: string, token: string | null, query = ''): Promise<Stream> {
  const headers = token === null ? {} : { authorization: `Bearer ${token}` };
  return new Promise((resolve, reject) => {
    const request = get(`${base}/api/dev-push/stream?${query}`, { headers }, (response) => {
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
    const token = await signIn(t.app, await addCustomer(t.store));
    const stream = await openStream(base, token, 'topic=general_notifications');
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers['x-content-type-options']).toBe('nosniff');
    stream.close();
  });

  it('is refused without a live session, whatever device id the address names', async () => {
    const alice = await addCustomer(t.store);
    const token = await signIn(t.app, alice, 'alice-phone');
    const [tokenId] = token.split('|');
    await call(t.app, 'POST', '/api/user/logout', await signIn(t.app, alice), {});
    for (const [credentials, query] of [
      [null, 'token=alice-phone&topic=general_notifications'],
      [`${tokenId}|not-the-secret`, 'topic=general_notifications'],
      ['alice-phone', ''],
    ] as const) {
      const refused = await openStream(base, credentials, query);
      expect(refused.response.statusCode).toBe(401);
      refused.close();
    }
    await call(t.app, 'POST', '/api/user/logout', token, { fcm_token: 'alice-phone' });
    const revoked = await openStream(base, token);
    expect(revoked.response.statusCode).toBe(401);
    revoked.close();
  });

  it("sends a customer's notification to that customer's sessions only", async () => {
    const alice = await addCustomer(t.store);
    const bob = await addCustomer(t.store);
    const [aliceToken, bobToken] = [await signIn(t.app, alice, 'alice-phone'), await signIn(t.app, bob)];
    const [alicePhone, bobPhone] = await Promise.all([
      openStream(base, aliceToken),
      openStream(base, bobToken, 'topic=general_notifications'),
    ]);

    await sendNotification(t.store, { userId: alice.id }, 'نقاط جديدة', 'أضيفت 20 نقطة');
    expect(await t.push.poll()).toBe(1);
    await settle();
    expect(alicePhone.messages).toEqual([
      { id: expect.any(String), title: 'نقاط جديدة', body: 'أضيفت 20 نقطة' },
    ]);
    expect(bobPhone.messages).toEqual([]);

    const feed = await call(t.app, 'GET', '/api/showNotification', aliceToken);
    expect(feed.json().notifications.data[0].title).toBe('نقاط جديدة');
    alicePhone.close();
    bobPhone.close();
  });

  it('sends a broadcast on the topic, to listeners that asked for it', async () => {
    const token = await signIn(t.app, await addCustomer(t.store));
    const [subscribed, sessionOnly] = await Promise.all([
      openStream(base, token, 'topic=general_notifications'),
      openStream(base, token),
    ]);
    await sendNotification(t.store, 'all', 'عرض اليوم', 'خصم على المنظفات');
    await t.push.poll();
    await settle();
    expect(subscribed.messages).toEqual([
      { id: expect.any(String), title: 'عرض اليوم', body: 'خصم على المنظفات' },
    ]);
    expect(sessionOnly.messages).toEqual([]);
    subscribed.close();
    sessionOnly.close();
  });

  it.each([
    ['signing out', (token: string) => call(t.app, 'POST', '/api/user/logout', token, {})],
    ['being blocked', (_token: string, customerId: number) => setBlocked(t.store, customerId, true)],
  ])('ends the streams of a session on %s, broadcasts included', async (_, end) => {
    const alice = await addCustomer(t.store);
    const token = await signIn(t.app, alice, 'alice-phone');
    const phone = await openStream(base, token, 'topic=general_notifications');
    expect(phone.response.statusCode).toBe(200);
    await end(token, alice.id);
    await sendNotification(t.store, { userId: alice.id }, 'بعد الخروج', '');
    await sendNotification(t.store, 'all', 'للجميع', '');
    await t.push.poll();
    await settle();
    expect(phone.messages).toEqual([]);
    expect(phone.response.complete).toBe(true);
    phone.close();
  });

  it('takes the device of a signed-in customer, by the same rule as at sign-in', async () => {
    const alice = await addCustomer(t.store);
    const mallory = await addCustomer(t.store);
    const owner = async () =>
      (await t.store.one<{ user_id: number }>("SELECT user_id FROM devices WHERE fcm_token = 'later'"))
        ?.user_id;
    const aliceToken = await signIn(t.app, alice);
    expect((await call(t.app, 'POST', '/api/fcmToken', undefined, { fcm_token: 'later' })).statusCode).toBe(
      401,
    );
    expect((await call(t.app, 'POST', '/api/fcmToken', aliceToken, {})).statusCode).toBe(422);
    expect(await owner()).toBeUndefined();

    expect((await call(t.app, 'POST', '/api/fcmToken', aliceToken, { fcm_token: 'later' })).statusCode).toBe(
      200,
    );
    expect(await owner()).toBe(alice.id);
    await call(t.app, 'POST', '/api/fcmToken', await signIn(t.app, mallory), { fcm_token: 'later' });
    expect(await owner()).toBe(alice.id);
  });

  it('keeps a device with its customer until that customer signs out with it', async () => {
    const alice = await addCustomer(t.store);
    const mallory = await addCustomer(t.store);
    const owner = async () =>
      (await t.store.one<{ user_id: number }>("SELECT user_id FROM devices WHERE fcm_token = 'phone'"))
        ?.user_id;
    const aliceToken = await signIn(t.app, alice, 'phone');
    await signIn(t.app, mallory, 'phone');
    expect(await owner()).toBe(alice.id);
    // Mallory signing out with it does not free it either.
    await call(t.app, 'POST', '/api/user/logout', await signIn(t.app, mallory, 'phone'), {
      fcm_token: 'phone',
    });
    expect(await owner()).toBe(alice.id);

    await call(t.app, 'POST', '/api/user/logout', aliceToken, { fcm_token: 'phone' });
    await signIn(t.app, mallory, 'phone');
    expect(await owner()).toBe(mallory.id);
  });

  it('holds at most three streams open for one session, and takes another once one has closed', async () => {
    const alice = await addCustomer(t.store);
    const token = await signIn(t.app, alice);
    const streams = await Promise.all([1, 2, 3].map(() => openStream(base, token)));
    expect(streams.map((stream) => stream.response.statusCode)).toEqual([200, 200, 200]);
    const fourth = await openStream(base, token);
    expect(fourth.response.statusCode).toBe(429);
    expect(fourth.response.headers['retry-after']).toBe('30');
    const other = await openStream(base, await signIn(t.app, alice));
    expect(other.response.statusCode).toBe(200);

    streams[0]?.close();
    await settle();
    const again = await openStream(base, token);
    expect(again.response.statusCode).toBe(200);
    for (const stream of [...streams, other, again]) stream.close();
  });

  it.each(['topic=other', 'topic=general_notifications&topic=other'])(
    'refuses the query %j with a 422',
    async (query) => {
      const token = await signIn(t.app, await addCustomer(t.store));
      const response = await t.app.inject({
        url: `/api/dev-push/stream?${query}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );
});

// On PostgreSQL an id is handed out when a row is inserted, not when it is committed.
it.runIf(onPostgres)('delivers a push committed after a later-numbered one, once each', async () => {
  const alice = await addCustomer(t.store);
  const phone = await openStream(base, await signIn(t.app, alice));
  // The first push's transaction stays open half a second after taking its id.
  await t.store.run(`CREATE FUNCTION linger() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN PERFORM pg_sleep(0.5); RETURN NEW; END $$`);
  await t.store.run(`CREATE TRIGGER slow_push BEFORE INSERT ON push_outbox FOR EACH ROW
    WHEN (NEW.title = 'أولاً') EXECUTE FUNCTION linger()`);
  const first = sendNotification(t.store, { userId: alice.id }, 'أولاً', '');
  await settle();
  const second = sendNotification(t.store, { userId: alice.id }, 'ثانياً', '');
  await settle();
  // A poll while the first is still open must not move past it.
  await t.push.poll();
  await Promise.all([first, second]);
  await t.push.poll();
  await t.push.poll();
  await settle();
  expect(phone.messages.map((message) => (message as { title: string }).title)).toEqual(['أولاً', 'ثانياً']);
  phone.close();
});

it('a running service picks up what another process queued, without being asked', async () => {
  const { store, dir, schema, drop } = await testStore();
  const { app } = await buildApp({ store, storageDir: dir, distDir: null, pushPollMs: 50 });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const token = await signIn(app, await addCustomer(store));
    const stream = await openStream(url, token, 'topic=general_notifications');
    // The admin command line opens its own connection to the same data.
    const admin = await anotherStore({ dir, schema });
    await sendNotification(admin, 'all', 'من لوحة الإدارة', '');
    await admin.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stream.messages).toEqual([{ id: expect.any(String), title: 'من لوحة الإدارة', body: '' }]);
    stream.close();
  } finally {
    await app.close();
    await drop();
  }
});

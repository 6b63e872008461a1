import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { nowIso, openDatabase } from '../src/db';
import {
  addAgent,
  addCustomer,
  anotherStore,
  call,
  expectCleanRefusal,
  onPostgres,
  signIn,
  testApp,
  testStore,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

const post = (url: string, payload: string, contentType = 'application/json', token?: string) =>
  t.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });

describe('malformed bodies', () => {
  it.each([
    ['broken JSON', '{"email": "a@b.c", "password": ', 'application/json', 400],
    ['a JSON list', '["a@b.c", "secret"]', 'application/json', 400],
    ['a JSON string', '"hello"', 'application/json', 400],
    ['form encoding', 'email=a%40b.c&password=secret', 'application/x-www-form-urlencoded', 415],
    ['plain text', 'hello', 'text/plain', 415],
    [
      'a body over 64 KB',
      JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
  ])('refuses %s cleanly', async (_case, payload, contentType, status) => {
    expectCleanRefusal(await post('/api/user/login', payload, contentType), status);
  });

  it('stores nothing from a refused registration', async () => {
    const big = JSON.stringify({ name: 'x'.repeat(70_000) });
    expectCleanRefusal(await post('/api/user/register', big), 413);
    expectCleanRefusal(await post('/api/user/register', '{"name": "سامر",'), 400);
    expect(await t.store.one('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
  });

  it('takes an empty body with a JSON content type as no body, as the app sends follow requests', async () => {
    const token = await signIn(t.app, await addCustomer(t.store));
    const agent = await addAgent(t.store, 'وكيل', 'Damascus');
    const follow = await post(`/api/createFollow/${agent},`, '', 'application/json', token);
    expect(follow.statusCode).toBe(200);
    const logout = await post('/api/user/logout', '', 'application/json', token);
    expect(logout.statusCode).toBe(200);
  });
});

describe('SQL metacharacters are data', () => {
  const injections = ["' OR '1'='1", "x'); DROP TABLE users; --", '" OR ""="', '1; DELETE FROM qr_codes'];

  it.each(injections)('sign-in with %j as e-mail and password is refused', async (text) => {
    await addCustomer(t.store);
    const response = await call(t.app, 'POST', '/api/user/login', undefined, { email: text, password: text });
    expect(response.statusCode).toBe(401);
  });

  it.each(injections)('a scan of %j credits nothing and leaves the codes alone', async (text) => {
    await t.store.run("INSERT INTO qr_codes (code, points, created_at) VALUES ('REAL', 10, ?)", [nowIso()]);
    const token = await signIn(t.app, await addCustomer(t.store));
    const response = await call(t.app, 'POST', '/api/scan', token, { code: text });
    expect(response.json().success).toBe(false);
    expect(await t.store.all('SELECT code, scanned_by FROM qr_codes')).toEqual([
      { code: 'REAL', scanned_by: null },
    ]);
  });

  it('a registered name full of quotes is stored as written', async () => {
    const name = 'O\'Brien"; DROP TABLE users; --';
    const response = await call(t.app, 'POST', '/api/user/register', undefined, {
      name,
      email: 'quote@example.com',
      phone_number: '0944123456',
      country: 'Homs',
      city: 'الوعر',
      password: 'secret123',
      password_confirmation: 'secret123',
    });
    expect(response.statusCode).toBe(201);
    expect(response.json()['حسابك'].name).toBe(name);
  });

  it.each(['1 OR 1=1', "1'", '1;--', '-1'])('a category id of %j is not found', async (id) => {
    expectCleanRefusal(
      await call(t.app, 'GET', `/api/getOffersOfCategory_desc/${encodeURIComponent(id)}`),
      404,
    );
  });
});

describe('page numbers', () => {
  it.each(['0', '-1', '1.5', 'abc', '1;DROP', '99999999999999999999', '100001', '1e3'])(
    'page=%s is refused with a 422 on "page"',
    async (page) => {
      const response = await call(t.app, 'GET', `/api/getGiftsBox_desc?page=${encodeURIComponent(page)}`);
      expectCleanRefusal(response, 422);
      expect(response.json().errors.page).toHaveLength(1);
    },
  );

  it('the largest allowed page is simply empty', async () => {
    const response = await call(t.app, 'GET', '/api/getGiftsBox_desc?page=100000');
    expect(response.statusCode).toBe(200);
    expect(response.json().gift).toMatchObject({ current_page: 100000, data: [], last_page: 1 });
  });

  it('a repeated page parameter is refused', async () => {
    expectCleanRefusal(await call(t.app, 'GET', '/api/getGiftsBox_desc?page=1&page=2'), 422);
  });
});

describe('/storage', () => {
  beforeEach(() => {
    mkdirSync(join(t.dir, 'storage', 'products'), { recursive: true });
    writeFileSync(join(t.dir, 'storage', 'products', 'soap.png'), 'picture');
    writeFileSync(join(t.dir, 'storage', '.env'), 'SECRET=1');
    writeFileSync(join(t.dir, 'secret.txt'), 'TOP SECRET');
  });

  it('serves a stored picture', async () => {
    const response = await t.app.inject('/storage/products/soap.png');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.body).toBe('picture');
  });

  it.each([
    '/storage/../secret.txt',
    '/storage/products/../../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/..%2fsecret.txt',
    '/storage/..%5csecret.txt',
    '/storage/products/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/storage/%252e%252e/secret.txt',
    '/storage/products/soap.png%00.txt',
    '/storage/%E0%A4%A',
    '/storage/.env',
    '/storage/products/missing.png',
    '/storage/products',
  ])('refuses %s without reaching any file', async (url) => {
    const response = await t.app.inject(url);
    expectCleanRefusal(response);
    expect(response.body).not.toContain('SECRET');
  });
});

describe('unknown paths', () => {
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/profile1'],
    ['GET', '/api/checkUserVersion/two'],
    ['GET', '/'],
  ] as const)('%s %s is a JSON 404', async (method, url) => {
    expectCleanRefusal(await t.app.inject({ method, url }), 404);
  });
});

// SQLite's one write lock for the whole file; PostgreSQL locks rows and has a statement timeout instead.
describe.skipIf(onPostgres)('while another connection holds the write lock', () => {
  /** Takes the write lock on the same file, as the admin command line or a second service does. */
  function holdLock(ms: number) {
    const other = openDatabase(join(t.dir, 'test.sqlite'));
    other.exec('BEGIN IMMEDIATE');
    return new Promise<void>((released) =>
      setTimeout(() => {
        other.exec('COMMIT');
        other.close();
        released();
      }, ms),
    );
  }

  /** The longest gap between ticks of a 10 ms timer while `work` runs: how long the event loop stood still. */
  async function longestStall(work: () => Promise<unknown>): Promise<number> {
    let last = performance.now();
    let longest = 0;
    const ticker = setInterval(() => {
      longest = Math.max(longest, performance.now() - last);
      last = performance.now();
    }, 10);
    try {
      await work();
    } finally {
      clearInterval(ticker);
    }
    return longest;
  }

  it('retries writes without stalling the event loop, and answers reads meanwhile', async () => {
    const customer = await addCustomer(t.store);
    const token = await signIn(t.app, customer, 'phone');
    const agent = await addAgent(t.store, 'وكيل', 'Damascus');
    await t.store.run("INSERT INTO qr_codes (code, points, created_at) VALUES ('LOCKED', 10, ?)", [nowIso()]);

    const released = holdLock(400);
    let writes: LightMyRequestResponse[] = [];
    const stall = await longestStall(async () => {
      const pending = Promise.all([
        call(t.app, 'POST', `/api/createFollow/${agent},`, token),
        call(t.app, 'POST', '/api/scan', token, { code: 'LOCKED' }),
        call(t.app, 'POST', '/api/updateProfile', token, { city: 'كفرسوسة' }),
        call(t.app, 'GET', '/api/showNotification', token),
        call(t.app, 'POST', '/api/user/login', undefined, {
          email: customer.email,
          password: customer.password,
        }),
      ]);
      // A read while the writes wait is answered at once.
      const read = await call(t.app, 'GET', '/api/categories');
      expect(read.statusCode).toBe(200);
      writes = await pending;
      await released;
    });
    expect(writes.map((response) => response.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(writes[1]?.json()).toMatchObject({ success: true, earned_points: 10 });
    expect(stall).toBeLessThan(150);
  });

  it('answers 503 with Retry-After, not 500, when the lock is held past the retries', async () => {
    const token = await signIn(t.app, await addCustomer(t.store));
    const agent = await addAgent(t.store, 'وكيل', 'Damascus');
    const released = holdLock(3_500);
    const response = await call(t.app, 'POST', `/api/createFollow/${agent},`, token);
    await released;
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('1');
    expect(response.json()['رسالة']).toBe(response.json().message);
  });
});

describe.runIf(onPostgres)('while PostgreSQL keeps a statement waiting for a lock', () => {
  it('answers 503 with Retry-After, not 500, once the statement timeout cancels it', async () => {
    const { store, dir, schema, drop } = await testStore({ statementTimeoutMs: 300 });
    const { app } = await buildApp({ store, storageDir: dir, distDir: null, pushPollMs: 0 });
    const other = await anotherStore({ dir, schema });
    try {
      const token = await signIn(app, await addCustomer(store));
      const agent = await addAgent(store, 'وكيل', 'Damascus');
      const held = other.transaction(async (tx) => {
        await tx.run('LOCK TABLE follows IN ACCESS EXCLUSIVE MODE');
        await tx.run('SELECT pg_sleep(1)');
      });
      await new Promise((resolve) => setTimeout(resolve, 150));
      const response = await call(app, 'POST', `/api/createFollow/${agent},`, token);
      await held;
      expect(response.statusCode).toBe(503);
      expect(response.headers['retry-after']).toBe('1');
      expect((await call(app, 'POST', `/api/createFollow/${agent},`, token)).statusCode).toBe(200);
    } finally {
      await other.close();
      await app.close();
      await drop();
    }
  });
});

describe('answers before the framework sees a request', () => {
  /** Sends raw bytes to a listening service and reads its answer until it closes the connection. */
  async function raw(
    bytes: string,
  ): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(address).port);
    const text = await new Promise<string>((done, fail) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('close', () => done(received));
      socket.on('error', fail);
    });
    const [head = '', body = ''] = text.split('\r\n\r\n');
    const [statusLine = '', ...lines] = head.split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }

  // What the parser refuses has no address to go by and gets the app's policy; a request the framework
  // read gets the one of its address (the API's: nothing may load, nobody may frame it).
  it.each([
    [
      'headers over 16 KB',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      "'self'",
    ],
    [
      'a Content-Length that is no number',
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
      "'self'",
    ],
    ['a broken request line', 'HELLO THERE\r\n\r\n', 400, "'self'"],
    [
      'broken JSON',
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 9\r\nConnection: close\r\n\r\n{"email":',
      400,
      "'none'",
    ],
  ])(
    '%s: %i with the security headers and a {"message"} body',
    async (_case, bytes, status, defaultSource) => {
      const answer = await raw(bytes);
      expect(answer.status).toBe(status);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toContain(`default-src ${defaultSource}`);
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(Object.keys(JSON.parse(answer.body))).toEqual(['message']);
      expect(JSON.parse(answer.body).message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it.each([
    ['a blocked customer signing in', 'blocked'],
    ['a refused sign-in', 'wrong'],
    ['an unknown API path', 'unknown'],
  ])('%s is not to be stored by any cache', async (_case, kind) => {
    const customer = await addCustomer(t.store, { role: kind === 'blocked' ? 'blocked_user' : 'user' });
    const response =
      kind === 'unknown'
        ? await call(t.app, 'GET', '/api/nothing-here')
        : await call(t.app, 'POST', '/api/user/login', undefined, {
            email: customer.email,
            password: kind === 'wrong' ? 'wrong-pass' : customer.password,
          });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('text that is not plain text', () => {
  const registration = {
    name: 'سامر الأحمد',
    email: 'samer@example.com',
    phone_number: '0944123456',
    country: 'Damascus',
    city: 'المزة',
    password: 'secret123',
    password_confirmation: 'secret123',
  };
  const register = (body: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/user/register',
      payload: Buffer.from(body, 'utf8'),
      headers: { 'content-type': 'application/json' },
    });

  it('refuses a body that is not valid UTF-8 with a 400, storing nothing', async () => {
    const json = Buffer.from(JSON.stringify(registration), 'utf8');
    const broken = Buffer.concat([json.subarray(0, 10), Buffer.from([0xff, 0xfe]), json.subarray(10)]);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/user/register',
      payload: broken,
      headers: { 'content-type': 'application/json' },
    });
    expectCleanRefusal(response, 400);
    expect(await t.store.one('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
  });

  it.each([
    ['a NUL in the name', 'name', '"سامر\\u0000 الأحمد"'],
    ['a new line in the city', 'city', '"المزة\\nحي"'],
    ['a bell in the e-mail', 'email', '"samer\\u0007@example.com"'],
    ['a right-to-left override in the name', 'name', '"سامر \\u202Egnp.exe"'],
    ['a left-to-right isolate in the city', 'city', '"\\u2066المزة"'],
    ['a lone high surrogate in the name', 'name', '"سامر \\ud800"'],
    ['a lone low surrogate in the phone number', 'phone_number', '"0944\\udc00123456"'],
  ])('refuses %s with a 422 in Arabic', async (_case, field, literal) => {
    const body = JSON.stringify(registration).replace(
      `"${field}":${JSON.stringify(registration[field as keyof typeof registration])}`,
      `"${field}":${literal}`,
    );
    const response = await register(body);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors[field]).toEqual(['النص يحتوي على رموز غير مسموح بها']);
  });

  it('takes Arabic with a right-to-left mark and a character outside the basic plane', async () => {
    const response = await register(JSON.stringify({ ...registration, name: 'سامر\u200F الأحمد 🌟' }));
    expect(response.statusCode).toBe(201);
    expect(response.json()['حسابك'].name).toBe('سامر\u200F الأحمد 🌟');
  });
});

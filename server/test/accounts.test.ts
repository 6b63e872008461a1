import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { setBlocked } from '../src/manage';
import {
  addCustomer,
  call,
  expectShape,
  onPostgres,
  signIn,
  testApp,
  USER_SHAPE,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

const registration = {
  name: 'سامر الأحمد',
  email: 'samer@example.com',
  phone_number: '0944123456',
  country: 'Rif dimashq',
  city: 'جرمانا',
  password: 'secret123',
  password_confirmation: 'secret123',
};

const userCount = async () => ((await t.store.one('SELECT COUNT(*) AS n FROM users')) as { n: number }).n;

describe('registration', () => {
  it('creates an account that can sign in, answering "رسالة" and "حسابك"', async () => {
    const response = await call(t.app, 'POST', '/api/user/register', undefined, registration);
    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body['رسالة']).toEqual(expect.any(String));
    expectShape(body['حسابك'], {
      id: 'integer',
      name: 'string',
      email: 'string',
      phone_number: 'string',
      country: 'string',
      city: 'string',
      code: 'integer',
      created_at: 'string',
      updated_at: 'string',
    });
    expect(body['حسابك']).toMatchObject({
      country: 'Rif dimashq',
      city: 'جرمانا',
      email: 'samer@example.com',
    });
    await signIn(t.app, { id: 0, email: 'SAMER@example.com', password: 'secret123' });
  });

  it.each([
    ['a name too short', { name: 'سا' }, 'name', 'الاسم يجب أن يكون 3 أحرف على الأقل'],
    ['a blank name', { name: '   ' }, 'name', 'الرجاء إدخال الاسم'],
    ['an e-mail without a domain', { email: 'a.b@' }, 'email', 'الرجاء إدخال بريد إلكتروني صحيح'],
    ['a short phone number', { phone_number: '09441' }, 'phone_number', 'رقم الموبايل غير صحيح'],
    ['a governorate by its Arabic name', { country: 'دمشق' }, 'country', 'الرجاء اختيار المحافظة'],
    ['a governorate in the wrong case', { country: 'Rif Dimashq' }, 'country', 'الرجاء اختيار المحافظة'],
    ['no city', { city: '' }, 'city', 'الرجاء إدخال المدينة / البلدة'],
    [
      'a short password',
      { password: '12345', password_confirmation: '12345' },
      'password',
      'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'secret124' },
      'password',
      'كلمات المرور غير متطابقة',
    ],
    ['a number for the name', { name: 12345 }, 'name', 'يجب أن تكون القيمة نصاً'],
    ['a field the form does not have', { points: '9999' }, 'points', 'هذا الحقل غير مسموح به'],
    ['a role of its own', { role: 'admin' }, 'role', 'هذا الحقل غير مسموح به'],
  ])('refuses %s with a 422 naming the field', async (_case, change, field, message) => {
    const response = await call(t.app, 'POST', '/api/user/register', undefined, {
      ...registration,
      ...change,
    });
    expect(response.statusCode).toBe(422);
    const body = response.json();
    expect(body.errors[field]).toEqual([message]);
    expect(body.message).toBe(message);
    expect(await userCount()).toBe(0);
  });

  it('refuses an e-mail that is already registered, whatever its letter case', async () => {
    await call(t.app, 'POST', '/api/user/register', undefined, registration);
    const again = await call(t.app, 'POST', '/api/user/register', undefined, {
      ...registration,
      email: 'Samer@Example.com',
    });
    expect(again.statusCode).toBe(422);
    expect(again.json().errors.email).toEqual(['البريد الإلكتروني مستخدم مسبقاً']);
    expect(await userCount()).toBe(1);
  });
});

describe('sign-in', () => {
  it('answers "رسالة", the full user object and a new "{id}|{secret}" token each time', async () => {
    const customer = await addCustomer(t.store, { points: 40 });
    const response = await call(t.app, 'POST', '/api/user/login', undefined, {
      email: customer.email,
      password: customer.password,
      fcm_token: null,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expectShape(body, { رسالة: 'string', user: 'object', token: 'string' });
    expectShape(body.user, USER_SHAPE);
    expect(body.user).toMatchObject({ id: customer.id, role: 'user', points: 40 });
    expect(body.token).toMatch(/^\d+\|[A-Za-z0-9_-]{40}$/);

    const second = await signIn(t.app, customer);
    expect(second).not.toBe(body.token);
    const stored = (await t.store.all('SELECT token_hash FROM access_tokens')) as { token_hash: string }[];
    expect(stored).toHaveLength(2);
    expect(stored.map((row) => row.token_hash).join()).not.toContain(body.token.split('|')[1]);
  });

  it.each([
    ['a wrong password', 'wrong-pass'],
    ['an unknown e-mail', null],
  ])('refuses %s with 401 and an Arabic "رسالة"', async (_case, password) => {
    const customer = await addCustomer(t.store);
    const email = password === null ? 'nobody@example.com' : customer.email;
    const response = await call(t.app, 'POST', '/api/user/login', undefined, {
      email,
      password: password ?? 'secret123',
    });
    expect(response.statusCode).toBe(401);
    const wrong = 'البريد الإلكتروني أو كلمة المرور غير صحيحة';
    // Not the expired-session answer: the sign-in screen shows this under its fields.
    expect(response.json()).toEqual({ رسالة: wrong, message: wrong });
  });

  it('locks an e-mail out after five failures, for the right password too, until the minute has passed', async () => {
    const customer = await addCustomer(t.store);
    const attempt = (email: string, password: string) =>
      call(t.app, 'POST', '/api/user/login', undefined, { email, password, fcm_token: null });
    for (let i = 0; i < 5; i += 1) expect((await attempt(customer.email, 'wrong-pass')).statusCode).toBe(401);

    const locked = await attempt(customer.email.toUpperCase(), customer.password);
    expect(locked.statusCode).toBe(429);
    const retryAfter = Number(locked.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
    const body = locked.json();
    expect(body.message).toEqual(expect.any(String));
    expect(body.errors.email).toEqual([body.message]);
    expect(body['رسالة']).toBe(body.message);

    const other = await addCustomer(t.store);
    expect((await attempt(other.email, other.password)).statusCode).toBe(200);

    t.clock.offset = 61_000;
    expect((await attempt(customer.email, customer.password)).statusCode).toBe(200);
  });

  describe('under concurrent attempts', () => {
    const burst = (count: number, password: (i: number) => string, email: string) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          call(t.app, 'POST', '/api/user/login', undefined, { email, password: password(i) }),
        ),
      ).then((responses) => responses.map((response) => response.statusCode));
    const tally = (statuses: number[]) =>
      statuses.reduce<Record<number, number>>((counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }), {});

    it('checks at most five passwords of a burst with the right password after four mistakes', async () => {
      const customer = await addCustomer(t.store);
      expect(await burst(4, () => 'wrong-pass', customer.email)).toEqual([401, 401, 401, 401]);
      expect(tally(await burst(20, () => customer.password, customer.email))).toEqual({ 200: 1, 429: 19 });
    });

    it('checks five of thirty wrong passwords sent at once, and the right one is refused after them', async () => {
      const customer = await addCustomer(t.store);
      expect(tally(await burst(30, () => 'wrong-pass', customer.email))).toEqual({ 401: 5, 429: 25 });
      expect(tally(await burst(1, () => customer.password, customer.email))).toEqual({ 429: 1 });
    });

    it('does not let a success in the burst forget the failures of attempts still in flight', async () => {
      const customer = await addCustomer(t.store);
      const mixed = tally(
        await burst(12, (i) => (i === 0 ? customer.password : 'wrong-pass'), customer.email),
      );
      // Which five are checked depends on the order the database takes them in; on one SQLite
      // connection that is the order they were sent, so the right password is among them.
      expect(mixed).toEqual(mixed[200] ? { 200: 1, 401: 4, 429: 7 } : { 401: 5, 429: 7 });
      if (!onPostgres) expect(mixed[200]).toBe(1);
      const left = 5 - (mixed[401] ?? 0);
      expect(tally(await burst(5, () => 'wrong-pass', customer.email))).toEqual(
        left > 0 ? { 401: left, 429: 5 - left } : { 429: 5 },
      );
    });
  });

  it('tells a blocked customer so and hands out no token', async () => {
    const customer = await addCustomer(t.store);
    await setBlocked(t.store, customer.id, true);
    const response = await call(t.app, 'POST', '/api/user/login', undefined, {
      email: customer.email,
      password: customer.password,
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toBeNull();
    expect(body.user.role).toBe('blocked_user');
    expect(body['رسالة']).toBe('تم حظر حسابك من التطبيق، تواصل مع الدعم');
  });
});

describe('sign-in throttling across instances of the service', () => {
  it('counts the failures sent to two instances on one database together', async () => {
    // A second instance of the service: its own process state, the same database.
    const { app: other } = await buildApp({
      store: t.store,
      storageDir: t.dir,
      distDir: null,
      pushPollMs: 0,
    });
    try {
      const customer = await addCustomer(t.store);
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const app = i % 2 === 0 ? t.app : other;
        const response = await call(app, 'POST', '/api/user/login', undefined, {
          email: customer.email,
          password: 'wrong-pass',
        });
        statuses.push(response.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      await other.close();
    }
  });
});

describe('per-address ceilings', () => {
  const from = (remoteAddress: string, url: string, payload: unknown) =>
    t.app.inject({ method: 'POST', url, payload: payload as Record<string, string>, remoteAddress });
  const spray = (remoteAddress: string, count: number, offset = 0) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        from(remoteAddress, '/api/user/login', {
          email: `victim${i + offset}@example.com`,
          password: 'Summer2026',
        }),
      ),
    );
  const expectTryLater = (response: Awaited<ReturnType<typeof from>>, status: number) => {
    expect(response.statusCode).toBe(status);
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
    const body = response.json();
    expect(body['رسالة']).toBe(body.message);
    expect(body.message).toMatch(/حاول/);
  };

  it('refuses a thirty-first wrong sign-in from one address over fresh e-mails, and only from it', async () => {
    const statuses = (await spray('10.0.0.7', 40)).map((response) => response.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    const [next] = await spray('10.0.0.7', 1, 100);
    expectTryLater(next!, 429);
    expect(next!.json().errors.email).toEqual([next!.json().message]);

    const customer = await addCustomer(t.store);
    const elsewhere = await from('10.0.0.8', '/api/user/login', {
      email: customer.email,
      password: customer.password,
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  it('does not let a sprayer reset the ceiling with a sign-in to an account of its own', async () => {
    const own = await addCustomer(t.store);
    await spray('10.0.0.9', 29);
    expect(
      (await from('10.0.0.9', '/api/user/login', { email: own.email, password: own.password })).statusCode,
    ).toBe(200);
    expect((await spray('10.0.0.9', 2, 50)).map((r) => r.statusCode).sort()).toEqual([401, 429]);
  });

  it('takes ten registrations from one address in ten minutes', async () => {
    const register = (i: number) =>
      from('10.0.0.10', '/api/user/register', {
        ...registration,
        email: `new${i}@example.com`,
      });
    for (let i = 0; i < 10; i += 1) expect((await register(i)).statusCode).toBe(201);
    expectTryLater(await register(10), 429);
    expect(await userCount()).toBe(10);
    t.clock.offset = 601_000;
    expect((await register(11)).statusCode).toBe(201);
  });

  it('tells a flood of sign-ins from many addresses to come back rather than queueing every hash', async () => {
    const responses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        from(`10.1.0.${i}`, '/api/user/login', { email: `x${i}@example.com`, password: 'secret123' }),
      ),
    );
    const busy = responses.filter((response) => response.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const response of busy) expectTryLater(response, 503);
    expect(responses.filter((response) => response.statusCode === 401).length).toBeGreaterThanOrEqual(30);
    expect(responses.every((response) => [401, 503].includes(response.statusCode))).toBe(true);
  });
});

describe('sessions', () => {
  it('sign-out revokes exactly the token it was sent with', async () => {
    const customer = await addCustomer(t.store);
    const phone = await signIn(t.app, customer, 'device-a');
    const tablet = await signIn(t.app, customer, 'device-b');
    const out = await call(t.app, 'POST', '/api/user/logout', phone, { fcm_token: 'device-a' });
    expect(out.statusCode).toBe(200);
    expect(out.json()['رسالة']).toEqual(expect.any(String));

    expect((await call(t.app, 'GET', '/api/profile1', phone)).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/api/profile1', tablet)).statusCode).toBe(200);
    const devices = await t.store.all('SELECT fcm_token FROM devices');
    expect(devices).toEqual([{ fcm_token: 'device-b' }]);
  });

  it('blocking answers 403 with a "message" on the unread count, and unblocking needs a new sign-in', async () => {
    const customer = await addCustomer(t.store);
    const token = await signIn(t.app, customer);
    await setBlocked(t.store, customer.id, true);

    const probe = await call(t.app, 'GET', '/api/numberOfNotifications', token);
    expect(probe.statusCode).toBe(403);
    expectShape(probe.json(), { message: 'string' });

    await setBlocked(t.store, customer.id, false);
    const revoked = await call(t.app, 'GET', '/api/numberOfNotifications', token);
    expect(revoked.statusCode).toBe(401);
    expect(revoked.json()).toEqual({ message: 'Unauthenticated.', رسالة: 'انتهت جلستك، سجّل الدخول مجدداً' });
    const fresh = await signIn(t.app, customer);
    expect((await call(t.app, 'GET', '/api/numberOfNotifications', fresh)).statusCode).toBe(200);
  });
});

describe('profile', () => {
  it('"/profile1" answers the user object under "user"', async () => {
    const customer = await addCustomer(t.store, { points: 75 });
    const response = await call(t.app, 'GET', '/api/profile1', await signIn(t.app, customer));
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expectShape(response.json(), { user: 'object' });
    expectShape(response.json().user, USER_SHAPE);
    expect(response.json().user).toMatchObject({ id: customer.id, points: 75, email: customer.email });
  });

  it('writes only the fields that were sent, "phone" into the phone number', async () => {
    const customer = await addCustomer(t.store);
    const token = await signIn(t.app, customer);
    const response = await call(t.app, 'POST', '/api/updateProfile', token, {
      country: 'Aleppo',
      phone: '0999888777',
    });
    expect(response.statusCode).toBe(200);
    expectShape(response.json(), { message: 'string' });
    const { user } = (await call(t.app, 'GET', '/api/profile1', token)).json();
    expect(user).toMatchObject({
      country: 'Aleppo',
      phone_number: '0999888777',
      city: 'المزة',
      email: customer.email,
    });
  });

  it('changes the password when it is confirmed', async () => {
    const customer = await addCustomer(t.store);
    const token = await signIn(t.app, customer);
    const change = { password: 'new-secret', password_confirmation: 'new-secret' };
    expect((await call(t.app, 'POST', '/api/updateProfile', token, change)).statusCode).toBe(200);
    await signIn(t.app, { ...customer, password: 'new-secret' });
  });

  it.each([
    ['points', { points: '100000' }, 'points'],
    ['the role', { role: 'admin' }, 'role'],
    [
      'an unconfirmed password',
      { password: 'new-secret', password_confirmation: 'other-secret' },
      'password',
    ],
    ['a confirmation without a new password', { password_confirmation: 'new-secret' }, 'password'],
    ['an empty name', { name: '  ' }, 'name'],
    ['an unknown governorate', { country: 'Paris' }, 'country'],
    ['a malformed e-mail', { email: 'no-at-sign' }, 'email'],
  ])('refuses %s with a 422 and changes nothing', async (_case, change, field) => {
    const customer = await addCustomer(t.store, { points: 5 });
    const token = await signIn(t.app, customer);
    const before = await t.store.one('SELECT * FROM users WHERE id = ?', [customer.id]);
    const response = await call(t.app, 'POST', '/api/updateProfile', token, { name: 'اسم جديد', ...change });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toContain(field);
    expect(await t.store.one('SELECT * FROM users WHERE id = ?', [customer.id])).toEqual(before);
  });

  it('refuses a confirmation sent without a new password, in the words of a mismatch', async () => {
    const customer = await addCustomer(t.store);
    const token = await signIn(t.app, customer);
    const response = await call(t.app, 'POST', '/api/updateProfile', token, {
      password_confirmation: 'new-secret',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('كلمات المرور غير متطابقة');
    await signIn(t.app, customer);
  });

  it("refuses another customer's e-mail", async () => {
    const first = await addCustomer(t.store);
    const second = await addCustomer(t.store);
    const token = await signIn(t.app, second);
    const response = await call(t.app, 'POST', '/api/updateProfile', token, {
      email: first.email.toUpperCase(),
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.email).toEqual(['البريد الإلكتروني مستخدم مسبقاً']);
  });
});

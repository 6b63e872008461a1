import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../src/db';
import { acceptAllVersions, requireVersion, setBlocked } from '../src/manage';
import { sendNotification } from '../src/notify';
import {
  addAgent,
  addCustomer,
  anotherStore,
  call,
  expectShape,
  onPostgres,
  PAGE_SHAPE,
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

const signedIn = async (fields: Parameters<typeof addCustomer>[1] = {}) => {
  const customer = await addCustomer(t.store, fields);
  return { customer, token: await signIn(t.app, customer) };
};

describe('every signed-in route', () => {
  const routes: ['GET' | 'POST', string][] = [
    ['POST', '/api/user/logout'],
    ['GET', '/api/profile1'],
    ['POST', '/api/updateProfile'],
    ['POST', '/api/scan'],
    ['GET', '/api/agents'],
    ['GET', '/api/followingsHim'],
    ['POST', '/api/createFollow/1,'],
    ['POST', '/api/unFollow/1'],
    ['GET', '/api/showNotification'],
    ['GET', '/api/numberOfNotifications'],
  ];

  it.each(routes)(
    '%s %s answers 401 "Unauthenticated." with an Arabic "رسالة" to a missing, forged or revoked token',
    async (method, url) => {
      const { token } = await signedIn();
      const [id] = token.split('|');
      await call(t.app, 'POST', '/api/user/logout', token, {});
      const revoked = token;
      const forged = `${id}|${'x'.repeat(40)}`;
      for (const presented of [undefined, 'garbage', forged, revoked]) {
        const response = await call(t.app, method, url, presented, method === 'POST' ? {} : undefined);
        expect(response.statusCode, `token ${presented}`).toBe(401);
        expect(response.json()).toEqual({
          message: 'Unauthenticated.',
          رسالة: 'انتهت جلستك، سجّل الدخول مجدداً',
        });
        expect(response.headers['cache-control']).toBe('no-store');
      }
    },
  );
});

describe('version check', () => {
  it('answers an empty body while version 2 is accepted, and the "system" object once a newer one is required', async () => {
    const accepted = await call(t.app, 'GET', '/api/checkUserVersion/2');
    expect(accepted.statusCode).toBe(200);
    expect(accepted.body).toBe('');

    await requireVersion(t.store, 3, 'يرجى تحديث التطبيق', 'https://example.com/app.apk', 'loyalty');
    const refused = await call(t.app, 'GET', '/api/checkUserVersion/2');
    expectShape(refused.json(), { system: 'object' });
    expectShape(refused.json().system, {
      id: 'integer',
      version: 'integer',
      message: 'string',
      link: 'string',
      app: 'string',
      created_at: 'string',
      updated_at: 'string',
    });
    expect(refused.json().system).toMatchObject({ version: 3, link: 'https://example.com/app.apk' });
    expect((await call(t.app, 'GET', '/api/checkUserVersion/3')).body).toBe('');

    await acceptAllVersions(t.store);
    expect((await call(t.app, 'GET', '/api/checkUserVersion/2')).body).toBe('');
  });
});

// A failure the database raises while one code is being claimed.
const BROKEN_CODE_SQLITE = [
  `CREATE TRIGGER broken_code BEFORE UPDATE ON qr_codes WHEN NEW.code = 'BROKEN'
   BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
];
const BROKEN_CODE_POSTGRES = [
  `CREATE FUNCTION disk_says_no() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN RAISE EXCEPTION 'disk says no'; END $$`,
  `CREATE TRIGGER broken_code BEFORE UPDATE ON qr_codes FOR EACH ROW WHEN (NEW.code = 'BROKEN')
   EXECUTE FUNCTION disk_says_no()`,
];

describe('scan', () => {
  const addCode = (code: string, points: number) =>
    t.store.run('INSERT INTO qr_codes (code, points, created_at) VALUES (?, ?, ?)', [code, points, nowIso()]);
  const balance = async (id: number) =>
    (await t.store.one('SELECT points, number_of_scan AS scans FROM users WHERE id = ?', [id])) as {
      points: number;
      scans: number;
    };

  it('credits a code once: the first scan earns its points, the next is refused', async () => {
    const { customer, token } = await signedIn({ points: 100 });
    await addCode('ABC 123 كود', 25);
    const first = await call(t.app, 'POST', '/api/scan', token, { code: 'ABC 123 كود' });
    expect(first.statusCode).toBe(200);
    expectShape(first.json(), {
      success: 'boolean',
      message: 'string',
      earned_points: 'integer',
      total_points: 'integer',
    });
    expect(first.json()).toMatchObject({ success: true, earned_points: 25, total_points: 125 });

    const again = await call(t.app, 'POST', '/api/scan', token, { code: 'ABC 123 كود' });
    expectShape(again.json(), { success: 'boolean', message: 'string' });
    expect(again.json().success).toBe(false);
    expect(await balance(customer.id)).toEqual({ points: 125, scans: 1 });
  });

  it.each([
    ['an unknown code', 'NOPE'],
    ['a code with surrounding spaces', ' ABC '],
    ['a code in another case', 'abc'],
  ])('refuses %s with "success" false and credits nothing', async (_case, code) => {
    const { customer, token } = await signedIn();
    await addCode('ABC', 10);
    const response = await call(t.app, 'POST', '/api/scan', token, { code });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message: expect.stringMatching(/\p{Script=Arabic}/u) });
    expect((await balance(customer.id)).points).toBe(0);
  });

  it('credits exactly one of many simultaneous scans of one code', async () => {
    const first = await signedIn();
    const second = await signedIn();
    await addCode('RACE', 40);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(t.app, 'POST', '/api/scan', i % 2 ? first.token : second.token, { code: 'RACE' }),
      ),
    );
    expect(answers.filter((answer) => answer.json().success === true)).toHaveLength(1);
    expect((await balance(first.customer.id)).points + (await balance(second.customer.id)).points).toBe(40);
  });

  it('credits every one of simultaneous scans of different codes, and each answer is already committed', async () => {
    const { customer, token } = await signedIn();
    for (let points = 1; points <= 12; points += 1) await addCode(`MANY-${points}`, points);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(t.app, 'POST', '/api/scan', token, { code: `MANY-${i + 1}` }),
      ),
    );
    const credited = answers.map(
      (answer) => answer.json() as { earned_points: number; total_points: number },
    );
    expect(answers.map((answer) => answer.json().success)).toEqual(Array(12).fill(true));
    // Whatever order they were applied in, each total is the one before it plus that scan's points.
    let running = 0;
    for (const { earned_points, total_points } of [...credited].sort(
      (a, b) => a.total_points - b.total_points,
    )) {
      expect(total_points).toBe(running + earned_points);
      running = total_points;
    }
    expect(running).toBe(78);
    // Another connection, as the admin command line would open, sees every answered scan.
    const other = await anotherStore(t);
    try {
      expect(
        await other.one('SELECT points, number_of_scan AS scans FROM users WHERE id = ?', [customer.id]),
      ).toEqual({ points: 78, scans: 12 });
    } finally {
      await other.close();
    }
  });

  it('a scan that fails leaves the scans answered with it credited', async () => {
    const { customer, token } = await signedIn();
    await addCode('GOOD-1', 10);
    await addCode('BROKEN', 20);
    await addCode('GOOD-2', 30);
    for (const sql of onPostgres ? BROKEN_CODE_POSTGRES : BROKEN_CODE_SQLITE) await t.store.run(sql);
    const answers = await Promise.all(
      ['GOOD-1', 'BROKEN', 'GOOD-2'].map((code) => call(t.app, 'POST', '/api/scan', token, { code })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 500, 200]);
    expect(answers[0]?.json().success).toBe(true);
    expect(answers[2]?.json().success).toBe(true);
    expect(await balance(customer.id)).toEqual({ points: 40, scans: 2 });
    expect(await t.store.all('SELECT code FROM qr_codes WHERE scanned_by IS NOT NULL ORDER BY code')).toEqual(
      [{ code: 'GOOD-1' }, { code: 'GOOD-2' }],
    );
  });

  describe('with an Idempotency-Key', () => {
    const scanWithKey = (token: string, code: string, key: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/scan',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': key,
        },
        payload: JSON.stringify({ code }),
      });

    it('answers a repeated key with the first answer and credits once, even for simultaneous repeats', async () => {
      const { customer, token } = await signedIn({ points: 5 });
      await addCode('ONCE', 15);
      const first = await scanWithKey(token, 'ONCE', 'key-1');
      expect(first.json()).toMatchObject({ success: true, earned_points: 15, total_points: 20 });
      const repeats = await Promise.all(Array.from({ length: 4 }, () => scanWithKey(token, 'ONCE', 'key-1')));
      for (const repeat of repeats) expect(repeat.json()).toEqual(first.json());
      expect(await balance(customer.id)).toEqual({ points: 20, scans: 1 });
      // A new key for the same code is a new scan, and the code is used by now.
      expect((await scanWithKey(token, 'ONCE', 'key-2')).json().success).toBe(false);
    });

    it('credits once among simultaneous first sends of one key', async () => {
      const { customer, token } = await signedIn();
      await addCode('TWICE-AT-ONCE', 30);
      const answers = await Promise.all([1, 2, 3].map(() => scanWithKey(token, 'TWICE-AT-ONCE', 'same')));
      expect(answers.map((answer) => answer.json().success)).toEqual([true, true, true]);
      expect(await balance(customer.id)).toEqual({ points: 30, scans: 1 });
    });

    it('a scan whose key another connection is taking waits for it and answers what that one kept', async () => {
      const { customer, token } = await signedIn();
      await addCode('HELD', 10);
      const kept = { kind: 'credited', earned: 7, total: 7 };
      const other = await anotherStore(t);
      try {
        const { scan } = await other.transaction(async (tx) => {
          await tx.run('INSERT INTO scan_answers (user_id, key, answer, created_at) VALUES (?, ?, ?, ?)', [
            customer.id,
            'held-key',
            '',
            nowIso(),
          ]);
          const scan = scanWithKey(token, 'HELD', 'held-key');
          await new Promise((resolve) => setTimeout(resolve, 300));
          await tx.run('UPDATE scan_answers SET answer = ? WHERE user_id = ? AND key = ?', [
            JSON.stringify(kept),
            customer.id,
            'held-key',
          ]);
          // Not the answer itself, which the transaction would wait for: it comes once this one commits.
          return { scan };
        });
        expect((await scan).json()).toEqual({
          success: true,
          message: 'تم إضافة النقاط إلى رصيدك بنجاح',
          earned_points: 7,
          total_points: 7,
        });
        expect(await balance(customer.id)).toEqual({ points: 0, scans: 0 });
        expect(await t.store.one('SELECT scanned_by FROM qr_codes WHERE code = ?', ['HELD'])).toEqual({
          scanned_by: null,
        });
      } finally {
        await other.close();
      }
    });

    it("keeps each customer's keys apart", async () => {
      const first = await signedIn();
      const second = await signedIn();
      await addCode('FIRST', 10);
      await addCode('SECOND', 20);
      expect((await scanWithKey(first.token, 'FIRST', 'shared')).json().earned_points).toBe(10);
      expect((await scanWithKey(second.token, 'SECOND', 'shared')).json().earned_points).toBe(20);
      expect((await balance(first.customer.id)).points).toBe(10);
      expect((await balance(second.customer.id)).points).toBe(20);
    });

    it('keeps an answer two days; then its key is a new scan, and the answer is cleared within a minute', async () => {
      const { customer, token } = await signedIn();
      await addCode('OLD', 10);
      await addCode('NEW', 10);
      await scanWithKey(token, 'OLD', 'old-key');
      const dayAgo = new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString();
      await t.store.run('UPDATE scan_answers SET created_at = ?', [dayAgo]);
      await scanWithKey(token, 'NEW', 'new-key');
      expect(await t.store.all('SELECT key FROM scan_answers ORDER BY key')).toEqual([
        { key: 'new-key' },
        { key: 'old-key' },
      ]);
      const longAgo = '2000-01-01T00:00:00.000Z';
      await t.store.run("UPDATE scan_answers SET created_at = ? WHERE key = 'old-key'", [longAgo]);
      // Not the kept answer (OLD credited) any more: NEW is read, and it is used by now.
      expect((await scanWithKey(token, 'NEW', 'old-key')).json()).toEqual({
        success: false,
        message: 'تم مسح هذا الرمز مسبقاً',
      });
      expect(await balance(customer.id)).toEqual({ points: 20, scans: 2 });
      // A customer who never scans again leaves answers behind: the next sweep clears them.
      await t.store.run("UPDATE scan_answers SET created_at = ? WHERE key = 'old-key'", [longAgo]);
      await scanWithKey(token, 'NEW', 'another-key');
      expect(await t.store.all("SELECT key FROM scan_answers WHERE key = 'old-key'")).toEqual([
        { key: 'old-key' },
      ]);
      t.clock.offset += 61_000;
      await scanWithKey(token, 'NEW', 'one-more-key');
      expect(await t.store.all("SELECT key FROM scan_answers WHERE key = 'old-key'")).toEqual([]);
    });

    it.each([
      ['empty', ''],
      ['too long', 'k'.repeat(201)],
    ])('refuses a key that is %s and credits nothing', async (_case, key) => {
      const { customer, token } = await signedIn();
      await addCode('ABC', 10);
      expect((await scanWithKey(token, 'ABC', key)).statusCode).toBe(400);
      expect((await balance(customer.id)).points).toBe(0);
    });
  });

  it.each([
    ['no code', {}],
    ['a number for the code', { code: 12 }],
    ['an extra field', { code: 'ABC', points: 500 }],
  ])('answers 422 to %s', async (_case, payload) => {
    const { customer, token } = await signedIn();
    await addCode('ABC', 10);
    expect((await call(t.app, 'POST', '/api/scan', token, payload)).statusCode).toBe(422);
    expect((await balance(customer.id)).points).toBe(0);
  });
});

describe('catalogue', () => {
  const at = (minutes: number) => new Date(Date.UTC(2025, 0, 1, 0, minutes)).toISOString();
  const insertedId = async (sql: string, params: (string | number | null)[]) =>
    ((await t.store.one(sql, params)) as { id: number }).id;

  async function addOffers(count: number) {
    const category = await insertedId(
      "INSERT INTO categories (name, created_at, updated_at) VALUES ('منظفات', ?, ?) RETURNING id",
      [at(0), at(0)],
    );
    for (let i = 1; i <= count; i += 1) {
      const offer = await insertedId(
        `INSERT INTO offers (category_id, name, points, syrian_price, american_price, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [category, `عرض ${i}`, (i * 7) % 13, i === 2 ? null : 1000 * ((i * 5) % 11), 1.5, at(i), at(i)],
      );
      await t.store.run(
        "INSERT INTO offer_products (offer_id, name, image, created_at, updated_at) VALUES (?, 'صابون', ?, ?, ?)",
        [offer, `products/p${i}.png`, at(i), at(i)],
      );
    }
    return category;
  }

  it('"/categories" lists id, name and both times', async () => {
    await addOffers(0);
    const response = await call(t.app, 'GET', '/api/categories');
    expectShape(response.json(), { categories: 'array' });
    expectShape(response.json().categories[0], {
      id: 'integer',
      name: 'string',
      created_at: 'string',
      updated_at: 'string',
    });
  });

  it('pages offers ten at a time under "offers", with the framework\'s page keys', async () => {
    const category = await addOffers(12);
    const first = (await call(t.app, 'GET', `/api/getOffersOfCategory_desc/${category}?page=1`)).json()
      .offers;
    expectShape(first, PAGE_SHAPE);
    expect(first).toMatchObject({
      current_page: 1,
      last_page: 2,
      total: 12,
      per_page: 10,
      prev_page_url: null,
    });
    expect(first.next_page_url).toMatch(/\/api\/getOffersOfCategory_desc\/\d+\?page=2$/);
    expect(first.data).toHaveLength(10);
    expectShape(first.data[0], {
      id: 'integer',
      name: 'string',
      points: 'integer',
      syrian_price: 'number|null',
      american_price: 'number|null',
      category_id: 'integer',
      created_at: 'string',
      updated_at: 'string',
      products: 'array',
    });
    expectShape(first.data[0].products[0], {
      id: 'integer',
      name: 'string',
      image: 'string',
      offer_id: 'integer',
      created_at: 'string',
      updated_at: 'string',
    });
    expect(first.data[0].products[0]).toMatchObject({
      offer_id: first.data[0].id,
      image: 'products/p12.png',
    });

    const second = (await call(t.app, 'GET', `/api/getOffersOfCategory_desc/${category}?page=2`)).json()
      .offers;
    expect(second).toMatchObject({ current_page: 2, next_page_url: null, from: 11, to: 12 });
    const beyond = (await call(t.app, 'GET', `/api/getOffersOfCategory_desc/${category}?page=9`)).json()
      .offers;
    expect(beyond.data).toEqual([]);
  });

  it.each([
    ['/api/getOffersOfCategory_desc', (o: { created_at: string }[]) => o.map((x) => x.created_at), 'desc'],
    ['/api/getOffersOfCategory_descPoints', (o: { points: number }[]) => o.map((x) => x.points), 'desc'],
    [
      '/api/getOffersOfCategory_ascSyrian_price',
      (o: { syrian_price: number }[]) => o.map((x) => x.syrian_price),
      'asc',
    ],
  ] as const)('%s sorts the whole category, not just a page', async (path, key, direction) => {
    const category = await addOffers(12);
    const pages = await Promise.all(
      [1, 2].map((page) => call(t.app, 'GET', `${path}/${category}?page=${page}`)),
    );
    const values = key(pages.flatMap((page) => page.json().offers.data)) as (string | number | null)[];
    // An offer without a price is listed after every priced one.
    const sorted = [...values].sort((a, b) =>
      a === b ? 0 : a === null ? 1 : b === null ? -1 : a < b ? -1 : 1,
    );
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse());
    expect(
      new Set(pages.flatMap((page) => page.json().offers.data.map((o: { id: number }) => o.id))).size,
    ).toBe(12);
  });

  it('answers 404 for a category that does not exist', async () => {
    const response = await call(t.app, 'GET', '/api/getOffersOfCategory_desc/999');
    expect(response.statusCode).toBe(404);
    expectShape(response.json(), { message: 'string' });
  });

  it('pages gift boxes under "gift" in three orders', async () => {
    for (let i = 1; i <= 11; i += 1) {
      const gift = await insertedId(
        'INSERT INTO gift_boxes (name, points, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING id',
        [`صندوق ${i}`, ((i * 37) % 11) * 100, at(i), at(i)],
      );
      await t.store.run(
        "INSERT INTO gift_products (gift_id, name, image, created_at, updated_at) VALUES (?, 'شاي', 'gifts/g.png', ?, ?)",
        [gift, at(i), at(i)],
      );
    }
    const get = async (path: string) => (await call(t.app, 'GET', `/api/${path}`)).json().gift;
    const newest = await get('getGiftsBox_desc');
    expectShape(newest, PAGE_SHAPE);
    expect(newest).toMatchObject({ total: 11, last_page: 2 });
    expectShape(newest.data[0], {
      id: 'integer',
      name: 'string',
      points: 'integer',
      created_at: 'string',
      updated_at: 'string',
      products: 'array',
    });
    expectShape(newest.data[0].products[0], {
      id: 'integer',
      name: 'string',
      image: 'string',
      gift_id: 'integer',
      created_at: 'string',
      updated_at: 'string',
    });
    expect(newest.data[0].name).toBe('صندوق 11');
    const points = async (path: string) => (await get(path)).data.map((g: { points: number }) => g.points);
    expect((await points('getGiftsBox_descPoints'))[0]).toBe(1000);
    expect((await points('getGiftsBox_ascPoints'))[0]).toBe(0);
  });
});

describe('agents and follows', () => {
  it('"/agents" lists the agents of the customer\'s governorate under "العملاء", in the user shape', async () => {
    const near = await addAgent(t.store, 'وكيل دمشق', 'Damascus');
    await addAgent(t.store, 'وكيل حلب', 'Aleppo');
    const { token } = await signedIn({ country: 'Damascus' });
    const response = await call(t.app, 'GET', '/api/agents', token);
    expect(response.statusCode).toBe(200);
    const agents = response.json()['العملاء'];
    expect(agents.map((a: { id: number }) => a.id)).toEqual([near]);
    expectShape(agents[0], USER_SHAPE);
  });

  it('follows with the comma path, lists under "الوكلاء الذين تتابعهم", and unfollows', async () => {
    const agent = await addAgent(t.store, 'وكيل', 'Aleppo');
    const { token } = await signedIn();
    const followed = () =>
      call(t.app, 'GET', '/api/followingsHim', token).then((r) => r.json()['الوكلاء الذين تتابعهم']);

    for (let i = 0; i < 2; i += 1) {
      const follow = await call(t.app, 'POST', `/api/createFollow/${agent},`, token);
      expect(follow.statusCode).toBe(200);
      expectShape(follow.json(), { message: 'string' });
    }
    const list = await followed();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: agent,
      name: 'وكيل',
      phone_number: '0933000000',
      numberOfFollowers: 1,
    });

    const unfollow = await call(t.app, 'POST', `/api/unFollow/${agent}`, token);
    expect(unfollow.statusCode).toBe(200);
    expectShape(unfollow.json(), { message: 'string' });
    expect(await followed()).toEqual([]);
  });

  it.each([
    ['a follow path without its comma', (id: number) => `/api/createFollow/${id}`],
    ['an unfollow path with a comma', (id: number) => `/api/unFollow/${id},`],
    [
      'a customer instead of an agent',
      (_agent: number, customer: number) => `/api/createFollow/${customer},`,
    ],
    ['an id that is no number', () => '/api/createFollow/abc,'],
  ])('answers 404 to %s', async (_case, path) => {
    const agent = await addAgent(t.store, 'وكيل', 'Damascus');
    const { customer, token } = await signedIn();
    const response = await call(t.app, 'POST', path(agent, customer.id), token);
    expect(response.statusCode).toBe(404);
    expectShape(response.json(), { message: 'string' });
  });
});

describe('notifications', () => {
  it('pages the feed newest first under "notifications" and counts what is still unread', async () => {
    const { customer, token } = await signedIn();
    const other = await addCustomer(t.store);
    for (let i = 1; i <= 12; i += 1)
      await sendNotification(t.store, { userId: customer.id }, `إشعار ${i}`, 'نص');
    await sendNotification(t.store, { userId: other.id }, 'لغيرك', '');
    const unread = async () => (await call(t.app, 'GET', '/api/numberOfNotifications', token)).json();

    expect(await unread()).toEqual({ numberOfNotifications: 12 });
    const first = await call(t.app, 'GET', '/api/showNotification?page=1', token);
    expect(first.headers['cache-control']).toBe('no-store');
    const page = first.json().notifications;
    expectShape(page, PAGE_SHAPE);
    expect(page).toMatchObject({ total: 12, last_page: 2, current_page: 1 });
    expect(page.data.map((n: { title: string }) => n.title).slice(0, 2)).toEqual(['إشعار 12', 'إشعار 11']);
    expectShape(page.data[0], {
      id: 'integer',
      user_id: 'integer',
      title: 'string',
      body: 'string',
      read_at: 'string|null',
      created_at: 'string',
      updated_at: 'string',
    });
    expect(await unread()).toEqual({ numberOfNotifications: 2 });

    await call(t.app, 'GET', '/api/showNotification?page=2', token);
    expect(await unread()).toEqual({ numberOfNotifications: 0 });
  });

  it('the feed says who may not read it before what else is wrong, and marks nothing read for them', async () => {
    const { customer, token } = await signedIn();
    const blocked = await signedIn();
    const gone = await signedIn();
    await sendNotification(t.store, { userId: customer.id }, 'لك', '');
    await sendNotification(t.store, { userId: blocked.customer.id }, 'لك', '');
    await setBlocked(t.store, blocked.customer.id, true);
    await t.store.run('DELETE FROM users WHERE id = ?', [gone.customer.id]);
    const [id] = token.split('|');
    const cases: [string, string | undefined, string, number][] = [
      ['no token', undefined, '1', 401],
      ['no token and a page that is no number', undefined, 'x', 401],
      ['a forged secret', `${id}|${'x'.repeat(40)}`, '1', 401],
      ['a forged secret and a page that is no number', `${id}|${'x'.repeat(40)}`, 'x', 401],
      ['a customer who is gone', gone.token, '1', 401],
      ['a blocked customer', blocked.token, '1', 403],
      ['a blocked customer and a page that is no number', blocked.token, 'x', 403],
      ['a signed-in customer and a page that is no number', token, 'x', 422],
      ['a signed-in customer past the last page', token, '7', 200],
    ];
    for (const [name, presented, page, status] of cases) {
      const response = await call(t.app, 'GET', `/api/showNotification?page=${page}`, presented);
      expect(response.statusCode, name).toBe(status);
      if (status === 200) expect(response.json().notifications).toMatchObject({ data: [], total: 1 });
    }
    expect(await t.store.all('SELECT read_at FROM notifications')).toEqual([
      { read_at: null },
      { read_at: null },
    ]);
  });

  it("a broadcast reaches every customer's feed", async () => {
    const a = await signedIn();
    const b = await signedIn();
    await addAgent(t.store, 'وكيل', 'Damascus');
    expect(await sendNotification(t.store, 'all', 'للجميع', 'عرض')).toBe(2);
    for (const { token } of [a, b]) {
      expect(
        (await call(t.app, 'GET', '/api/numberOfNotifications', token)).json().numberOfNotifications,
      ).toBe(1);
    }
  });
});

import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { GOVERNORATES } from '../src/governorates';
import { seed, type SeedResult } from '../src/seed';
import type { Store } from '../src/store';
import { adminEnv, onPostgres, testStore, type TestStore } from './helpers';

const run = promisify(execFile);
const options = (dir: string) => ({
  storageDir: join(dir, 'storage'),
  qrDir: join(dir, 'qr'),
  demoEmail: 'demo@example.com',
  demoPassword: 'demo-pass',
});

let t: TestStore;
let dir: string;
let store: Store;
let result: SeedResult;
beforeAll(async () => {
  t = await testStore();
  ({ dir, store } = t);
  result = await seed(store, options(dir));
});
afterAll(() => t.drop());

const count = async (table: string) =>
  ((await store.one(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

describe('first-start seed', () => {
  it('fills every list the app shows', async () => {
    expect(result.seeded).toBe(true);
    expect(await count('categories')).toBeGreaterThanOrEqual(3);
    expect(
      (
        (await store.one(
          'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM offers GROUP BY category_id) AS per_category',
        )) as { n: number }
      ).n,
    ).toBeGreaterThan(10);
    expect(await count('gift_boxes')).toBeGreaterThan(10);
    const governorates = (await store.one(
      "SELECT COUNT(DISTINCT country) AS n FROM users WHERE role = 'agent'",
    )) as { n: number };
    expect(governorates.n).toBeGreaterThanOrEqual(3);
    expect(await count('notifications')).toBeGreaterThan(0);
  });

  it('draws real pictures for every product path it stores, a few hundred KB in all', async () => {
    const paths = (await store.all(
      "SELECT image FROM offer_products WHERE image <> '' UNION SELECT image FROM gift_products WHERE image <> ''",
    )) as { image: string }[];
    expect(paths.length).toBeGreaterThan(5);
    let total = 0;
    for (const { image } of paths) {
      const file = join(dir, 'storage', image);
      const png = PNG.sync.read(readFileSync(file));
      expect(png.width).toBeGreaterThanOrEqual(200);
      // A picture, not a blank square: many distinct colours.
      const colours = new Set<number>();
      for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i));
      expect(colours.size).toBeGreaterThan(50);
    }
    for (const folder of ['products', 'gifts']) {
      for (const name of readdirSync(join(dir, 'storage', folder)))
        total += statSync(join(dir, 'storage', folder, name)).size;
    }
    expect(total).toBeGreaterThan(100_000);
    expect(total).toBeLessThan(1_500_000);
  });

  it('writes a QR picture for each demo code, and the codes and demo account work', async () => {
    expect(result.codes.length).toBeGreaterThan(3);
    for (const code of result.codes) expect(readFileSync(code.file).subarray(1, 4).toString()).toBe('PNG');
    const { app } = await buildApp({ store, storageDir: join(dir, 'storage'), distDir: null, pushPollMs: 0 });
    const login = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email: 'demo@example.com', password: 'demo-pass', fcm_token: null },
    });
    expect(login.statusCode).toBe(200);
    const first = result.codes[0];
    const scan = await app.inject({
      method: 'POST',
      url: '/api/scan',
      headers: { authorization: `Bearer ${login.json().token}` },
      payload: { code: first?.code },
    });
    expect(scan.json()).toMatchObject({ success: true, earned_points: first?.points });
    await app.close();
  });

  it('reaches every empty view of the catalogue: a category without offers, an offer and a box without pictures', async () => {
    const emptyCategories = (await store.one(
      'SELECT COUNT(*) AS n FROM categories WHERE id NOT IN (SELECT category_id FROM offers)',
    )) as { n: number };
    expect(emptyCategories.n).toBe(1);
    const unpictured =
      (await store.one(`SELECT COUNT(*) AS n FROM offers o WHERE EXISTS (SELECT 1 FROM offer_products p WHERE p.offer_id = o.id)
           AND NOT EXISTS (SELECT 1 FROM offer_products p WHERE p.offer_id = o.id AND p.image <> '')`)) as {
        n: number;
      };
    expect(unpictured.n).toBeGreaterThanOrEqual(1);
    const emptyBoxes = (await store.one(
      'SELECT COUNT(*) AS n FROM gift_boxes WHERE id NOT IN (SELECT gift_id FROM gift_products)',
    )) as { n: number };
    expect(emptyBoxes.n).toBe(1);
  });

  it('leaves governorates without agents, Tartus among them, for the empty agents view', async () => {
    const withAgents = new Set(
      (
        (await store.all("SELECT DISTINCT country FROM users WHERE role = 'agent'")) as { country: string }[]
      ).map((row) => row.country),
    );
    expect(GOVERNORATES.filter((governorate) => !withAgents.has(governorate))).toContain('Tartus');
    expect(withAgents.has('Damascus')).toBe(true);
  });

  it('runs once: a second start changes nothing', async () => {
    const before = await count('offers');
    expect((await seed(store, options(dir))).seeded).toBe(false);
    expect(await count('offers')).toBe(before);
  });

  it.skipIf(onPostgres)('reopening the file keeps the schema version and the data', async () => {
    const again = openDatabase(join(dir, 'test.sqlite'));
    expect(again.pragma('user_version', { simple: true })).toBe(3);
    expect((again.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n).toBe(
      await count('categories'),
    );
    again.close();
  });

  it.skipIf(onPostgres)(
    'a file of the first version gains the kept scan answers and keeps its data',
    async () => {
      const old = openDatabase(join(dir, 'test.sqlite'));
      old.exec('DROP TABLE scan_answers; DROP TABLE throttle_windows');
      old.pragma('user_version = 1');
      old.close();
      const again = openDatabase(join(dir, 'test.sqlite'));
      expect(again.pragma('user_version', { simple: true })).toBe(3);
      expect(again.prepare('SELECT COUNT(*) AS n FROM scan_answers').get()).toEqual({ n: 0 });
      expect((again.prepare('SELECT COUNT(*) AS n FROM offers').get() as { n: number }).n).toBe(
        await count('offers'),
      );
      again.close();
    },
  );
});

describe('admin command line', () => {
  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      env: adminEnv(t),
    });

  it('adds generated offers with pictures to a category, and refuses a missing one', async () => {
    const category = ((await store.one('SELECT MAX(id) AS id FROM categories')) as { id: number }).id;
    const before = await count('offers');
    const added = await admin('offers', 'add', '--category', String(category), '--count', '250');
    expect(added.stdout).toContain('Added 250 offers');
    expect(await count('offers')).toBe(before + 250);
    const unpictured = (await store.one(
      `SELECT COUNT(*) AS n FROM offer_products p JOIN offers o ON o.id = p.offer_id
         WHERE o.category_id = ? AND p.image = ''`,
      [category],
    )) as { n: number };
    expect(unpictured.n).toBe(0);
    await expect(admin('offers', 'add', '--category', '99999')).rejects.toMatchObject({
      stderr: expect.stringContaining('no category 99999'),
    });
    await store.run('DELETE FROM offers WHERE category_id = ?', [category]);
  });

  it('creates printable codes, blocks, notifies and requires a version', async () => {
    const created = await admin('qr', 'create', '--count', '2', '--points', '30');
    const lines = created.stdout.trim().split('\n');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      const [code, points, , file] = line.split(/\s+/);
      expect(points).toBe('30');
      expect(existsSync(file ?? '')).toBe(true);
      const row = await store.one('SELECT points FROM qr_codes WHERE code = ?', [code ?? '']);
      expect(row).toEqual({ points: 30 });
    }

    await admin('block', 'demo@example.com');
    expect(await store.one("SELECT role FROM users WHERE email = 'demo@example.com'")).toEqual({
      role: 'blocked_user',
    });
    await admin('unblock', 'demo@example.com');
    await admin('notify', '--to', 'demo@example.com', '--title', 'مرحباً', '--body', 'نص');
    expect(await store.one('SELECT COUNT(*) AS n FROM push_outbox')).toEqual({ n: 1 });
    await admin(
      'version',
      'require',
      '--version',
      '3',
      '--message',
      'حدّث التطبيق',
      '--link',
      'https://example.com/app',
    );
    expect(await store.all('SELECT version, link FROM required_versions')).toEqual([
      { version: 3, link: 'https://example.com/app' },
    ]);
  });

  it.each([
    [['--help'], 0, /Usage: npm run admin/],
    [['launch', 'rockets'], 2, /unknown command/],
    [['qr', 'create', '--points', 'many'], 2, /--points must be a whole number/],
    [['block', 'nobody@example.com'], 1, /no customer/],
  ])('%j exits %i', async (args, code, output) => {
    const outcome = await admin(...args).then(
      (ok) => ({ code: 0, text: ok.stdout }),
      (failed: { code: number; stderr: string }) => ({ code: failed.code, text: failed.stderr }),
    );
    expect(outcome.code).toBe(code);
    expect(outcome.text).toMatch(output);
  });
});

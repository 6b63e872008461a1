import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { nowIso } from '../src/db';
import { sendNotification } from '../src/notify';
import type { Param, Queries, Store } from '../src/store';
import { addCustomer, call, onPostgres, signIn, testStore, type TestStore } from './helpers';

// The requests the app makes on every start and every scan run on indexes only: a statement among
// them that reads a whole table would grow with the data. Every statement they run is recorded and
// its SQLite query plan read.

/** The store, noting the text of every statement run through it. */
function recording(store: Store, seen: Set<string>): Store {
  const noting = (queries: Queries): Queries => ({
    all: <T>(sql: string, params?: readonly Param[]) => (seen.add(sql), queries.all<T>(sql, params)),
    one: <T>(sql: string, params?: readonly Param[]) => (seen.add(sql), queries.one<T>(sql, params)),
    run: (sql: string, params?: readonly Param[]) => (seen.add(sql), queries.run(sql, params)),
  });
  return {
    ...noting(store),
    dialect: store.dialect,
    transaction: (work) => store.transaction((tx) => work(noting(tx))),
    close: () => store.close(),
  };
}

// The newest row of a table is read from the end of its rowid tree: a scan that stops at the first row.
const NEWEST_ROW = /ORDER BY id DESC LIMIT 1$/;

let data: TestStore;
beforeEach(async () => {
  data = await testStore();
});
afterEach(async () => {
  await data.drop();
});

describe.skipIf(onPostgres)('hot requests', () => {
  it('read and write through indexes only: the session, the profile, the counts, the feed, a scan', async () => {
    const seen = new Set<string>();
    const { app } = await buildApp({
      store: recording(data.store, seen),
      storageDir: data.dir,
      distDir: null,
      pushPollMs: 0,
    });
    try {
      const customer = await addCustomer(data.store);
      for (let i = 0; i < 12; i += 1)
        await sendNotification(data.store, { userId: customer.id }, `إشعار ${i}`, '');
      await data.store.run('INSERT INTO qr_codes (code, points, created_at) VALUES (?, ?, ?)', [
        'HOT',
        5,
        nowIso(),
      ]);
      const token = await signIn(app, customer);
      seen.clear();
      for (const [method, url, body] of [
        ['GET', '/api/checkUserVersion/2'],
        ['GET', '/api/profile1'],
        ['GET', '/api/numberOfNotifications'],
        ['GET', '/api/showNotification?page=1'],
        ['GET', '/api/showNotification?page=9'],
        ['POST', '/api/scan', { code: 'HOT' }],
        ['POST', '/api/scan', { code: 'HOT' }],
        ['POST', '/api/scan', { code: 'NONE' }],
      ] as const) {
        expect((await call(app, method, url, token, body)).statusCode, url).toBe(200);
      }
      const plans = await Promise.all(
        [...seen].map(async (sql) => {
          const params = Array<null>((sql.match(/\?/g) ?? []).length).fill(null);
          const steps = await data.store.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
          return {
            sql: sql.replace(/\s+/g, ' ').trim(),
            scans: steps.map((s) => s.detail).filter((d) => /^SCAN /.test(d)),
          };
        }),
      );
      expect(plans.length).toBeGreaterThan(5);
      expect(plans.filter((plan) => plan.scans.length > 0 && !NEWEST_ROW.test(plan.sql))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

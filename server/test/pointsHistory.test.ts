import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../src/db';
import { addCustomer, call, expectShape, PAGE_SHAPE, signIn, testApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

const signedIn = async () => {
  const customer = await addCustomer(t.store);
  return { customer, token: await signIn(t.app, customer) };
};
const addCode = (code: string, points: number) =>
  t.store.run('INSERT INTO qr_codes (code, points, created_at) VALUES (?, ?, ?)', [code, points, nowIso()]);
const scan = async (token: string, code: string) =>
  expect((await call(t.app, 'POST', '/api/scan', token, { code })).json().success).toBe(true);
const history = async (token: string, page = 1) => {
  const response = await call(t.app, 'GET', `/api/pointsHistory?page=${page}`, token);
  expect(response.statusCode).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return response.json().history;
};

describe('points history', () => {
  it('pages the customer\'s own scans newest first, 10 a page, under "history"', async () => {
    const { token } = await signedIn();
    const other = await signedIn();
    for (let i = 1; i <= 12; i += 1) {
      await addCode(`MINE-${i}`, i);
      await scan(token, `MINE-${i}`);
    }
    await addCode('THEIRS', 99);
    await scan(other.token, 'THEIRS');
    await addCode('NOT-SCANNED', 5);

    const first = await history(token);
    expectShape(first, PAGE_SHAPE);
    expect(first).toMatchObject({ total: 12, current_page: 1, last_page: 2, per_page: 10 });
    expectShape(first.data[0], { id: 'integer', code: 'string', points: 'integer', scanned_at: 'string' });
    expect(first.data.map((row: { code: string }) => row.code)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `MINE-${i}`),
    );
    const second = await history(token, 2);
    expect(second.data.map((row: { points: number }) => row.points)).toEqual([2, 1]);

    const theirs = await history(other.token);
    expect(theirs.data).toEqual([expect.objectContaining({ code: 'THEIRS', points: 99 })]);
  });

  it('answers an empty page to a customer who has scanned nothing', async () => {
    const { token } = await signedIn();
    expect(await history(token)).toMatchObject({ data: [], total: 0, current_page: 1, last_page: 1 });
  });

  it('refuses a missing token and a page that is no number', async () => {
    expect((await call(t.app, 'GET', '/api/pointsHistory')).statusCode).toBe(401);
    const { token } = await signedIn();
    expect((await call(t.app, 'GET', '/api/pointsHistory?page=x', token)).statusCode).toBe(422);
  });
});

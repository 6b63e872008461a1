import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from '../src/app';
import { nowIso, openDatabase, type Db } from '../src/db';
import { hashPassword } from '../src/security';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  dir: string;
  push: Awaited<ReturnType<typeof buildApp>>['push'];
  /** Milliseconds added to the sign-in throttle's clock. */
  clock: { offset: number };
  close(): Promise<void>;
}

export async function testApp(options: { distDir?: string | null } = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'loyalty-test-'));
  const db = openDatabase(join(dir, 'test.sqlite'));
  const clock = { offset: 0 };
  const { app, push } = await buildApp({
    db,
    storageDir: join(dir, 'storage'),
    distDir: options.distDir ?? null,
    pushPollMs: 0,
    now: () => Date.now() + clock.offset,
  });
  await app.ready();
  return {
    app,
    db,
    dir,
    push,
    clock,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let nextCode = 500_000;

export interface Customer {
  id: number;
  email: string;
  password: string;
}

export async function addCustomer(
  db: Db,
  fields: { email?: string; password?: string; country?: string; role?: string; points?: number } = {},
): Promise<Customer> {
  nextCode += 1;
  const email = fields.email ?? `customer${nextCode}@example.com`;
  const password = fields.password ?? 'secret123';
  const now = nowIso();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (name, email, phone_number, country, city, role, password_hash, points, code, created_at, updated_at)
       VALUES (?, ?, '0944000000', ?, 'المزة', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      'زبون',
      email,
      fields.country ?? 'Damascus',
      fields.role ?? 'user',
      await hashPassword(password),
      fields.points ?? 0,
      nextCode,
      now,
      now,
    );
  return { id: Number(lastInsertRowid), email, password };
}

export function addAgent(db: Db, name: string, country: string): number {
  nextCode += 1;
  const now = nowIso();
  return Number(
    db
      .prepare(
        `INSERT INTO users (name, email, phone_number, country, city, role, code, created_at, updated_at)
         VALUES (?, ?, '0933000000', ?, 'المركز', 'agent', ?, ?, ?)`,
      )
      .run(name, `agent${nextCode}@example.com`, country, nextCode, now, now).lastInsertRowid,
  );
}

export async function signIn(
  app: FastifyInstance,
  customer: Customer,
  fcmToken: string | null = null,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email: customer.email, password: customer.password, fcm_token: fcmToken },
  });
  expect(response.statusCode).toBe(200);
  return response.json().token as string;
}

/** A request as the app sends it: JSON headers always, the bearer token when signed in. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  payload?: unknown,
) {
  const options: InjectOptions = {
    method,
    url,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  };
  return app.inject(options);
}

/** A refusal the app can read: a 4xx with a JSON "message" and nothing of the server's insides. */
export function expectCleanRefusal(response: LightMyRequestResponse, status?: number): void {
  if (status !== undefined) expect(response.statusCode).toBe(status);
  expect(response.statusCode).toBeGreaterThanOrEqual(400);
  expect(response.statusCode).toBeLessThan(500);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  expect(response.json().message).toEqual(expect.any(String));
  expect(response.body).not.toMatch(/stack|node_modules|\bat .*\.ts/);
}

type JsonType =
  | 'integer'
  | 'string'
  | 'string|null'
  | 'boolean'
  | 'array'
  | 'object'
  | 'null'
  | 'number|null'
  | 'integer|null';

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/** Asserts an object has exactly these keys, each with a JSON value of the given type. */
export function expectShape(value: unknown, shape: Record<string, JsonType>): void {
  expect(typeOf(value)).toBe('object');
  const record = value as Record<string, unknown>;
  expect(Object.keys(record).sort()).toEqual(Object.keys(shape).sort());
  for (const [key, type] of Object.entries(shape)) {
    const actual = typeOf(record[key]);
    const allowed = type.split('|').flatMap((t) => (t === 'number' ? ['integer', 'number'] : [t]));
    expect(allowed, `type of "${key}"`).toContain(actual);
  }
}

export const USER_SHAPE: Record<string, JsonType> = {
  id: 'integer',
  name: 'string',
  email: 'string',
  country: 'string',
  city: 'string',
  role: 'string',
  points: 'integer',
  numberOfNotifications: 'integer',
  email_verified_at: 'string|null',
  passwordForPoints: 'string|null',
  phone_number: 'string',
  code: 'integer',
  numberOfPrint: 'integer',
  numberOfScan: 'integer',
  numberOfFollowers: 'integer',
  numberOfPointsAllowed: 'integer',
  pointsConsumed: 'integer',
  created_at: 'string',
  updated_at: 'string',
};

export const PAGE_SHAPE: Record<string, JsonType> = {
  current_page: 'integer',
  data: 'array',
  first_page_url: 'string',
  from: 'integer|null',
  last_page: 'integer',
  last_page_url: 'string',
  next_page_url: 'string|null',
  path: 'string',
  per_page: 'integer',
  prev_page_url: 'string|null',
  to: 'integer|null',
  total: 'integer',
};

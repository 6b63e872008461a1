import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { expect } from 'vitest';
import { buildApp } from '../src/app';
import { readSettings } from '../src/config';
import { nowIso, openDatabase } from '../src/db';
import { hashPassword } from '../src/security';
import { SqliteStore } from '../src/sqliteStore';
import { openStore, type Param, type Queries, type Store } from '../src/store';

/** The contract tests run on PostgreSQL when DATABASE_URL is set, otherwise on SQLite files. */
export const onPostgres = Boolean(process.env.DATABASE_URL);

export interface TestStore {
  store: Store;
  /** A temporary folder of the test's own (the SQLite file, test.sqlite, is in it). */
  dir: string;
  /** On PostgreSQL, the schema holding the tables. */
  schema?: string;
  /** Closes the store and throws its data away. */
  drop(): Promise<void>;
}

/**
 * An empty, migrated store: a SQLite file in a temporary folder, or with DATABASE_URL a schema of its
 * own on that PostgreSQL server, so test files can run in parallel on one database.
 */
export async function testStore({ statementTimeoutMs = 10_000 } = {}): Promise<TestStore> {
  const dir = mkdtempSync(join(tmpdir(), 'loyalty-test-'));
  const url = process.env.DATABASE_URL;
  if (!url) {
    const store = new SqliteStore(openDatabase(join(dir, 'test.sqlite')));
    return {
      store,
      dir,
      async drop() {
        await store.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const store = await openStore(
    { databaseUrl: url, databasePoolSize: 4, databaseStatementTimeoutMs: statementTimeoutMs, dbPath: '' },
    { schema },
  );
  return {
    store,
    dir,
    schema,
    async drop() {
      await store.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Another connection to the data of `of`, as the admin command line or another instance opens. */
export function anotherStore(of: { dir: string; schema?: string }): Promise<Store> {
  return openStore(
    { ...readSettings(process.env), dbPath: join(of.dir, 'test.sqlite') },
    { schema: of.schema, busyTimeoutMs: 5_000 },
  );
}

/** The environment that points the admin command line at the data of `of`. */
export function adminEnv(of: { dir: string; schema?: string }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DATA_DIR: of.dir,
    DB_PATH: join(of.dir, 'test.sqlite'),
    ...(of.schema ? { PGOPTIONS: `-c search_path=${of.schema}` } : {}),
  };
}

export interface TestApp {
  app: FastifyInstance;
  store: Store;
  dir: string;
  schema?: string;
  push: Awaited<ReturnType<typeof buildApp>>['push'];
  /** Milliseconds added to the clock of the sign-in throttle and of kept scan answers. */
  clock: { offset: number };
  close(): Promise<void>;
}

export async function testApp(options: { distDir?: string | null } = {}): Promise<TestApp> {
  const { store, dir, schema, drop } = await testStore();
  const clock = { offset: 0 };
  const { app, push } = await buildApp({
    store,
    storageDir: join(dir, 'storage'),
    distDir: options.distDir ?? null,
    pushPollMs: 0,
    now: () => Date.now() + clock.offset,
  });
  await app.ready();
  return {
    app,
    store,
    dir,
    schema,
    push,
    clock,
    async close() {
      await app.close();
      await drop();
    },
  };
}

let nextCode = 500_000;

export interface Customer {
  id: number;
  email: string;
  password: string;
}

async function insertedId(store: Queries, sql: string, params: Param[]): Promise<number> {
  const row = await store.one<{ id: number }>(`${sql} RETURNING id`, params);
  if (!row) throw new Error('insert returned no id');
  return row.id;
}

export async function addCustomer(
  store: Queries,
  fields: { email?: string; password?: string; country?: string; role?: string; points?: number } = {},
): Promise<Customer> {
  nextCode += 1;
  const email = fields.email ?? `customer${nextCode}@example.com`;
  const password = fields.password ?? 'secret123';
  const now = nowIso();
  const id = await insertedId(
    store,
    `INSERT INTO users (name, email, phone_number, country, city, role, password_hash, points, code, created_at, updated_at)
     VALUES (?, ?, '0944000000', ?, 'المزة', ?, ?, ?, ?, ?, ?)`,
    [
      'زبون',
      email,
      fields.country ?? 'Damascus',
      fields.role ?? 'user',
      await hashPassword(password),
      fields.points ?? 0,
      nextCode,
      now,
      now,
    ],
  );
  return { id, email, password };
}

export function addAgent(store: Queries, name: string, country: string): Promise<number> {
  nextCode += 1;
  const now = nowIso();
  return insertedId(
    store,
    `INSERT INTO users (name, email, phone_number, country, city, role, code, created_at, updated_at)
     VALUES (?, ?, '0933000000', ?, 'المركز', 'agent', ?, ?, ?)`,
    [name, `agent${nextCode}@example.com`, country, nextCode, now, now],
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

/**
 * Load figures for the two hottest signed-in requests on each store, beside a bare Node server
 * answering a constant JSON on the same machine in the same run, so the ratios say what the service
 * itself costs.
 *
 *   npm run bench                              SQLite
 *   DATABASE_URL=postgres://… npm run bench    SQLite, then that PostgreSQL database (in a schema of
 *                                              the run's own, dropped at the end)
 *   npm run bench -- --postgres                SQLite, then a throwaway PostgreSQL cluster
 *                                              (scripts/with-postgres.sh)
 *
 * DURATION=seconds, WARMUP=seconds, CONNECTIONS=n and CUSTOMERS=n change the defaults;
 * DATABASE_POOL_SIZE and LOG_LEVEL apply as in the service.
 * First the floor: Fastify alone, and the service's own set-up (its hooks, parsers, plugins and a
 * response schema) with no database work, both answering a constant to a signed-in-looking request,
 * so the figures say how much of the gap is the framework and how much the routes' work.
 * Each server runs in a child process of its own, so the load generator does not share its event loop.
 * Every measurement, the bare server's too, gets the same connections, duration and warm-up (not
 * counted: the code is compiled and the caches filled by then), one request at a time per connection;
 * the bare server is measured again right before each request of the service, so a machine shared
 * with other work compares figures taken within seconds of each other.
 */
import { spawnSync, fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import { stopChild } from '../abuse/service';
import { unreadCountSchema } from '../src/answers';
import { buildApp } from '../src/app';
import { tokenStore } from '../src/auth';
import { readSettings } from '../src/config';
import { nowIso } from '../src/db';
import { sendNotification } from '../src/notify';
import { hashPassword } from '../src/security';
import { openStore, type Store } from '../src/store';

const DURATION = Number(process.env.DURATION ?? 10);
const WARMUP = Number(process.env.WARMUP ?? 2);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 20);
// Enough one-time codes that every scan in the run finds a fresh one.
const CODES = 400_000;
const CODES_PER_INSERT = 1_000;
// Requests take the customers in turn, as many customers scanning at once would; CUSTOMERS=1 puts the
// whole load on one customer's row.
const CUSTOMERS = Number(process.env.CUSTOMERS ?? CONNECTIONS);
const codeAt = (i: number) => `LOAD${String(i).padStart(7, '0')}`;

type Role = 'bare' | 'fastify' | 'floor' | 'sqlite' | 'postgres';
const STORE_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' } as const;

interface Ready {
  port: number;
  tokens?: string[];
}

async function serveBare(): Promise<Ready> {
  const body = JSON.stringify({ numberOfNotifications: 3 });
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port };
}

const CONSTANT_PATH = '/api/constant';

/** Fastify with nothing of the service, answering the bare server's constant. */
async function serveFastify(): Promise<Ready> {
  const app = Fastify();
  app.get(CONSTANT_PATH, async () => ({ numberOfNotifications: 3 }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (app.server.address() as { port: number }).port };
}

/** The service's app with one more route, guarded by a hook that reads nothing, answering the constant. */
async function serveFloor(place: string): Promise<Ready> {
  const settings = readSettings({ DB_PATH: join(place, 'floor.sqlite'), LOG_LEVEL: process.env.LOG_LEVEL });
  const { app } = await buildApp({
    store: await openStore(settings),
    storageDir: tmpdir(),
    distDir: null,
    pushPollMs: 500,
    logLevel: settings.logLevel,
  });
  app.get(CONSTANT_PATH, { preHandler: async () => {}, schema: unreadCountSchema }, async () => ({
    numberOfNotifications: 3,
  }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (app.server.address() as { port: number }).port };
}

/** The customers with 30 notifications each, and the codes the scans will use. */
async function fill(store: Store): Promise<number[]> {
  const now = nowIso();
  const passwordHash = await hashPassword('load-test');
  const userIds: number[] = [];
  for (let i = 1; i <= CUSTOMERS; i += 1) {
    const user = await store.one<{ id: number }>(
      `INSERT INTO users (name, email, phone_number, country, city, password_hash, code, created_at, updated_at)
       VALUES ('زبون', ?, '0944000000', 'Damascus', 'المزة', ?, ?, ?, ?) RETURNING id`,
      [`load${i}@example.com`, passwordHash, i, now, now],
    );
    if (!user) throw new Error('the customer was not stored');
    userIds.push(user.id);
    for (let n = 0; n < 30; n += 1) {
      await sendNotification(store, { userId: user.id }, `إشعار ${n}`, 'نص الإشعار');
    }
  }
  const insertCodes = `INSERT INTO qr_codes (code, points, created_at) VALUES ${Array(CODES_PER_INSERT).fill('(?, 10, ?)').join(', ')}`;
  for (let first = 0; first < CODES; first += CODES_PER_INSERT) {
    const params = Array.from({ length: CODES_PER_INSERT }, (_, i) => [codeAt(first + i), now]).flat();
    await store.run(insertCodes, params);
  }
  return userIds;
}

async function serveService(role: 'sqlite' | 'postgres', place: string): Promise<Ready> {
  const settings =
    role === 'sqlite'
      ? readSettings({ DB_PATH: join(place, 'bench.sqlite'), LOG_LEVEL: process.env.LOG_LEVEL })
      : readSettings(process.env);
  const store = await openStore(settings, role === 'postgres' ? { schema: place } : {});
  const userIds = await fill(store);
  // Logging as the service does (LOG_LEVEL, 'warn' unless set), so the figures are what it costs.
  const { app } = await buildApp({
    store,
    storageDir: tmpdir(),
    distDir: null,
    pushPollMs: 500,
    logLevel: settings.logLevel,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    port: (app.server.address() as { port: number }).port,
    tokens: await Promise.all(userIds.map((id) => tokenStore(store).issue(id))),
  };
}

function start(role: Role, place: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(import.meta.url), [role, place], { execArgv: process.execArgv });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`${role} server exited with ${code}`)));
  });
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  /** The bare server's figures taken just before, which this row is compared with. */
  bare?: Figures;
}

async function measure(name: string, options: autocannon.Options): Promise<Figures> {
  const settings = { connections: CONNECTIONS, pipelining: 1, ...options };
  if (WARMUP > 0) await autocannon({ ...settings, duration: WARMUP });
  const result = await autocannon({ ...settings, duration: DURATION });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { name, rps: result.requests.average, p99: result.latency.p99, errors };
}

/** Measures the bare server and then the request, which is compared with it. */
async function besideBare(bareUrl: string, name: string, options: autocannon.Options): Promise<Figures[]> {
  const bare = await measure('bare node http', { url: bareUrl });
  return [bare, { ...(await measure(name, options)), bare }];
}

/** The two requests on one running service, the customers taking turns; says how many scans were credited. */
async function measureService(store: string, ready: Ready, bareUrl: string): Promise<Figures[]> {
  const tokens = ready.tokens ?? [];
  let turn = 0;
  const signedIn = (request: autocannon.Request): autocannon.Request => ({
    ...request,
    headers: {
      ...request.headers,
      authorization: `Bearer ${tokens[turn++ % tokens.length]}`,
      'content-type': 'application/json',
    },
  });
  let next = 0;
  let credited = 0;
  const url = `http://127.0.0.1:${ready.port}`;
  const figures = [
    ...(await besideBare(bareUrl, `${store} GET /api/showNotification`, {
      url,
      requests: [{ method: 'GET', path: '/api/showNotification?page=1', setupRequest: signedIn }],
    })),
    ...(await besideBare(bareUrl, `${store} POST /api/scan (fresh codes)`, {
      url,
      requests: [
        {
          method: 'POST',
          path: '/api/scan',
          // With a key of its own, as the app sends every scan, so the kept answer is part of the figure.
          setupRequest: (request) => {
            const scan = signedIn(request);
            const n = next++;
            return {
              ...scan,
              headers: { ...scan.headers, 'idempotency-key': `bench-${n}` },
              body: JSON.stringify({ code: codeAt(n) }),
            };
          },
          onResponse: (_status, body) => {
            if (body.includes('"success":true')) credited += 1;
          },
        },
      ],
    })),
  ];
  console.log(
    `${store}: scans sent ${next}, answered with success true ${credited} (each a code nobody had scanned)`,
  );
  return figures;
}

/** A schema of the run's own on the DATABASE_URL server, so the codes and the customer go with it. */
async function benchSchema(url: string): Promise<{ name: string; drop(): Promise<void> }> {
  const name = `bench_${process.pid}_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${name}`);
  return {
    name,
    async drop() {
      await client.query(`DROP SCHEMA ${name} CASCADE`);
      await client.end();
    },
  };
}

function printTable(figures: Figures[]): void {
  console.log(
    `\n${DURATION} s each after ${WARMUP} s of warm-up, ${CONNECTIONS} connections, ${CUSTOMERS} customers, Node ${process.version}\n`,
  );
  console.log(
    'request                                     req/s     p99 ms   req/s vs bare   p99 vs bare   errors',
  );
  for (const f of figures) {
    const baseline = f.bare ?? f;
    const rpsRatio = (f.rps / baseline.rps).toFixed(2);
    const p99Ratio = baseline.p99 > 0 ? (f.p99 / baseline.p99).toFixed(1) : '-';
    console.log(
      `${f.name.padEnd(41)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p99).padStart(10)} ${rpsRatio.padStart(15)} ${p99Ratio.padStart(13)} ${String(f.errors).padStart(8)}`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'loyalty-bench-'));
  const url = process.env.DATABASE_URL;
  const schema = url ? await benchSchema(url) : undefined;
  const children: ChildProcess[] = [];
  try {
    const bare = await start('bare', dir);
    children.push(bare.child);
    const bareUrl = `http://127.0.0.1:${bare.ready.port}/`;
    const figures: Figures[] = [];
    for (const [role, name] of [
      ['fastify', 'Fastify alone, constant'],
      ['floor', 'service set-up, constant'],
    ] as const) {
      const floor = await start(role, dir);
      children.push(floor.child);
      figures.push(
        ...(await besideBare(bareUrl, name, {
          url: `http://127.0.0.1:${floor.ready.port}${CONSTANT_PATH}`,
          headers: { authorization: `Bearer 1|${'x'.repeat(40)}`, 'content-type': 'application/json' },
        })),
      );
      await stopChild(floor.child);
    }
    const stores: ['sqlite' | 'postgres', string][] = [['sqlite', dir]];
    if (schema) stores.push(['postgres', schema.name]);
    for (const [role, place] of stores) {
      const service = await start(role, place);
      children.push(service.child);
      figures.push(...(await measureService(STORE_NAMES[role], service.ready, bareUrl)));
      await stopChild(service.child);
    }
    printTable(figures);
  } finally {
    await Promise.all(children.map(stopChild));
    await schema?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const [role, place] = process.argv.slice(2);
if (role === 'bare') {
  process.send?.(await serveBare());
} else if (role === 'fastify') {
  process.send?.(await serveFastify());
} else if (role === 'floor') {
  process.send?.(await serveFloor(place ?? tmpdir()));
} else if (role === 'sqlite' || role === 'postgres') {
  process.send?.(await serveService(role, place ?? tmpdir()));
} else if (role === '--postgres') {
  const script = fileURLToPath(new URL('../scripts/with-postgres.sh', import.meta.url));
  const self = [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)];
  process.exit(spawnSync('bash', [script, ...self], { stdio: 'inherit' }).status ?? 1);
} else {
  await main();
}

/**
 * Load figures for the two hottest signed-in requests, beside a bare Node server answering a constant
 * JSON on the same machine in the same run, so the ratios say what the service itself costs.
 *
 *   npm run bench              (DURATION=seconds CONNECTIONS=n to change the defaults)
 *
 * Each server runs in a child process of its own, so the load generator does not share its event loop.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { tokenStore } from '../src/auth';
import { nowIso, openDatabase } from '../src/db';
import { sendNotification } from '../src/notify';
import { hashPassword } from '../src/security';
import { SqliteStore } from '../src/sqliteStore';

const DURATION = Number(process.env.DURATION ?? 10);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 20);
// Enough one-time codes that every scan in the run finds a fresh one.
const CODES = 400_000;
const codeAt = (i: number) => `LOAD${String(i).padStart(7, '0')}`;

interface Ready {
  port: number;
  token?: string;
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

async function serveService(dir: string): Promise<Ready> {
  const db = openDatabase(join(dir, 'bench.sqlite'));
  const now = nowIso();
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, phone_number, country, city, password_hash, code, created_at, updated_at)
         VALUES ('زبون', 'load@example.com', '0944000000', 'Damascus', 'المزة', ?, 1, ?, ?)`,
      )
      .run(await hashPassword('load-test'), now, now).lastInsertRowid,
  );
  const insertCode = db.prepare('INSERT INTO qr_codes (code, points, created_at) VALUES (?, 10, ?)');
  db.transaction(() => {
    for (let i = 0; i < CODES; i += 1) insertCode.run(codeAt(i), now);
  })();
  const store = new SqliteStore(db);
  for (let i = 0; i < 30; i += 1) await sendNotification(store, { userId }, `إشعار ${i}`, 'نص الإشعار');
  const { app } = await buildApp({ store, storageDir: dir, distDir: null, pushPollMs: 500 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    port: (app.server.address() as { port: number }).port,
    token: await tokenStore(store).issue(userId),
  };
}

function start(role: 'bare' | 'service', dir: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(import.meta.url), [role, dir], { execArgv: process.execArgv });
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
}

async function measure(name: string, options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION, ...options });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { name, rps: result.requests.average, p99: result.latency.p99, errors };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'loyalty-bench-'));
  const bare = await start('bare', dir);
  const service = await start('service', dir);
  try {
    const api = `http://127.0.0.1:${service.ready.port}`;
    const auth = { authorization: `Bearer ${service.ready.token}`, 'content-type': 'application/json' };
    let next = 0;
    let credited = 0;
    const figures = [
      await measure('bare node http', { url: `http://127.0.0.1:${bare.ready.port}/` }),
      await measure('GET /api/showNotification', {
        url: `${api}/api/showNotification?page=1`,
        headers: auth,
      }),
      await measure('POST /api/scan (fresh codes)', {
        url: api,
        requests: [
          {
            method: 'POST',
            path: '/api/scan',
            headers: auth,
            setupRequest: (request) => ({ ...request, body: JSON.stringify({ code: codeAt(next++) }) }),
            onResponse: (_status, body) => {
              if (body.includes('"success":true')) credited += 1;
            },
          },
        ],
      }),
    ];
    const [baseline] = figures;
    console.log(`\n${DURATION} s each, ${CONNECTIONS} connections, Node ${process.version}\n`);
    console.log('request                          req/s     p99 ms   req/s vs bare   p99 vs bare   errors');
    for (const f of figures) {
      const rpsRatio = baseline ? (f.rps / baseline.rps).toFixed(2) : '-';
      const p99Ratio = baseline && baseline.p99 > 0 ? (f.p99 / baseline.p99).toFixed(1) : '-';
      console.log(
        `${f.name.padEnd(30)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p99).padStart(10)} ${rpsRatio.padStart(15)} ${p99Ratio.padStart(13)} ${String(f.errors).padStart(8)}`,
      );
    }
    console.log(
      `\nscans sent: ${next}, answered with success true: ${credited} (each scan sent a code nobody had scanned)`,
    );
  } finally {
    bare.child.kill();
    service.child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const [role, dir] = process.argv.slice(2);
if (role === 'bare' || role === 'service') {
  const ready = role === 'bare' ? await serveBare() : await serveService(dir ?? tmpdir());
  process.send?.(ready);
} else {
  await main();
}

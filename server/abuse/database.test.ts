import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scratchDir, send, startService, type Answer, type Service } from './service';

// Two services and the admin command line on one database file, as when a second copy is started
// by mistake or a batch is run while the service is busy.
let dir: string;
let services: Service[] = [];
beforeAll(async () => {
  dir = scratchDir('shared');
  const dbPath = join(dir, 'shared.sqlite');
  // One after the other: the first seeds the empty file.
  services.push(await startService({ dataDir: join(dir, 'a'), dbPath }));
  services.push(await startService({ dataDir: join(dir, 'b'), dbPath }));
});
afterAll(async () => {
  await Promise.all(services.map((service) => service.stop()));
  services = [];
  rmSync(dir, { recursive: true, force: true });
});

function admin(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn('node', ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, DB_PATH: join(dir, 'shared.sqlite'), QR_DIR: join(dir, 'qr') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => done({ code, output }));
  });
}

/**
 * Another program takes the file's write lock, as a long foreign batch would, and keeps it until
 * `release` is called (or 60 s have passed). Resolves once the lock is held.
 */
function holdLock(): Promise<{ release(): Promise<void> }> {
  const script = `const db = new (require('better-sqlite3'))(process.argv[1]); db.exec('BEGIN IMMEDIATE'); console.log('locked');
const release = () => { db.exec('COMMIT'); process.exit(0); };
process.stdin.on('data', release); setTimeout(release, 60000);`;
  const child = spawn('node', ['-e', script, join(dir, 'shared.sqlite')], {
    cwd: join(import.meta.dirname, '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  return new Promise((held, failed) => {
    exited.then(() => failed(new Error('the lock holder ended before taking the lock')));
    child.stdout.once('data', () =>
      held({
        release: () => {
          child.stdin.end('commit\n');
          return exited;
        },
      }),
    );
  });
}

type Session = { port: number; token: string; agent: number };

const WRITES = [
  ({ port, token }: Session, i: number) =>
    send(port, 'POST', '/api/scan', { token, body: { code: `NOSUCHCODE${i}` } }),
  ({ port, token, agent }: Session) => send(port, 'POST', `/api/createFollow/${agent},`, { token }),
  ({ port, token, agent }: Session) => send(port, 'POST', `/api/unFollow/${agent}`, { token }),
  ({ port, token }: Session, i: number) =>
    send(port, 'POST', '/api/updateProfile', { token, body: { city: `حي ${i}` } }),
  ({ port, token }: Session) => send(port, 'GET', '/api/showNotification', { token }),
];

describe('two services and admin batches on one file', () => {
  it('answers mixed writes with no 500 and reads without stalls, and the command line says when it is busy', async () => {
    const sessions = await Promise.all(
      services.map(async ({ port }): Promise<Session> => {
        const answer = await send(port, 'POST', '/api/user/login', {
          body: { email: 'demo@example.com', password: 'demo1234' },
        });
        const token = JSON.parse(answer.body).token as string;
        const agents = JSON.parse((await send(port, 'GET', '/api/agents', { token })).body);
        return { port, token, agent: agents['العملاء'][0].id as number };
      }),
    );
    const answers: Answer[] = [];
    const reads: number[] = [];
    // The load runs until both phases are over, however slow a busy machine makes them (at most 60 s).
    let loadOver = false;
    const started = performance.now();
    const loading = () => !loadOver && performance.now() - started < 60_000;
    const phases = (async () => {
      // The admin batches beside the two services' writes.
      const admins = await Promise.all([
        admin(['qr', 'create', '--count', '300']),
        admin(['notify', '--all', '--title', 'دفعة', '--body', 'من لوحة الإدارة']),
      ]);
      // Then another program keeps the file locked for longer than an admin command waits (5 s): one
      // started meanwhile gives up. The lock is let go only once it has, whatever its start-up costs.
      const lock = await holdLock();
      const busyAdmin = await admin(['notify', '--all', '--title', 'أثناء القفل']);
      await lock.release();
      loadOver = true;
      return { admins, busyAdmin };
    })();
    // 16 clients, each sending one write after another, and one reading all along.
    await Promise.all([
      ...Array.from({ length: 16 }, async (_, client) => {
        for (let i = 0; loading(); i += 1) {
          const session = sessions[client % sessions.length]!;
          answers.push(await WRITES[(client + i) % WRITES.length]!(session, client * 10_000 + i));
        }
      }),
      (async () => {
        while (loading()) reads.push((await send(services[0]!.port, 'GET', '/api/categories')).ms);
      })(),
    ]);
    const { admins, busyAdmin } = await phases;
    const statuses = answers.reduce<Record<number, number>>(
      (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
      {},
    );
    console.log(
      `mixed writes over two processes: ${answers.length} answers`,
      statuses,
      `slowest write ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms, slowest of ${reads.length} reads ${Math.max(...reads).toFixed(0)} ms;`,
      `admin batches exit ${admins.map((a) => a.code).join(', ')}; during the lock: ${busyAdmin.code} ${busyAdmin.output.trim()}`,
    );
    expect(statuses[500] ?? 0).toBe(0);
    expect(Object.keys(statuses).every((status) => ['200', '503'].includes(status))).toBe(true);
    expect(Math.max(...reads)).toBeLessThan(1_000);
    expect(
      admins.map((run) => run.code),
      admins.map((run) => run.output.slice(-300)).join('\n'),
    ).toEqual([0, 0]);
    expect(busyAdmin.code).toBe(1);
    expect(busyAdmin.output).toMatch(/^The database is busy/);
    expect(busyAdmin.output).not.toMatch(/SqliteError|\n\s+at /);
  });
});

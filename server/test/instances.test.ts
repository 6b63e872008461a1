import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scratchDir, send, sleep, startService, type Service } from '../abuse/service';

// Several instances behind a load balancer share nothing but the database: each guarantee below has
// to hold in PostgreSQL, not in one process's memory. Both services are started as `npm start` starts
// one, on the database DATABASE_URL names, in an empty schema of their own (PGOPTIONS sets the
// search path of every connection, the admin command line's too).
const databaseUrl = process.env.DATABASE_URL;

const run = promisify(execFile);
const SERVER_ROOT = join(import.meta.dirname, '..');

describe.skipIf(!databaseUrl?.startsWith('postgres'))(
  'two service processes on one PostgreSQL database (only with DATABASE_URL=postgres://…)',
  () => {
    const schema = `instances_${process.pid}_${randomBytes(4).toString('hex')}`;
    const env = { PGOPTIONS: `-c search_path=${schema}` };
    let database: pg.Client;
    let dir: string;
    let services: Service[] = [];
    beforeAll(async () => {
      database = new pg.Client({ connectionString: databaseUrl });
      await database.connect();
      await database.query(`CREATE SCHEMA ${schema}`);
      dir = scratchDir('instances');
      // Together, as a deployment starts them: the second must not trip over the first's migrations.
      services = await Promise.all(['a', 'b'].map((name) => startService({ dataDir: join(dir, name), env })));
    }, 60_000);
    afterAll(async () => {
      await Promise.all(services.map((service) => service.stop()));
      await database.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await database.end();
      rmSync(dir, { recursive: true, force: true });
    });

    const portOf = (i: number) => (services[i % services.length] as Service).port;

    async function register(name: string): Promise<{ email: string; password: string }> {
      const email = `${name}@example.com`;
      const password = 'secret123';
      const answer = await send(portOf(0), 'POST', '/api/user/register', {
        body: {
          name: 'زبون',
          email,
          phone_number: '0944123456',
          country: 'Damascus',
          city: 'المزة',
          password,
          password_confirmation: password,
        },
      });
      expect(answer.status, answer.body).toBe(201);
      return { email, password };
    }

    async function signIn(port: number, email: string, password: string): Promise<string> {
      const answer = await send(port, 'POST', '/api/user/login', {
        body: { email, password, fcm_token: null },
      });
      expect(answer.status, answer.body).toBe(200);
      return JSON.parse(answer.body).token as string;
    }

    /** The admin command line, on the same database. */
    async function admin(args: string[]): Promise<string> {
      const { stdout } = await run('node', ['--import', 'tsx', 'src/admin.ts', ...args], {
        cwd: SERVER_ROOT,
        env: { ...process.env, ...env, QR_DIR: join(dir, 'qr') },
      });
      return stdout;
    }

    async function mintCode(points: number): Promise<string> {
      const printed = await admin(['qr', 'create', '--count', '1', '--points', String(points)]);
      const code = new RegExp(`^(\\S+)\\s+${points} points`, 'm').exec(printed)?.[1];
      expect(code, printed).toBeDefined();
      return code as string;
    }

    /** A session's push stream on one instance, on the broadcast topic too: the titles it has received. */
    function openStream(port: number, token: string): Promise<{ titles: string[]; ended: Promise<void> }> {
      return new Promise((opened, failed) => {
        const path = '/api/dev-push/stream?topic=general_notifications';
        const request = get({ host: '127.0.0.1', port, path, headers: { authorization: `Bearer ${token}` } });
        request.on('error', failed);
        request.on('response', (response) => {
          expect(response.statusCode).toBe(200);
          const titles: string[] = [];
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            text += chunk;
            titles.length = 0;
            for (const [, data] of text.matchAll(/^data: (.*)$/gm)) titles.push(JSON.parse(data ?? '').title);
          });
          const ended = new Promise<void>((done) => response.on('close', done));
          opened({ titles, ended });
        });
      });
    }

    it('credits a code once when 50 scans of it arrive at both at once', async () => {
      const customer = await register('scanner');
      const token = await signIn(portOf(0), customer.email, customer.password);
      const code = await mintCode(25);

      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => send(portOf(i), 'POST', '/api/scan', { token, body: { code } })),
      );

      expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
      const outcomes = answers.map((answer) => JSON.parse(answer.body) as { success: boolean });
      expect(outcomes.filter((outcome) => outcome.success)).toEqual([
        expect.objectContaining({ earned_points: 25, total_points: 25 }),
      ]);
      expect(outcomes.filter((outcome) => !outcome.success)).toHaveLength(49);
      for (const port of [portOf(0), portOf(1)]) {
        const profile = await send(port, 'GET', '/api/profile1', { token });
        expect(JSON.parse(profile.body).user.points).toBe(25);
      }
      const stored = await database.query(`SELECT points FROM ${schema}.users WHERE email = $1`, [
        customer.email,
      ]);
      expect(stored.rows).toEqual([{ points: 25 }]);
    });

    it('refuses the sixth failed sign-in for one e-mail with 429 when they alternate between the two', async () => {
      const customer = await register('guessed');
      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await send(portOf(i), 'POST', '/api/user/login', {
          body: { email: customer.email, password: `wrong-${i}`, fcm_token: null },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      // The right password is refused too until the minute is over, on either instance.
      for (const port of [portOf(0), portOf(1)]) {
        const answer = await send(port, 'POST', '/api/user/login', {
          body: { email: customer.email, password: customer.password, fcm_token: null },
        });
        expect(answer.status).toBe(429);
      }
    });

    it('checks no more than five passwords for one e-mail when a burst of twelve hits both at once', async () => {
      const customer = await register('burst');
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          send(portOf(i), 'POST', '/api/user/login', {
            body: { email: customer.email, password: `wrong-${i}`, fcm_token: null },
            timeoutMs: 15_000,
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    });

    it('lets a session begun on one instance be used and ended on the other', async () => {
      const customer = await register('roaming');
      const token = await signIn(portOf(0), customer.email, customer.password);
      expect((await send(portOf(1), 'GET', '/api/profile1', { token })).status).toBe(200);
      const signOut = await send(portOf(1), 'POST', '/api/user/logout', { token, body: { fcm_token: null } });
      expect(signOut.status).toBe(200);
      expect((await send(portOf(0), 'GET', '/api/profile1', { token })).status).toBe(401);
    });

    it('pushes each message once to every open stream, whichever instance holds it, and ends a stream signed out on the other', async () => {
      const customer = await register('listener');
      const tokens = [
        await signIn(portOf(0), customer.email, customer.password),
        await signIn(portOf(1), customer.email, customer.password),
      ];
      const streams = await Promise.all(tokens.map((token, i) => openStream(portOf(i), token)));

      await admin(['notify', '--to', customer.email, '--title', 'نقاط جديدة']);
      await admin(['notify', '--all', '--title', 'عرض اليوم']);
      // Several polls of both instances go by: a message delivered by both would arrive twice.
      await sleep(2_000);
      for (const stream of streams) expect(stream.titles).toEqual(['نقاط جديدة', 'عرض اليوم']);

      const signOut = await send(portOf(0), 'POST', '/api/user/logout', {
        token: tokens[1],
        body: { fcm_token: null },
      });
      expect(signOut.status).toBe(200);
      const ended = await Promise.race([streams[1]?.ended.then(() => true), sleep(3_000).then(() => false)]);
      expect(ended, 'the stream on the other instance ended').toBe(true);
    });
  },
);

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Service {
  port: number;
  dataDir: string;
  distDir: string;
  stop(): Promise<void>;
}

export function scratchDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `loyalty-abuse-${name}-`));
}

/** A built app of one page, so that file serving can be timed beside the API. */
function tinyApp(dir: string): string {
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>loyalty</title><p>app</p>');
  return dist;
}

/**
 * Runs the service as `npm start` does, in a process of its own on a free loopback port, optionally
 * with a lowered limit on open files; resolves once it has said where it listens.
 */
export async function startService(
  options: { fileLimit?: number; dataDir?: string; dbPath?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<Service> {
  const dataDir = options.dataDir ?? scratchDir('service');
  const distDir = tinyApp(dataDir);
  const ulimit = options.fileLimit ? `ulimit -n ${options.fileLimit} && ` : '';
  const child = spawn('bash', ['-c', `${ulimit}exec node --import tsx src/main.ts`], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DIST_DIR: distDir,
      ...(options.dbPath ? { DB_PATH: options.dbPath } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await listeningPort(child);
  return {
    port,
    dataDir,
    distDir,
    async stop() {
      await stopChild(child);
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function listeningPort(child: ChildProcess): Promise<number> {
  return new Promise((resolvePort, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${seen}`)), 30_000);
    const read = (chunk: Buffer) => {
      if (seen.length < 20_000) seen += chunk.toString();
      const match = /Loyalty service on http:\/\/localhost:(\d+)\//.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${seen}`)));
  });
}

export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      done();
    });
    child.kill('SIGTERM');
  });
}

export interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request over loopback; a refused or cut connection, or no answer in time, is status 0. */
export function send(
  port: number,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; agent?: Agent | false; timeoutMs?: number } = {},
): Promise<Answer> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((done) => {
    const finish = (status: number, body = '') => done({ status, body, ms: performance.now() - started });
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: options.agent ?? false,
        timeout: options.timeoutMs ?? 5_000,
        headers: {
          'content-type': 'application/json',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => finish(response.statusCode ?? 0, body));
        response.on('error', () => finish(0));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => finish(0));
    outgoing.end(payload);
  });
}

export const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

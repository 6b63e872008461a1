import { execFile, execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

// The reference service that every journey runs against: started by Playwright
// (see playwright.config.ts) on its own port with a database made fresh for
// each run, serving the built app from dist/.
// E2E_PORT (with E2E_DIST for a build of its own) lets two runs on one machine keep out of each other's way.
export const servicePort = Number(process.env.E2E_PORT ?? 4180);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
export const artifactsDir = resolve(`e2e/.artifacts/${servicePort}`);
export const serviceDataDir = `${artifactsDir}/service-data`;
const distDir = resolve(process.env.E2E_DIST ?? 'dist');

export const serviceCommand = [
  `rm -rf "${serviceDataDir}"`,
  `DATA_DIR="${serviceDataDir}" DIST_DIR="${distDir}" HOST=127.0.0.1 PORT=${servicePort} REGISTRATIONS_PER_ADDRESS=1000 npm --prefix server start`,
].join(' && ');

export const demoAccount = { email: 'demo@example.com', password: 'demo1234' };

const adminCommand = (args: readonly string[]) => [
  '--prefix',
  'server',
  'run',
  '--silent',
  'admin',
  '--',
  ...args,
];
const adminEnv = () => ({ ...process.env, DATA_DIR: serviceDataDir });

/** Runs the service's admin command line on the journeys' database and returns what it printed. */
export function admin(...args: string[]): string {
  return execFileSync('npm', adminCommand(args), { env: adminEnv(), encoding: 'utf8' });
}

const execFileAsync = promisify(execFile);

/** `admin` without holding the test up, for several commands run side by side. */
export async function adminInBackground(...args: string[]): Promise<string> {
  const { stdout } = await execFileAsync('npm', adminCommand(args), { env: adminEnv(), encoding: 'utf8' });
  return stdout;
}

/** Stores `count` notifications titled "إشعار 1" to "إشعار <count>" for one customer, a few admin commands at a time. */
export async function notifyMany(email: string, count: number): Promise<void> {
  for (let start = 1; start <= count; start += 8) {
    const batch = Array.from({ length: Math.min(8, count - start + 1) }, (_, i) => `إشعار ${start + i}`);
    await Promise.all(batch.map((title) => adminInBackground('notify', '--to', email, '--title', title)));
  }
}

/** An e-mail address no other journey of this run uses. */
export function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A new one-time code of the reference service, minted by its admin command. */
export function mintCode(points: number): string {
  const line =
    admin('qr', 'create', '--count', '1', '--points', String(points)).trim().split('\n').at(-1) ?? '';
  const code = line.split(/\s+/)[0];
  if (!code) throw new Error(`no code in the admin output: ${line}`);
  return code;
}

import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:net';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { quietSwitches, systemChromium } from '../../e2e/chromium';
import { serviceAnswers } from '../benchService';

/** `count` different ports nobody listens on right now, from the system. */
export async function freePorts(count: number): Promise<number[]> {
  // All held open together, so the system cannot hand out one of them twice.
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const probe = createServer();
          probe.once('error', reject);
          probe.listen(0, '127.0.0.1', () => resolve(probe));
        }),
    ),
  );
  const ports = probes.map((probe) => (probe.address() as { port: number }).port);
  await Promise.all(probes.map((probe) => new Promise((closed) => probe.close(closed))));
  return ports;
}

/**
 * Whatever the run starts, and a temporary folder for everything it writes, stopped and removed
 * once: at the end, on an error and on Ctrl-C alike.
 */
export class Processes {
  /** Databases, logs and Chromium's profile: nothing of the run outlives it. */
  readonly folder = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  private readonly groups: number[] = [];
  private chrome: LaunchedChrome | undefined;

  constructor() {
    // The last resort when the script dies on its own: exit handlers run synchronously.
    process.once('exit', () => this.stopAll());
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        this.stopAll();
        process.exit(130);
      });
    }
  }

  /**
   * The reference service on `port` with the demo data of a fresh database in `dataDir`,
   * serving the build in `distDir`; its output goes to `logFile`, quoted when it does not start.
   */
  async startService(options: {
    port: number;
    distDir: string;
    dataDir: string;
    logFile: string;
  }): Promise<string> {
    const url = `http://127.0.0.1:${options.port}`;
    const log = openSync(options.logFile, 'w');
    const service = spawn('npm', ['--prefix', 'server', 'start'], {
      env: {
        ...process.env,
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: String(options.port),
        DATA_DIR: options.dataDir,
        DIST_DIR: options.distDir,
      },
      stdio: ['ignore', log, log],
      // A group of its own, so npm, tsx and node go down together.
      detached: true,
    });
    closeSync(log);
    if (service.pid !== undefined) this.groups.push(service.pid);
    await waitUntilServing(url, service, options.logFile);
    return url;
  }

  /** The system's Chromium, headless, with a debugging port chosen by the launcher. */
  async startChromium(): Promise<number> {
    let chromePath: string;
    try {
      chromePath = systemChromium();
    } catch (error) {
      throw new Error(`${(error as Error).message} Lighthouse runs in the system's Chromium only.`, {
        cause: error,
      });
    }
    // Chromium's sandbox refuses to start as root; anyone else keeps it.
    const asRoot = process.getuid?.() === 0;
    const profile = join(this.folder, 'chromium-profile');
    mkdirSync(profile);
    this.chrome = await launch({
      chromePath,
      chromeFlags: ['--headless=new', ...quietSwitches, ...(asRoot ? ['--no-sandbox'] : [])],
      userDataDir: profile,
      handleSIGINT: false,
      logLevel: 'silent',
    });
    return this.chrome.port;
  }

  stopAll(): void {
    this.chrome?.kill();
    this.chrome = undefined;
    // Killed outright: the service's database goes with the folder, and a polite SIGTERM would
    // have it wait for streams that a vanished browser leaves open.
    for (const group of this.groups.splice(0)) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    // Retried while the processes just killed let go of their files.
    rmSync(this.folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

async function waitUntilServing(url: string, service: ChildProcess, logFile: string): Promise<void> {
  if (await serviceAnswers(url, service, 90_000)) return;
  const tail = readFileSync(logFile, 'utf8')
    .trimEnd()
    .split('\n')
    .slice(-5)
    .map((line) => line.slice(0, 400))
    .join('\n');
  throw new Error(
    `the reference service on ${url} ${service.exitCode === null ? 'did not answer within 90 s' : `exited (${service.exitCode})`}:\n${tail}`,
  );
}

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { scratchDir } from './service';

const dir = scratchDir('qr');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The resident set of a process in MB, from /proc. */
function residentMb(pid: number): number {
  try {
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : 0;
  } catch {
    return 0;
  }
}

describe('a large QR batch', () => {
  it('prints codes as their pictures are written, commits them all, and stays small', async () => {
    const count = 400;
    const child = spawn(
      'node',
      ['--import', 'tsx', 'src/admin.ts', 'qr', 'create', '--count', String(count)],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, DB_PATH: join(dir, 'qr.sqlite'), QR_DIR: join(dir, 'qr') },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const started = performance.now();
    let firstLine: number | null = null;
    let output = '';
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(child.pid ?? 0))), 100);
    // Pictures on disk when the first code came out: printed as written, not after the batch.
    let picturesAtFirstLine: number | null = null;
    const pictures = join(dir, 'qr');
    child.stdout.on('data', (chunk: Buffer) => {
      if (firstLine === null) {
        firstLine = performance.now() - started;
        picturesAtFirstLine = existsSync(pictures) ? readdirSync(pictures).length : 0;
      }
      output += chunk.toString();
    });
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    clearInterval(sampler);
    const total = performance.now() - started;
    console.log(
      `qr create --count ${count}: first code printed after ${((firstLine ?? total) / 1000).toFixed(1)} s of ${(total / 1000).toFixed(1)} s (${picturesAtFirstLine} pictures written), peak resident ${peak.toFixed(0)} MB`,
    );

    expect(code).toBe(0);
    const lines = output.trim().split('\n');
    expect(lines).toHaveLength(count);
    expect(readdirSync(join(dir, 'qr'))).toHaveLength(count);
    const db = new Database(join(dir, 'qr.sqlite'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM qr_codes').get()).toEqual({ n: count });
    db.close();
    expect(picturesAtFirstLine).toBeLessThan(count / 4);
    expect(peak).toBeLessThan(250);
  });
});

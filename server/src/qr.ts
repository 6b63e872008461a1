import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { nowIso } from './db';
import { qrPicture } from './qrPicture';
import { newQrCode } from './security';
import type { Store } from './store';

export interface CreatedCode {
  code: string;
  points: number;
  file: string;
}

// Codes are committed a hundred per transaction and their pictures drawn four at a time, so a large
// count holds neither the database's lock nor more than a batch in memory, and output starts at once.
const CODES_PER_COMMIT = 100;
const PICTURES_AT_ONCE = 4;

/**
 * Stores new one-time codes, one worth each of `pointsEach`, and writes a printable PNG of each into
 * `qrDir`, telling `written` about every code whose picture is on disk, in order. A code is committed
 * before its picture is drawn, so no picture is ever printed for a code the service does not know.
 */
export async function createQrCodes(
  store: Store,
  qrDir: string,
  pointsEach: Iterable<number>,
  written: (code: CreatedCode) => void,
): Promise<number> {
  const commit = (batch: readonly CreatedCode[]) =>
    store.transaction(async (tx) => {
      const now = nowIso();
      for (const { code, points } of batch) {
        await tx.run('INSERT INTO qr_codes (code, points, created_at) VALUES (?, ?, ?)', [code, points, now]);
      }
    });
  mkdirSync(qrDir, { recursive: true });
  let created = 0;
  for (const points of inBatches(pointsEach, CODES_PER_COMMIT)) {
    const batch = points.map((each) => {
      const code = newQrCode();
      return { code, points: each, file: join(qrDir, `qr-${code}.png`) };
    });
    await commit(batch);
    for (let start = 0; start < batch.length; start += PICTURES_AT_ONCE) {
      const drawn = batch.slice(start, start + PICTURES_AT_ONCE);
      await Promise.all(drawn.map(({ code, file }) => writeFile(file, qrPicture(code))));
      drawn.forEach(written);
    }
    created += batch.length;
  }
  return created;
}

function* inBatches<T>(items: Iterable<T>, size: number): Generator<T[]> {
  let batch: T[] = [];
  for (const item of items) {
    batch.push(item);
    if (batch.length === size) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}

/** `count` times the same number, without an array of them. */
export function* repeated(value: number, count: number): Generator<number> {
  for (let i = 0; i < count; i += 1) yield value;
}

export function unusedCodes(store: Store, limit: number): Promise<{ code: string; points: number }[]> {
  return store.all(
    'SELECT code, points FROM qr_codes WHERE scanned_by IS NULL ORDER BY created_at, code LIMIT ?',
    [limit],
  );
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { nowIso, type Db } from './db';
import { newQrCode } from './security';

export interface CreatedCode {
  code: string;
  points: number;
  file: string;
}

/** Stores new one-time codes and writes a printable PNG of each into `qrDir`. */
export async function createQrCodes(
  db: Db,
  qrDir: string,
  pointsEach: readonly number[],
): Promise<CreatedCode[]> {
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO qr_codes (code, points, created_at) VALUES (?, ?, ?)',
  );
  const created = db.transaction(() =>
    pointsEach.map((points) => {
      const code = newQrCode();
      insert.run(code, points, nowIso());
      return { code, points, file: join(qrDir, `qr-${code}.png`) };
    }),
  )();
  mkdirSync(qrDir, { recursive: true });
  await Promise.all(created.map(({ code, file }) => QRCode.toFile(file, code, { width: 480, margin: 2 })));
  return created;
}

export function unusedCodes(db: Db, limit: number): { code: string; points: number }[] {
  return db
    .prepare<[number], { code: string; points: number }>(
      'SELECT code, points FROM qr_codes WHERE scanned_by IS NULL ORDER BY created_at, code LIMIT ?',
    )
    .all(limit);
}

import { hash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { BUSY_MESSAGE, tryLater } from './errors';
import { WorkQueue } from './workQueue';

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 64;

// scrypt runs on the thread pool that file reads share (four threads unless UV_THREADPOOL_SIZE says
// otherwise). Two at a time leave the others to the files, and a flood of sign-ins waits in a short
// line or is told to come back, rather than holding every page of the app behind it.
const HASHING = new WorkQueue(2, 32, () => tryLater(503, BUSY_MESSAGE, 1));

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return HASHING.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

/** Stored as `scrypt$N$r$p$salt$key` so the cost can be raised later without breaking older hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked when the e-mail is unknown, so that a wrong address costs as long as a wrong password.
const UNUSABLE_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? UNUSABLE_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

/** 40 characters of a URL-safe alphabet; only its SHA-256 is stored. */
export function newTokenSecret(): string {
  return randomBytes(30).toString('base64url');
}

export function sameHash(hexA: string, hexB: string): boolean {
  const a = Buffer.from(hexA, 'hex');
  const b = Buffer.from(hexB, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** One-time codes for QR labels: unambiguous capitals and digits, 60 bits of chance. */
export function newQrCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(12);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

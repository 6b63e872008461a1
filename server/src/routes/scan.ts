import type { FastifyInstance } from 'fastify';
import { scanAnswerSchema } from '../answers';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { HttpError } from '../errors';
import type { Queries } from '../store';
import { validateBody } from '../validate';

const scanSchema = {
  // The code is compared exactly as the camera read it.
  code: {
    required: true,
    keepSpaces: true,
    anyCharacters: true,
    max: 512,
    messages: { required: 'الرجاء إرسال رمز QR' },
  },
};

type Outcome = { kind: 'unknown' | 'used' } | { kind: 'credited'; earned: number; total: number };

/** How long the answer to an Idempotency-Key is kept: a retry within this time gets the same answer. */
const ANSWER_KEPT_MS = 2 * 24 * 60 * 60 * 1000;
/** How often a keyed scan also clears the answers kept past their time. */
const SWEEP_EVERY_MS = 60_000;
const KEY_MAX = 200;

/** The answer kept for a key until the scan holding it has been answered; nobody else ever sees it. */
const PENDING = '';

// The claim is one conditional update inside the transaction that credits the points, so however many
// requests (or instances of the service) race for a code, exactly one sees a changed row and credits.
// Only a refused claim asks whether the code exists at all.
async function redeem(tx: Queries, userId: number, code: string): Promise<Outcome> {
  const now = nowIso();
  const claimed = await tx.one<{ points: number }>(
    'UPDATE qr_codes SET scanned_by = ?, scanned_at = ? WHERE code = ? AND scanned_by IS NULL RETURNING points',
    [userId, now, code],
  );
  if (!claimed) {
    const known = await tx.one('SELECT 1 AS known FROM qr_codes WHERE code = ?', [code]);
    return { kind: known ? 'used' : 'unknown' };
  }
  const row = await tx.one<{ points: number }>(
    `UPDATE users SET points = points + ?, number_of_scan = number_of_scan + 1, updated_at = ?
     WHERE id = ? RETURNING points`,
    [claimed.points, now, userId],
  );
  return { kind: 'credited', earned: claimed.points, total: row?.points ?? 0 };
}

interface Keyed {
  key: string;
  /** Answers kept from before this moment are forgotten: their key is a new scan's. */
  expired: string;
  /** Whether this scan also deletes every answer kept past its time. */
  sweep: boolean;
}

// A scan with a key the customer already used gets the answer kept for it, whatever its code. The key
// is taken by inserting it first (or taking over a row kept past its time): of two requests with one
// key, the second waits for the first's transaction and then finds the key taken, so it reads the
// answer the first committed with its credit.
async function redeemOnce(tx: Queries, userId: number, code: string, keyed: Keyed | null): Promise<Outcome> {
  if (keyed === null) return redeem(tx, userId, code);
  const { key, expired, sweep } = keyed;
  // In the scan's transaction, to share its commit, and only now and then: on PostgreSQL, scans
  // deleting the same expired rows at once would each wait for the other's commit.
  if (sweep) await tx.run('DELETE FROM scan_answers WHERE created_at < ?', [expired]);
  const taken = await tx.one(
    `INSERT INTO scan_answers (user_id, key, answer, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET answer = excluded.answer, created_at = excluded.created_at
     WHERE scan_answers.created_at < ? RETURNING key`,
    [userId, key, PENDING, nowIso(), expired],
  );
  if (!taken) {
    const kept = await tx.one<{ answer: string }>(
      'SELECT answer FROM scan_answers WHERE user_id = ? AND key = ?',
      [userId, key],
    );
    return JSON.parse(kept?.answer ?? '') as Outcome;
  }
  const outcome = await redeem(tx, userId, code);
  await tx.run('UPDATE scan_answers SET answer = ? WHERE user_id = ? AND key = ?', [
    JSON.stringify(outcome),
    userId,
    key,
  ]);
  return outcome;
}

export function scanRoutes(api: FastifyInstance, { store, authenticate, now }: RouteContext): void {
  // A customer is told their points were added only once the commit is on disk (on SQLite the
  // transactions of one turn of the event loop share that commit: sqliteStore.ts).
  let sweptAt = -Infinity;
  const redeemDurably = async (userId: number, code: string, key: string | null): Promise<Outcome> => {
    let keyed: Keyed | null = null;
    if (key !== null) {
      const at = now();
      keyed = {
        key,
        expired: new Date(at - ANSWER_KEPT_MS).toISOString(),
        sweep: at - sweptAt >= SWEEP_EVERY_MS,
      };
      if (keyed.sweep) sweptAt = at;
    }
    if (store.dialect === 'sqlite') return store.transaction((tx) => redeemOnce(tx, userId, code, keyed));
    // On PostgreSQL the same steps are one function call: one round trip instead of one per statement.
    const row = await store.one<{ outcome: string }>('SELECT redeem_scan(?, ?, ?, ?, ?, ?) AS outcome', [
      userId,
      code,
      keyed?.key ?? null,
      nowIso(),
      keyed?.expired ?? null,
      keyed?.sweep ? keyed.expired : null,
    ]);
    return JSON.parse(row?.outcome ?? '') as Outcome;
  };

  api.post('/scan', { preHandler: authenticate, schema: scanAnswerSchema }, async (request) => {
    const { code } = validateBody(request.body, scanSchema);
    const outcome = await redeemDurably(currentUser(request).id, code ?? '', idempotencyKey(request.headers));
    switch (outcome.kind) {
      case 'credited':
        return {
          success: true,
          message: 'تم إضافة النقاط إلى رصيدك بنجاح',
          earned_points: outcome.earned,
          total_points: outcome.total,
        };
      case 'used':
        return { success: false, message: 'تم مسح هذا الرمز مسبقاً' };
      case 'unknown':
        return { success: false, message: 'رمز QR غير صالح' };
    }
  });
}

function idempotencyKey(headers: Record<string, string | string[] | undefined>): string | null {
  const key = headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || key.length === 0 || key.length > KEY_MAX) {
    throw new HttpError(400, { message: 'مفتاح الطلب غير صالح' });
  }
  return key;
}

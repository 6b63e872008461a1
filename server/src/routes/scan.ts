import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { retryWhileBusy } from '../busy';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { HttpError } from '../errors';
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
const KEY_MAX = 200;

interface Waiting {
  userId: number;
  code: string;
  key: string | null;
  settle: (outcome: Outcome | Error) => void;
}

export function scanRoutes(api: FastifyInstance, { db, authenticate }: RouteContext): void {
  const findCode = db.prepare<[string], { points: number }>('SELECT points FROM qr_codes WHERE code = ?');
  const claim = db.prepare<[number, string, string]>(
    'UPDATE qr_codes SET scanned_by = ?, scanned_at = ? WHERE code = ? AND scanned_by IS NULL',
  );
  const credit = db.prepare<[number, string, number], { points: number }>(
    `UPDATE users SET points = points + ?, number_of_scan = number_of_scan + 1, updated_at = ?
     WHERE id = ? RETURNING points`,
  );

  const findAnswer = db.prepare<[number, string], { answer: string }>(
    'SELECT answer FROM scan_answers WHERE user_id = ? AND key = ?',
  );
  const keepAnswer = db.prepare<[number, string, string, string]>(
    'INSERT INTO scan_answers (user_id, key, answer, created_at) VALUES (?, ?, ?, ?)',
  );
  const forgetAnswersBefore = db.prepare<[string]>('DELETE FROM scan_answers WHERE created_at < ?');

  // The claim is a conditional update inside one write transaction, so however many requests (or
  // processes) race for a code, exactly one sees a changed row and credits its points.
  const redeem = db.transaction((userId: number, code: string): Outcome => {
    const found = findCode.get(code);
    if (!found) return { kind: 'unknown' };
    const now = nowIso();
    if (claim.run(userId, now, code).changes !== 1) return { kind: 'used' };
    const row = credit.get(found.points, now, userId);
    return { kind: 'credited', earned: found.points, total: row?.points ?? 0 };
  });

  // A customer is told their points were added only once the commit is on disk, and with
  // synchronous=FULL that is an fsync per write transaction, which under load cost more than all the
  // rest of a scan. So scans that arrive in the same turn of the event loop share one transaction and
  // one fsync, and none of them is answered before that commit. Each runs in its own savepoint
  // (better-sqlite3 nests transactions that way), so one failing scan does not undo the others.
  const waiting: Waiting[] = [];
  // A scan with a key the customer already used gets the answer kept for it, whatever its code; the
  // answer is kept in the same savepoint as the credit, so either both hold or neither does.
  const redeemOnce = db.transaction((userId: number, code: string, key: string | null): Outcome => {
    if (key === null) return redeem(userId, code);
    const kept = findAnswer.get(userId, key);
    if (kept) return JSON.parse(kept.answer) as Outcome;
    const outcome = redeem(userId, code);
    keepAnswer.run(userId, key, JSON.stringify(outcome), nowIso());
    return outcome;
  });
  const redeemAll = db.transaction((batch: readonly Waiting[]) => {
    if (batch.some((item) => item.key !== null)) {
      forgetAnswersBefore.run(new Date(Date.now() - ANSWER_KEPT_MS).toISOString());
    }
    return batch.map(({ userId, code, key }): Outcome | Error => {
      try {
        return redeemOnce(userId, code, key);
      } catch (error) {
        // Some errors make SQLite roll back the whole transaction; then nothing of the batch holds.
        if (!db.inTransaction) throw error;
        return error instanceof Error ? error : new Error(String(error));
      }
    });
  });
  const commitWaiting = async () => {
    const batch = waiting.splice(0);
    let outcomes: (Outcome | Error)[];
    try {
      // Scans that arrive while this batch waits for another process's lock form the next batch.
      outcomes = await retryWhileBusy(() => redeemAll.immediate(batch));
    } catch (error) {
      outcomes = batch.map(() => (error instanceof Error ? error : new Error(String(error))));
    }
    batch.forEach((item, index) => item.settle(outcomes[index] ?? new Error('scan not committed')));
  };
  const redeemDurably = (userId: number, code: string, key: string | null) =>
    new Promise<Outcome>((resolve, reject) => {
      const settle = (outcome: Outcome | Error) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome);
      // setImmediate runs after the I/O callbacks of this turn, so every scan read in it is queued.
      if (waiting.push({ userId, code, key, settle }) === 1) setImmediate(() => void commitWaiting());
    });

  api.post('/scan', { preHandler: authenticate }, async (request) => {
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

import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { validateBody } from '../validate';

const scanSchema = {
  // The code is compared exactly as the camera read it.
  code: { required: true, keepSpaces: true, max: 512, messages: { required: 'الرجاء إرسال رمز QR' } },
};

type Outcome = { kind: 'unknown' | 'used' } | { kind: 'credited'; earned: number; total: number };

export function scanRoutes(api: FastifyInstance, { db, authenticate }: RouteContext): void {
  const findCode = db.prepare<[string], { points: number }>('SELECT points FROM qr_codes WHERE code = ?');
  const claim = db.prepare<[number, string, string]>(
    'UPDATE qr_codes SET scanned_by = ?, scanned_at = ? WHERE code = ? AND scanned_by IS NULL',
  );
  const credit = db.prepare<[number, string, number], { points: number }>(
    `UPDATE users SET points = points + ?, number_of_scan = number_of_scan + 1, updated_at = ?
     WHERE id = ? RETURNING points`,
  );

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

  api.post('/scan', { preHandler: authenticate }, async (request) => {
    const { code } = validateBody(request.body, scanSchema);
    const outcome = redeem.immediate(currentUser(request).id, code ?? '');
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

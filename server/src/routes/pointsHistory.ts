import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { paginate } from '../paginate';

interface ScanRow {
  id: number;
  code: string;
  points: number;
  scanned_at: string;
}

/** The customer's own scans, newest first: what each code earned and when. */
export function pointsHistoryRoutes(api: FastifyInstance, { db, authenticate }: RouteContext): void {
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM qr_codes WHERE scanned_by = ?',
  );
  const page = db.prepare<[number, number, number], ScanRow>(
    `SELECT rowid AS id, code, points, scanned_at FROM qr_codes
     WHERE scanned_by = ? ORDER BY scanned_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  );

  api.get('/pointsHistory', { preHandler: authenticate }, async (request) => {
    const userId = currentUser(request).id;
    return {
      history: paginate(request, count.get(userId)?.n ?? 0, (limit, offset) =>
        page.all(userId, limit, offset),
      ),
    };
  });
}

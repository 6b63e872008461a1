import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { PAGE_SLICE, paginate } from '../paginate';

interface ScanRow {
  id: number;
  code: string;
  points: number;
  scanned_at: string;
}

/** The customer's own scans, newest first: what each code earned and when. */
export function pointsHistoryRoutes(api: FastifyInstance, { store, authenticate }: RouteContext): void {
  api.get('/pointsHistory', { preHandler: authenticate }, async (request) => {
    const userId = currentUser(request).id;
    const counted = await store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM qr_codes WHERE scanned_by = ?',
      [userId],
    );
    return {
      history: await paginate(request, counted?.n ?? 0, (offset) =>
        store.all<ScanRow>(
          `SELECT rowid AS id, code, points, scanned_at FROM qr_codes
           WHERE scanned_by = ? ORDER BY scanned_at DESC, rowid DESC ${PAGE_SLICE}`,
          [userId, offset],
        ),
      ),
    };
  });
}

import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { retryWhileBusy } from '../busy';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { paginate } from '../paginate';

interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

export function notificationRoutes(api: FastifyInstance, { db, authenticate }: RouteContext): void {
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?',
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
  );
  const page = db.prepare<[number, number, number], NotificationRow>(
    `SELECT id, user_id, title, body, read_at, created_at, updated_at FROM notifications
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const markRead = db.prepare<[string, number, string]>(
    `UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL
     AND id IN (SELECT value FROM json_each(?))`,
  );

  // Showing a page is what counts as reading it; the page itself still shows the items as they were.
  api.get('/showNotification', { preHandler: authenticate }, async (request) => {
    const userId = currentUser(request).id;
    let fresh: number[] = [];
    const notifications = paginate(request, count.get(userId)?.n ?? 0, (limit, offset) => {
      const rows = page.all(userId, limit, offset);
      fresh = rows.filter((row) => row.read_at === null).map((row) => row.id);
      return rows;
    });
    if (fresh.length > 0) await retryWhileBusy(() => markRead.run(nowIso(), userId, JSON.stringify(fresh)));
    return { notifications };
  });

  api.get('/numberOfNotifications', { preHandler: authenticate }, async (request) => ({
    numberOfNotifications: unread.get(currentUser(request).id)?.n ?? 0,
  }));
}

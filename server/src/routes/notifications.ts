import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { notificationPageSchema, unreadCountSchema } from '../answers';
import { paginate } from '../paginate';
import { placeholders } from '../store';

interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

export function notificationRoutes(api: FastifyInstance, { store, authenticate }: RouteContext): void {
  // Showing a page is what counts as reading it; the page itself still shows the items as they were.
  const signedIn = { preHandler: authenticate };
  api.get('/showNotification', { ...signedIn, schema: notificationPageSchema }, async (request) => {
    const userId = currentUser(request).id;
    const counted = await store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?',
      [userId],
    );
    let fresh: number[] = [];
    const notifications = await paginate(request, counted?.n ?? 0, async (limit, offset) => {
      const rows = await store.all<NotificationRow>(
        `SELECT id, user_id, title, body, read_at, created_at, updated_at FROM notifications
         WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        [userId, limit, offset],
      );
      fresh = rows.filter((row) => row.read_at === null).map((row) => row.id);
      return rows;
    });
    if (fresh.length > 0) {
      await store.run(
        `UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL AND id IN (${placeholders(fresh)})`,
        [nowIso(), userId, ...fresh],
      );
    }
    return { notifications };
  });

  api.get('/numberOfNotifications', { ...signedIn, schema: unreadCountSchema }, async (request) => {
    const unread = await store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
      [currentUser(request).id],
    );
    return { numberOfNotifications: unread?.n ?? 0 };
  });
}

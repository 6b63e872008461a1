import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { RouteContext } from '../context';
import { nowIso } from '../db';
import { notificationPageSchema, unreadCountSchema } from '../answers';
import { PAGE_SLICE, paginator, requestedSlice } from '../paginate';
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

const COUNT = 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?';
// One statement for the page and the count beside it (evaluated once, not per row).
const PAGE_WITH_TOTAL = `
  SELECT (SELECT COUNT(*) FROM notifications WHERE user_id = ?) AS total,
    id, user_id, title, body, read_at, created_at, updated_at
  FROM notifications WHERE user_id = ? ORDER BY id DESC ${PAGE_SLICE}`;

export function notificationRoutes(api: FastifyInstance, { store, authenticate }: RouteContext): void {
  // Showing a page is what counts as reading it; the page itself still shows the items as they were.
  const signedIn = { preHandler: authenticate };
  api.get('/showNotification', { ...signedIn, schema: notificationPageSchema }, async (request) => {
    const userId = currentUser(request).id;
    const { page, offset } = requestedSlice(request);
    // Each row keeps the page's total beside its own columns: the answer's serialiser writes only an
    // item's listed keys, so it is left out there without copying every row.
    const data = await store.all<NotificationRow & { total: number }>(PAGE_WITH_TOTAL, [
      userId,
      userId,
      offset,
    ]);
    // Only a page past the end (or an empty feed) needs the count on its own.
    const total = data[0]?.total ?? (await store.one<{ n: number }>(COUNT, [userId]))?.n ?? 0;
    const notifications = paginator(request, page, total, data);
    const fresh = data.filter((row) => row.read_at === null).map((row) => row.id);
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

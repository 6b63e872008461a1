import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, SESSION_COLUMNS, SESSION_CUSTOMER, signedInRows, WITH_SESSION } from '../auth';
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

/** A page's row, with the feed's total beside its own columns. */
type PageRow = NotificationRow & { total: number };

const COUNT = 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?';
// One statement for the page and the count beside it (evaluated once, not per row).
const PAGE_WITH_TOTAL = `
  SELECT (SELECT COUNT(*) FROM notifications WHERE user_id = ?) AS total,
    id, user_id, title, body, read_at, created_at, updated_at
  FROM notifications WHERE user_id = ? ORDER BY id DESC ${PAGE_SLICE}`;
// The same with the session check in it, for PostgreSQL, where the check on its own is a round trip
// more. A page past the end is one row of the session and the total, the page's columns null.
const PAGE_WITH_SESSION = `${WITH_SESSION}
  SELECT ${SESSION_COLUMNS},
    (SELECT COUNT(*) FROM notifications WHERE user_id = ${SESSION_CUSTOMER}) AS total, page.*
  FROM session LEFT JOIN (
    SELECT id, user_id, title, body, read_at, created_at, updated_at FROM notifications
    WHERE user_id = ${SESSION_CUSTOMER} ORDER BY id DESC ${PAGE_SLICE}
  ) page ON true
  ORDER BY page.id DESC`;

export function notificationRoutes(api: FastifyInstance, { store, authenticate }: RouteContext): void {
  const signedIn = { preHandler: authenticate };
  const sessionInPage = store.dialect === 'postgres';

  /** The page's rows and the feed's total; the request is signed in once it resolves. */
  const readPage = async (request: FastifyRequest, offset: number) => {
    if (sessionInPage) {
      const rows = await signedInRows<PageRow | (Omit<PageRow, 'id'> & { id: null })>(
        request,
        store,
        PAGE_WITH_SESSION,
        [offset],
      );
      return { data: rows.filter((row): row is PageRow => row.id !== null), total: rows[0]?.total ?? 0 };
    }
    const userId = currentUser(request).id;
    const data = await store.all<PageRow>(PAGE_WITH_TOTAL, [userId, userId, offset]);
    // Only a page past the end (or an empty feed) needs the count on its own.
    const total = data[0]?.total ?? (await store.one<{ n: number }>(COUNT, [userId]))?.n ?? 0;
    return { data, total };
  };

  // Showing a page is what counts as reading it; the page itself still shows the items as they were.
  api.get(
    '/showNotification',
    { ...(sessionInPage ? {} : signedIn), schema: notificationPageSchema },
    async (request, reply) => {
      let slice: { page: number; offset: number };
      try {
        slice = requestedSlice(request);
      } catch (refusal) {
        // A request that is not signed in is told that first, whatever else is wrong with it.
        if (sessionInPage) await authenticate.call(api, request, reply);
        throw refusal;
      }
      // Each row keeps the page's total beside its own columns: the answer's serialiser writes only an
      // item's listed keys, so it is left out there without copying every row.
      const { data, total } = await readPage(request, slice.offset);
      const notifications = paginator(request, slice.page, total, data);
      const fresh = data.filter((row) => row.read_at === null).map((row) => row.id);
      if (fresh.length > 0) {
        await store.run(
          `UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL AND id IN (${placeholders(fresh)})`,
          [nowIso(), currentUser(request).id, ...fresh],
        );
      }
      return { notifications };
    },
  );

  api.get('/numberOfNotifications', { ...signedIn, schema: unreadCountSchema }, async (request) => {
    const unread = await store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
      [currentUser(request).id],
    );
    return { numberOfNotifications: unread?.n ?? 0 };
  });
}

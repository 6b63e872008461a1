import { nowIso } from './db';
import type { Queries, Store } from './store';

export const BROADCAST_TOPIC = 'general_notifications';

export type Audience = { userId: number } | 'all';

// A broadcast is written a few hundred readers per transaction, so the service's writes get the lock
// in between instead of waiting for every customer's row.
const BATCH = 500;
/** Any number, the same for every process: the outbox is written by one transaction at a time. */
const OUTBOX_LOCK = 7_305_119;

const STORE_NOTIFICATION =
  'INSERT INTO notifications (user_id, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)';

/**
 * Queues one push inside `tx`. The instances read the outbox by ascending id (PushHub), so a row must
 * not become visible after one with a larger id: on PostgreSQL, where ids are handed out before
 * commit, writers take turns under a lock held to their commit. SQLite has one writer anyway.
 */
async function queuePush(
  store: Store,
  tx: Queries,
  to: { userId: number } | { topic: string },
  title: string,
  body: string,
) {
  if (store.dialect === 'postgres') await tx.run('SELECT pg_advisory_xact_lock(?)', [OUTBOX_LOCK]);
  await tx.run('INSERT INTO push_outbox (user_id, topic, title, body, created_at) VALUES (?, ?, ?, ?, ?)', [
    'userId' in to ? to.userId : null,
    'topic' in to ? to.topic : null,
    title,
    body,
    nowIso(),
  ]);
}

/**
 * Stores a notification in the feed of its readers and queues one push: to the customer's devices,
 * or once on the broadcast topic. The running service delivers queued pushes (see PushHub).
 */
export async function sendNotification(
  store: Store,
  audience: Audience,
  title: string,
  body: string,
): Promise<number> {
  const now = nowIso();
  if (audience !== 'all') {
    await store.transaction(async (tx) => {
      await tx.run(STORE_NOTIFICATION, [audience.userId, title, body, now, now]);
      await queuePush(store, tx, audience, title, body);
    });
    return 1;
  }
  let stored = 0;
  for (let after = 0; ;) {
    const readers = await store.all<{ id: number }>(
      `SELECT id FROM users WHERE role = 'user' AND id > ? ORDER BY id LIMIT ?`,
      [after, BATCH],
    );
    const last = readers.at(-1);
    if (!last) break;
    await store.transaction(async (tx) => {
      for (const { id } of readers) await tx.run(STORE_NOTIFICATION, [id, title, body, now, now]);
    });
    stored += readers.length;
    after = last.id;
  }
  await store.transaction((tx) => queuePush(store, tx, { topic: BROADCAST_TOPIC }, title, body));
  return stored;
}

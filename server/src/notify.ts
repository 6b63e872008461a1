import { nowIso, type Db } from './db';

export const BROADCAST_TOPIC = 'general_notifications';

export type Audience = { userId: number } | 'all';

// A broadcast is written a few hundred readers per transaction, so the service's writes get the lock
// in between instead of waiting for every customer's row.
const BATCH = 500;

/**
 * Stores a notification in the feed of its readers and queues one push: to the customer's devices,
 * or once on the broadcast topic. The running service delivers queued pushes (see PushHub).
 */
export function sendNotification(db: Db, audience: Audience, title: string, body: string): number {
  const now = nowIso();
  const toOne = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO notifications (user_id, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const nextReaders = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM users WHERE role = 'user' AND id > ? ORDER BY id LIMIT ?`,
  );
  const queue = db.prepare<[number | null, string | null, string, string, string]>(
    'INSERT INTO push_outbox (user_id, topic, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  if (audience !== 'all') {
    db.transaction(() => {
      toOne.run(audience.userId, title, body, now, now);
      queue.run(audience.userId, null, title, body, now);
    })();
    return 1;
  }
  const storeFor = db.transaction((readers: readonly { id: number }[]) => {
    for (const { id } of readers) toOne.run(id, title, body, now, now);
  });
  let stored = 0;
  for (let after = 0; ;) {
    const readers = nextReaders.all(after, BATCH);
    const last = readers.at(-1);
    if (!last) break;
    storeFor(readers);
    stored += readers.length;
    after = last.id;
  }
  queue.run(null, BROADCAST_TOPIC, title, body, now);
  return stored;
}

import { nowIso, type Db } from './db';

export const BROADCAST_TOPIC = 'general_notifications';

export type Audience = { userId: number } | 'all';

/**
 * Stores a notification in the feed of its readers and queues one push: to the customer's devices,
 * or once on the broadcast topic. The running service delivers queued pushes (see PushHub).
 */
export function sendNotification(db: Db, audience: Audience, title: string, body: string): number {
  const now = nowIso();
  const toOne = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO notifications (user_id, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const toAll = db.prepare<[string, string, string, string]>(
    `INSERT INTO notifications (user_id, title, body, created_at, updated_at)
     SELECT id, ?, ?, ?, ? FROM users WHERE role = 'user'`,
  );
  const queue = db.prepare<[number | null, string | null, string, string, string]>(
    'INSERT INTO push_outbox (user_id, topic, title, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return db.transaction(() => {
    if (audience === 'all') {
      const { changes } = toAll.run(title, body, now, now);
      queue.run(null, BROADCAST_TOPIC, title, body, now);
      return changes;
    }
    toOne.run(audience.userId, title, body, now, now);
    queue.run(audience.userId, null, title, body, now);
    return 1;
  })();
}

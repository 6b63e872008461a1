import { tokenStore } from './auth';
import { nowIso, type Db } from './db';

/**
 * Blocking moves a customer to the "blocked_user" role, revokes every session and forgets the
 * customer's devices, so nothing more is pushed to them. Unblocking restores the role; the customer
 * signs in again.
 */
export function setBlocked(db: Db, userId: number, blocked: boolean): boolean {
  const [from, to] = blocked ? ['user', 'blocked_user'] : ['blocked_user', 'user'];
  return db.transaction(() => {
    const now = nowIso();
    const changed = db
      .prepare<[string, string, number, string]>(
        'UPDATE users SET role = ?, updated_at = ? WHERE id = ? AND role = ?',
      )
      .run(to, now, userId, from).changes;
    if (changed === 1 && blocked) {
      tokenStore(db).revokeAll(userId);
      db.prepare<[number]>('DELETE FROM devices WHERE user_id = ?').run(userId);
    }
    return changed === 1;
  })();
}

/** Every app version below `version` is refused, with the message and download link it shows. */
export function requireVersion(db: Db, version: number, message: string, link: string, app: string): void {
  const now = nowIso();
  db.prepare<[number, string, string, string, string, string]>(
    'INSERT INTO required_versions (version, message, link, app, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(version, message, link, app, now, now);
}

export function acceptAllVersions(db: Db): void {
  db.prepare('DELETE FROM required_versions').run();
}

import { tokenStore } from './auth';
import { nowIso } from './db';
import type { Store } from './store';

/**
 * Blocking moves a customer to the "blocked_user" role, revokes every session and forgets the
 * customer's devices, so nothing more is pushed to them. Unblocking restores the role; the customer
 * signs in again.
 */
export function setBlocked(store: Store, userId: number, blocked: boolean): Promise<boolean> {
  const [from, to] = blocked ? ['user', 'blocked_user'] : ['blocked_user', 'user'];
  return store.transaction(async (tx) => {
    const changed = await tx.run('UPDATE users SET role = ?, updated_at = ? WHERE id = ? AND role = ?', [
      to,
      nowIso(),
      userId,
      from,
    ]);
    if (changed === 1 && blocked) {
      await tokenStore(store).revokeAll(userId, tx);
      await tx.run('DELETE FROM devices WHERE user_id = ?', [userId]);
    }
    return changed === 1;
  });
}

/** Every app version below `version` is refused, with the message and download link it shows. */
export async function requireVersion(
  store: Store,
  version: number,
  message: string,
  link: string,
  app: string,
): Promise<void> {
  const now = nowIso();
  await store.run(
    'INSERT INTO required_versions (version, message, link, app, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    [version, message, link, app, now, now],
  );
}

export async function acceptAllVersions(store: Store): Promise<void> {
  await store.run('DELETE FROM required_versions');
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, type Db } from './db';
import { HttpError } from './errors';
import { newTokenSecret, sameHash, sha256Hex } from './security';
import { userQueries, type UserRow } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    tokenId: number | null;
  }
}

export const BLOCKED_MESSAGE = 'تم حظر حسابك من التطبيق، تواصل مع الدعم';
const UNAUTHENTICATED = new HttpError(401, { message: 'Unauthenticated.' });

interface TokenRow {
  id: number;
  user_id: number;
  token_hash: string;
  revoked_at: string | null;
}

export function tokenStore(db: Db) {
  const insert = db.prepare<[number, string, string]>(
    'INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[number], TokenRow>(
    'SELECT id, user_id, token_hash, revoked_at FROM access_tokens WHERE id = ?',
  );
  const revoke = db.prepare<[string, number]>(
    'UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeAll = db.prepare<[string, number]>(
    'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );

  return {
    /** A fresh `{id}|{secret}` token; the table keeps only the secret's hash. */
    issue(userId: number): string {
      const secret = newTokenSecret();
      const { lastInsertRowid } = insert.run(userId, sha256Hex(secret), nowIso());
      return `${lastInsertRowid}|${secret}`;
    },
    /** The token's row when the presented secret matches, whether or not it has been revoked. */
    lookup(token: string): TokenRow | undefined {
      const match = /^(\d{1,15})\|([A-Za-z0-9_-]{1,128})$/.exec(token);
      if (!match?.[1] || !match[2]) return undefined;
      const row = find.get(Number(match[1]));
      return row && sameHash(row.token_hash, sha256Hex(match[2])) ? row : undefined;
    },
    revoke: (id: number) => revoke.run(nowIso(), id),
    revokeAll: (userId: number) => revokeAll.run(nowIso(), userId),
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;

/**
 * The one guard of every signed-in route. A blocked customer is told so (403) even with a token that
 * blocking revoked, because the unread-count request is how the app learns about the block; any
 * other missing, unknown or revoked token is 401.
 */
export function requireCustomer(db: Db, tokens: TokenStore) {
  const users = userQueries(db);
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    reply.header('Cache-Control', 'no-store');
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
    const row = token ? tokens.lookup(token) : undefined;
    const user = row ? users.byId(row.user_id) : undefined;
    if (!row || !user) throw UNAUTHENTICATED;
    if (user.role === 'blocked_user') throw new HttpError(403, { message: BLOCKED_MESSAGE });
    if (row.revoked_at !== null) throw UNAUTHENTICATED;
    request.user = user;
    request.tokenId = row.id;
  };
}

/** For handlers behind `requireCustomer`, where a user is always present. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw UNAUTHENTICATED;
  return request.user;
}

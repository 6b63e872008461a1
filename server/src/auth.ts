import type { FastifyRequest } from 'fastify';
import { nowIso } from './db';
import { HttpError } from './errors';
import { newTokenSecret, sameHash, sha256Hex } from './security';
import type { Queries } from './store';

/**
 * Who a signed-in request is from: only what the guard and the routes behind it read. The full user
 * with its notification and follower counts costs two subqueries, so only the profile asks for it.
 */
export interface SessionUser {
  id: number;
  role: string;
  country: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
    tokenId: number | null;
  }
}

export const BLOCKED_MESSAGE = 'تم حظر حسابك من التطبيق، تواصل مع الدعم';
// "message" as the framework words it; "رسالة" is what the app shows before sending the customer to sign in.
export const UNAUTHENTICATED = new HttpError(401, {
  message: 'Unauthenticated.',
  رسالة: 'انتهت جلستك، سجّل الدخول مجدداً',
});

interface TokenRow {
  id: number;
  user_id: number;
  token_hash: string;
  revoked_at: string | null;
}

/** A token row with its owner, or without one when the user is gone. */
interface SessionRow extends TokenRow {
  role: string | null;
  country: string | null;
}

// Every signed-in request runs this, so the token and its owner come back in one statement; nothing
// of it is kept in the process, so a sign-out or a block on any instance holds on every other at once.
const FIND_SESSION = `
  SELECT t.id, t.user_id, t.token_hash, t.revoked_at, u.role, u.country
  FROM access_tokens t LEFT JOIN users u ON u.id = t.user_id WHERE t.id = ?`;

export function tokenStore(store: Queries) {
  return {
    /** A fresh `{id}|{secret}` token; the table keeps only the secret's hash. `tx` may be a transaction. */
    async issue(userId: number, tx: Queries = store): Promise<string> {
      const secret = newTokenSecret();
      const row = await tx.one<{ id: number }>(
        'INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?) RETURNING id',
        [userId, sha256Hex(secret), nowIso()],
      );
      return `${row?.id}|${secret}`;
    },
    /** The token's row when the presented secret matches, whether or not it has been revoked. */
    async lookup(token: string): Promise<SessionRow | undefined> {
      const match = /^(\d{1,15})\|([A-Za-z0-9_-]{1,128})$/.exec(token);
      if (!match?.[1] || !match[2]) return undefined;
      const row = await store.one<SessionRow>(FIND_SESSION, [Number(match[1])]);
      return row && sameHash(row.token_hash, sha256Hex(match[2])) ? row : undefined;
    },
    revoke: (id: number, tx: Queries = store) =>
      tx.run('UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [nowIso(), id]),
    revokeAll: (userId: number, tx: Queries = store) =>
      tx.run('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [
        nowIso(),
        userId,
      ]),
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;

/**
 * The one guard of every signed-in route. A blocked customer is told so (403) even with a token that
 * blocking revoked, because the unread-count request is how the app learns about the block; any
 * other missing, unknown or revoked token is 401.
 */
export function requireCustomer(tokens: TokenStore) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
    const row = token ? await tokens.lookup(token) : undefined;
    if (!row || row.role === null || row.country === null) throw UNAUTHENTICATED;
    if (row.role === 'blocked_user') throw new HttpError(403, { message: BLOCKED_MESSAGE });
    if (row.revoked_at !== null) throw UNAUTHENTICATED;
    request.user = { id: row.user_id, role: row.role, country: row.country };
    request.tokenId = row.id;
  };
}

/** For handlers behind `requireCustomer`, where a user is always present. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw UNAUTHENTICATED;
  return request.user;
}

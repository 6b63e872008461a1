import type { FastifyRequest } from 'fastify';
import { nowIso } from './db';
import { HttpError } from './errors';
import { newTokenSecret, sameHash, sha256Hex } from './security';
import type { Param, Queries } from './store';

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

/** A token row with its owner's role and country, both null when the owner is gone. */
interface SessionRow {
  id: number;
  user_id: number;
  token_hash: string;
  revoked_at: string | null;
  role: string | null;
  country: string | null;
}

// Every signed-in request runs this, so the token and its owner come back in one statement; nothing
// of it is kept in the process, so a sign-out or a block on any instance holds on every other at once.
const FIND_SESSION = `
  SELECT t.id, t.user_id, t.token_hash, t.revoked_at, u.role, u.country
  FROM access_tokens t LEFT JOIN users u ON u.id = t.user_id WHERE t.id = ?`;

/**
 * The opening of a statement that reads the session beside a route's own rows: its first placeholder
 * is the token's id. The statement selects `SESSION_COLUMNS` from `session` and names the customer
 * `SESSION_CUSTOMER`; `signedInRows` reads it.
 */
export const WITH_SESSION = `WITH session AS (${FIND_SESSION})`;
export const SESSION_COLUMNS = `session.id AS session_id, session.user_id AS session_user_id,
  session.token_hash AS session_token_hash, session.revoked_at AS session_revoked_at,
  session.role AS session_role, session.country AS session_country`;
export const SESSION_CUSTOMER = '(SELECT user_id FROM session)';

interface SessionColumns {
  session_id: number;
  session_user_id: number;
  session_token_hash: string;
  session_revoked_at: string | null;
  session_role: string | null;
  session_country: string | null;
}

const BEARER_TOKEN = /^Bearer \s*(\d{1,15})\|([A-Za-z0-9_-]{1,128})\s*$/;

/** The token id and secret of the request's `Authorization` header, when it has the token's shape. */
function presentedToken(request: FastifyRequest): { id: number; secret: string } | undefined {
  const match = BEARER_TOKEN.exec(request.headers.authorization ?? '');
  return match?.[1] && match[2] ? { id: Number(match[1]), secret: match[2] } : undefined;
}

/**
 * Lets the request in as the session's customer, or refuses it. A blocked customer is told so (403)
 * even with a token that blocking revoked, because the unread-count request is how the app learns
 * about the block; any other missing, unknown or revoked token is 401.
 */
function admit(request: FastifyRequest, row: SessionRow | undefined, secret: string | undefined): void {
  if (!row || secret === undefined || !sameHash(row.token_hash, sha256Hex(secret))) throw UNAUTHENTICATED;
  if (row.role === null || row.country === null) throw UNAUTHENTICATED;
  if (row.role === 'blocked_user') throw new HttpError(403, { message: BLOCKED_MESSAGE });
  if (row.revoked_at !== null) throw UNAUTHENTICATED;
  request.user = { id: row.user_id, role: row.role, country: row.country };
  request.tokenId = row.id;
}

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
    /** The token's row and its owner's role and country, whether or not the token has been revoked. */
    find: (id: number) => store.one<SessionRow>(FIND_SESSION, [id]),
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

/** The one guard of every signed-in route. */
export function requireCustomer(tokens: TokenStore) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const presented = presentedToken(request);
    admit(request, presented && (await tokens.find(presented.id)), presented?.secret);
  };
}

/**
 * The guard and a route's first read in one statement (`WITH_SESSION`), for a database where each
 * statement is a round trip. Refuses the request as `requireCustomer` would; otherwise answers the
 * statement's rows, each carrying the session's columns beside the route's own.
 */
export async function signedInRows<T>(
  request: FastifyRequest,
  store: Queries,
  sql: string,
  params: readonly Param[],
): Promise<T[]> {
  const presented = presentedToken(request);
  const rows = presented ? await store.all<SessionColumns & T>(sql, [presented.id, ...params]) : [];
  const first = rows[0];
  const session = first && {
    id: first.session_id,
    user_id: first.session_user_id,
    token_hash: first.session_token_hash,
    revoked_at: first.session_revoked_at,
    role: first.session_role,
    country: first.session_country,
  };
  admit(request, session, presented?.secret);
  return rows;
}

/** For handlers behind `requireCustomer`, where a user is always present. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw UNAUTHENTICATED;
  return request.user;
}

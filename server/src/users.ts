import type { Queries } from './store';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone_number: string;
  country: string;
  city: string;
  role: string;
  password_hash: string | null;
  points: number;
  code: number;
  number_of_print: number;
  number_of_scan: number;
  number_of_points_allowed: number;
  points_consumed: number;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
  unread: number;
  followers: number;
}

/** Every column of a user plus the two counts the client shows; callers append their own WHERE. */
export const SELECT_USER = `
  SELECT u.*,
    (SELECT COUNT(*) FROM notifications n WHERE n.user_id = u.id AND n.read_at IS NULL) AS unread,
    (SELECT COUNT(*) FROM follows f WHERE f.agent_id = u.id) AS followers
  FROM users u`;

/** The user object of the sign-in and profile answers; agents are sent in the same shape. */
export function userJson(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    country: row.country,
    city: row.city,
    role: row.role,
    points: row.points,
    numberOfNotifications: row.unread,
    email_verified_at: row.email_verified_at,
    passwordForPoints: null,
    phone_number: row.phone_number,
    code: row.code,
    numberOfPrint: row.number_of_print,
    numberOfScan: row.number_of_scan,
    numberOfFollowers: row.followers,
    numberOfPointsAllowed: row.number_of_points_allowed,
    pointsConsumed: row.points_consumed,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function userQueries(store: Queries) {
  return {
    byId: (id: number) => store.one<UserRow>(`${SELECT_USER} WHERE u.id = ?`, [id]),
    byEmail: (email: string) => store.one<UserRow>(`${SELECT_USER} WHERE u.email = ?`, [email]),
  };
}

export function findUserByEmailOrId(store: Queries, key: string): Promise<UserRow | undefined> {
  const users = userQueries(store);
  return /^\d+$/.test(key) ? users.byId(Number(key)) : users.byEmail(key);
}

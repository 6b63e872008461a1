import { SecureStorage } from '../storage/SecureStorage';

/**
 * The per-request header of an authenticated call. Without a stored token the
 * request goes out with no "Authorization" at all, which the service answers
 * with 401, rather than with a "Bearer null" that it might log or misread.
 */
export async function authHeaders(): Promise<Record<string, string>> {
  const token = await SecureStorage.getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

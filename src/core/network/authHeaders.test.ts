/*
 * Checks that a stored token becomes a bearer header and that a missing or empty one yields no
 * header. Each case swaps its own in-memory store into the shared SecureStorage first, so no
 * earlier token carries over.
 */
import { describe, expect, it } from 'vitest';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { SecureStorage } from '../storage/SecureStorage';
import { authHeaders } from './authHeaders';

describe('authHeaders', () => {
  it('carries the stored token as a bearer header', async () => {
    SecureStorage.replaceStore(memoryEncryptedStore({ auth_token: '7|abc' }));
    expect(await authHeaders()).toEqual({ Authorization: 'Bearer 7|abc' });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { auth_token: '' }],
  ])('sends no Authorization at all with %s', async (_case, entries) => {
    SecureStorage.replaceStore(memoryEncryptedStore(entries));
    expect(await authHeaders()).toEqual({});
  });
});

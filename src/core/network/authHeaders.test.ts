import { describe, expect, it } from 'vitest';
import type { EncryptedStore } from '../../platform/encryptedStore';
import { SecureStorage } from '../storage/SecureStorage';
import { authHeaders } from './authHeaders';

function memoryStore(entries: Record<string, string> = {}): EncryptedStore {
  const values = new Map(Object.entries(entries));
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

describe('authHeaders', () => {
  it('carries the stored token as a bearer header', async () => {
    SecureStorage.useStore(memoryStore({ auth_token: '7|abc' }));
    expect(await authHeaders()).toEqual({ Authorization: 'Bearer 7|abc' });
  });

  it.each([
    ['no token', {}],
    ['an empty token', { auth_token: '' }],
  ])('sends no Authorization at all with %s', async (_case, entries) => {
    SecureStorage.useStore(memoryStore(entries));
    expect(await authHeaders()).toEqual({});
  });
});

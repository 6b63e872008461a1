import { describe, expect, it } from 'vitest';
import { AppCacheManager } from './AppCacheManager';

const origin = 'https://app.example.com';

function request(url: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  return { url, method: init.method ?? 'GET', headers: new Headers(init.headers) };
}

describe('AppCacheManager', () => {
  it('is the one cache, with the key, size and stale period of the pictures', () => {
    const cache = AppCacheManager.instance;
    expect([cache.key, cache.maxNrOfCacheObjects, cache.stalePeriodSeconds]).toEqual([
      'appImageCache',
      80,
      259200,
    ]);
  });

  describe.each([
    ['the storage on the same origin', '/storage', `${origin}/storage`],
    ['the storage on a picture host', 'https://cdn.example.com/storage/', 'https://cdn.example.com/storage'],
  ])('with %s', (_case, base, storage) => {
    const cache = new AppCacheManager(base, '/api');

    it.each([
      ['a picture under the storage', `${storage}/offers/a.png`, {}, true],
      ['a picture in a deeper folder', `${storage}/a/b/c.webp`, {}, true],
      ['a picture with a query', `${storage}/a.png?v=2`, {}, true],
      ['a name that only begins like the storage', `${storage}-old/a.png`, {}, false],
      ['an API answer', `${origin}/api/categories`, {}, false],
      ['an API answer on the picture host', 'https://cdn.example.com/api/a.png', {}, false],
      ['a picture of another host', 'https://other.example.com/storage/a.png', {}, false],
      ['a page of the app', `${origin}/home-page`, {}, false],
      [
        'a picture asked with credentials',
        `${storage}/a.png`,
        { headers: { Authorization: 'Bearer t' } },
        false,
      ],
      ['a write to the storage', `${storage}/a.png`, { method: 'POST' }, false],
    ])('%s', (_name, url, init, handled) => {
      expect(cache.handles(request(url, init), origin)).toBe(handled);
    });
  });

  it('never takes an API answer even when the storage is configured inside the API', () => {
    const cache = new AppCacheManager('/api/storage', '/api');
    expect(cache.handles(request(`${origin}/api/storage/a.png`), origin)).toBe(false);
  });

  it.each([
    [200, 'basic', true],
    [200, 'cors', true],
    [0, 'opaque', false],
    [206, 'basic', false],
    [304, 'basic', false],
    [404, 'basic', false],
    [500, 'cors', false],
  ] as const)('stores an answer of status %i (%s): %s', (status, type, stored) => {
    expect(AppCacheManager.instance.stores({ status, type })).toBe(stored);
  });
});

import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCustomer, signIn, testApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'loyalty-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1');
  t = await testApp({ distDir: dist });
});
afterAll(async () => {
  await t.close();
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', 'no-cache'],
    ['/home-page', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', 'no-cache'],
    ['/sign-in?next=1', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', 'no-cache'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'console.log(1)',
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'self.x = 1', 'no-cache'],
  ])('GET %s', async (url, type, body, cache) => {
    const response = await t.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toBe(body);
  });

  it.each(['/assets/missing-123.js', '/api/unknown', '/api', '/storage'])(
    'GET %s is a JSON 404, not the app',
    async (url) => {
      const response = await t.app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );
});

describe('headers', () => {
  it('every kind of answer carries the security headers', async () => {
    const token = await signIn(t.app, await addCustomer(t.db));
    const answers = await Promise.all([
      t.app.inject('/'),
      t.app.inject('/assets/index-abc123.js'),
      t.app.inject('/api/categories'),
      t.app.inject('/api/profile1'),
      t.app.inject('/api/nothing'),
      t.app.inject('/storage/%zz'),
      t.app.inject(`/api/checkUserVersion/${'9'.repeat(200)}`),
      t.app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      }),
      t.app.inject({ url: '/api/profile1', headers: { authorization: `Bearer ${token}` } }),
    ]);
    for (const response of answers) {
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      const csp = String(response.headers['content-security-policy']).split('; ');
      expect(csp).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "object-src 'none'",
          "base-uri 'none'",
          "frame-ancestors 'none'",
          "img-src 'self' data: blob:",
          "style-src 'self' 'unsafe-inline'",
          "connect-src 'self'",
          "worker-src 'self'",
          "manifest-src 'self'",
          "font-src 'self'",
          "media-src 'self' blob:",
        ]),
      );
    }
  });

  it('public catalogue answers may be cached, signed-in answers may not', async () => {
    const token = await signIn(t.app, await addCustomer(t.db));
    expect((await t.app.inject('/api/categories')).headers['cache-control']).toBeUndefined();
    const profile = await t.app.inject({
      url: '/api/profile1',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.headers['cache-control']).toBe('no-store');
  });
});

describe('without a built app', () => {
  it('still serves the API', async () => {
    const bare = await testApp({ distDir: join(tmpdir(), 'no-such-dist-folder') });
    try {
      expect((await bare.app.inject('/')).statusCode).toBe(404);
      expect((await bare.app.inject('/api/categories')).statusCode).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

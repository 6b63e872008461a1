import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCustomer, expectCleanRefusal, signIn, testApp, type TestApp } from './helpers';

let t: TestApp;
let outside: string;
beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'loyalty-site-'));
  writeFileSync(join(outside, 'secret.txt'), 'TOP SECRET');
  const dist = join(outside, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // A bundle the build also wrote compressed: the bytes tell which of the three was sent.
  writeFileSync(join(dist, 'assets', 'vendor-def456.js'), 'plain');
  writeFileSync(join(dist, 'assets', 'vendor-def456.js.br'), 'brotli');
  writeFileSync(join(dist, 'assets', 'vendor-def456.js.gz'), 'gzip');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  t = await testApp({ distDir: dist });
});
afterAll(async () => {
  await t.close();
  rmSync(outside, { recursive: true, force: true });
});

const JAVASCRIPT = 'application/javascript; charset=utf-8';

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', 'no-cache'],
    ['/home-page', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', 'no-cache'],
    ['/sign-in?next=1', 'text/html; charset=utf-8', '<!doctype html><title>app</title>', 'no-cache'],
    ['/assets/index-abc123.js', JAVASCRIPT, 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json', '{}', 'no-cache'],
    ['/sw.js', JAVASCRIPT, 'self.x = 1', 'no-cache'],
  ])('GET %s', async (url, type, body, cache) => {
    const response = await t.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toBe(body);
  });

  it.each(['/assets/missing-123.js', '/api/unknown', '/api', '/storage', '/storage/', '/.env'])(
    'GET %s is a JSON 404, not the app',
    async (url) => {
      const response = await t.app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );

  it('answers only reads with the app: a POST to a client-side route is a 404', async () => {
    const head = await t.app.inject({ method: 'HEAD', url: '/home-page' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('text/html; charset=utf-8');
    const post = await t.app.inject({ method: 'POST', url: '/home-page', payload: {} });
    expect(post.statusCode).toBe(404);
    expect(post.json().message).toEqual(expect.any(String));
  });

  it.each(['/', '/home-page', '/assets/index-abc123.js', '/sw.js'])(
    'GET %s again with its ETag is a 304 that keeps the caching and security headers',
    async (url) => {
      const first = await t.app.inject(url);
      const etag = first.headers.etag;
      expect(etag).toEqual(expect.any(String));
      const again = await t.app.inject({ url, headers: { 'if-none-match': String(etag) } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
      const stale = await t.app.inject({ url, headers: { 'if-none-match': 'W/"0-0"' } });
      expect(stale.statusCode).toBe(200);
    },
  );

  it.each([
    ['br', 'brotli', 'br'],
    ['gzip, deflate, br', 'brotli', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip', 'gzip'],
    ['identity', 'plain', undefined],
    [undefined, 'plain', undefined],
  ])('Accept-Encoding %s picks the file written beside the bundle', async (accept, body, encoding) => {
    const response = await t.app.inject({
      url: '/assets/vendor-def456.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe(JAVASCRIPT);
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends a file that has no compressed copy as it is, whatever the client accepts', async () => {
    const response = await t.app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.body).toBe('self.x = 1');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBe('accept-encoding');
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2fsecret',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret',
    '/..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    '/%2e%2e%5csecret.txt',
    '/sw.js%00.html',
    '//secret.txt',
  ])('refuses %s with a JSON 4xx, never a file from outside', async (url) => {
    const response = await t.app.inject(url);
    expectCleanRefusal(response);
    expect(response.body).not.toContain('SECRET');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('headers', () => {
  // The app's pages and files get the app's policy; JSON, which is never a page, the strictest one.
  const PAGE_POLICY = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "img-src 'self' data: blob:",
    "style-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "media-src 'self' blob:",
  ];
  const API_POLICY = ["default-src 'none'", "frame-ancestors 'none'"];

  it('every kind of answer carries the security headers and the policy of its kind', async () => {
    const token = await signIn(t.app, await addCustomer(t.store));
    const cases: [string, Promise<LightMyRequestResponse>, string[]][] = [
      ['the app', t.app.inject('/'), PAGE_POLICY],
      ['a bundle', t.app.inject('/assets/index-abc123.js'), PAGE_POLICY],
      ['a client-side route', t.app.inject('/home-page'), PAGE_POLICY],
      ['a broken picture path', t.app.inject('/storage/%zz'), PAGE_POLICY],
      ['the catalogue', t.app.inject('/api/categories'), API_POLICY],
      [
        'a signed-in answer',
        t.app.inject({ url: '/api/profile1', headers: { authorization: `Bearer ${token}` } }),
        API_POLICY,
      ],
      ['a refused session', t.app.inject('/api/profile1'), API_POLICY],
      ['an unknown API path', t.app.inject('/api/nothing'), API_POLICY],
      [
        'a parameter the router refuses',
        t.app.inject(`/api/checkUserVersion/${'9'.repeat(200)}`),
        API_POLICY,
      ],
      [
        'broken JSON',
        t.app.inject({
          method: 'POST',
          url: '/api/user/login',
          payload: '{',
          headers: { 'content-type': 'application/json' },
        }),
        API_POLICY,
      ],
    ];
    for (const [kind, answer, policy] of cases) {
      const response = await answer;
      expect(response.headers['x-content-type-options'], kind).toBe('nosniff');
      expect(response.headers['referrer-policy'], kind).toBe('no-referrer');
      const directives = String(response.headers['content-security-policy']).split('; ');
      // The API's policy exactly; a page's may add hashes of its own inline blocks to these.
      if (policy === API_POLICY) expect(directives, kind).toEqual(API_POLICY);
      else expect(directives, kind).toEqual(expect.arrayContaining(policy));
    }
  });

  it('no API answer may be stored, the public catalogue included', async () => {
    const token = await signIn(t.app, await addCustomer(t.store));
    expect((await t.app.inject('/api/categories')).headers['cache-control']).toBe('no-store');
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

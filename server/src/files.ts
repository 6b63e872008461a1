import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECURITY_HEADERS } from './headers';

const PICTURE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
// Hashed bundles never change under one name; everything else (index.html, sw.js) is revalidated.
const BUNDLE_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const FILE_NAME = /\.[A-Za-z0-9]+$/;
// The app's routes are plain words ("/home-page"); an escaped or dotted name that is not a file
// ("/..%2fetc") is no page either, so it stays a 404 rather than getting the app.
const CLIENT_ROUTE = /^(?:\/[\w-]+)*\/?$/;
// The page's own blocks as the build writes them (the start screen's script and styles): a tag
// with no attribute at all, so no module script or other kind of block is taken for one.
const INLINE_BLOCK = /<(script|style)>([\s\S]*?)<\/\1>/g;
const PAGE = 'index.html';

/**
 * The security policy for the app's page: the one every answer carries, with the page's own
 * inline script and styles allowed by their SHA-256 hashes, and nothing else inline.
 */
export function pagePolicy(html: string): string {
  const hashes: Record<string, string[]> = { 'script-src': [], 'style-src': [] };
  for (const [, tag, body = ''] of html.matchAll(INLINE_BLOCK)) {
    hashes[`${tag}-src`]?.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return (SECURITY_HEADERS['Content-Security-Policy'] ?? '')
    .split('; ')
    .map((directive) => [directive, ...(hashes[directive.split(' ')[0] ?? ''] ?? [])].join(' '))
    .join('; ');
}

/** The page's policy, read again whenever a new build has replaced the page. */
function pagePolicies(appDir: string): () => string {
  let seen = { changed: -1, policy: '' };
  return () => {
    const file = join(appDir, PAGE);
    const changed = statSync(file).mtimeMs;
    if (changed !== seen.changed) seen = { changed, policy: pagePolicy(readFileSync(file, 'utf8')) };
    return seen.policy;
  };
}

/** The built app's folder when it holds an index.html; null serves the API alone. */
export function builtAppFolder(distDir: string | null): string | null {
  return distDir !== null && existsSync(join(distDir, 'index.html')) ? distDir : null;
}

/**
 * The pictures under /storage and the built app at /. The plugin answers ETags with 304, picks a
 * .br or .gz beside a file of the app by Accept-Encoding, treats hidden names as missing and refuses
 * traversal (plain or encoded dot-dot, backslashes, NUL); a missing file goes to `notFoundHandler`.
 */
export async function serveFiles(
  app: FastifyInstance,
  folders: { storageDir: string; appDir: string | null },
): Promise<void> {
  await app.register(fastifyStatic, {
    root: folders.storageDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    maxAge: PICTURE_MAX_AGE_MS,
  });
  const appDir = folders.appDir;
  if (appDir === null) return;
  const policy = pagePolicies(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const path = relative(appDir, file);
      reply.header('Cache-Control', path.startsWith(`assets${sep}`) ? BUNDLE_CACHE : REVALIDATE);
      // The page itself, plain or one of its compressed copies.
      if (path.replace(/\.(br|gz)$/, '') === PAGE) reply.header('Content-Security-Policy', policy());
    },
  });
}

/**
 * A client-side route ("/home-page") gets the app's index.html; the API, the pictures, paths that
 * name a file and anything that is not plain words keep a JSON 404.
 */
export function notFoundHandler(appDir: string | null) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const top = path.split('/')[1];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (appDir !== null && isRead && top !== 'api' && top !== 'storage' && CLIENT_ROUTE.test(path)) {
      return reply.code(200).sendFile('index.html');
    }
    const message =
      top === 'storage'
        ? 'الصورة غير موجودة'
        : FILE_NAME.test(path) && top !== 'api'
          ? 'الملف غير موجود'
          : 'المسار غير موجود';
    return reply.code(404).send({ message });
  };
}

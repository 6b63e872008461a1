import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import { HttpError } from './errors';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const BAD_PATH = new HttpError(400, { message: 'مسار الملف غير صالح' });

/**
 * Maps the part of a URL path below a folder onto a file inside that folder. Each segment is decoded
 * on its own, so an encoded slash or dot-dot cannot climb out; hidden names are never served.
 */
export function resolveInside(root: string, urlPath: string): string {
  const segments = urlPath.split('/').filter((segment) => segment !== '');
  const decoded = segments.map((segment) => {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      throw BAD_PATH;
    }
    if (name.startsWith('.') || /[/\\\0]/.test(name)) throw BAD_PATH;
    return name;
  });
  const base = resolve(root);
  const file = join(base, ...decoded);
  if (file !== base && !file.startsWith(base + sep)) throw BAD_PATH;
  return file;
}

/** Streams the file when it exists; false otherwise, so the caller can decide what "missing" means. */
export async function sendFile(reply: FastifyReply, file: string, cacheControl: string): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return false;
  reply
    .header('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', info.size)
    .header('Cache-Control', cacheControl)
    .send(createReadStream(file));
  return true;
}

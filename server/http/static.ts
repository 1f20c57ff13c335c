import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  addVary,
  chooseEncoding,
  CompressedFiles,
  TAG_SUFFIX,
  type ContentCoding,
} from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The file under `root` that a URL path names, or null when the path is malformed or leads
 * outside the root (".." segments, encoded slashes or NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  return file.startsWith(base + path.sep) ? file : null;
}

function regularFile(file: string): Promise<fs.Stats | null> {
  return fs.promises.stat(file).then(
    (stats) => (stats.isFile() ? stats : null),
    () => null,
  );
}

/**
 * Images (the logos, the carousel's pictures, the app's own) are kept by the browser for a day:
 * they change rarely, and a slow connection should not fetch them on every screen. The rest of
 * the web export is revalidated on every use, so a new build shows at once.
 */
const IMAGE_CACHE = 'public, max-age=86400';
const REVALIDATE = 'no-cache';

/**
 * A validator that changes when the file is replaced or rewritten, and differs for each coding
 * the file is sent in (`-br`, `-gz` inside the quotes). Weak, because size and time do not
 * prove two copies equal byte for byte; distinct per coding, because a cache that holds both the
 * brotli and the plain copy picks the one to reuse after a 304 by its tag (RFC 9111, 4.3.4): one
 * tag for both could hand brotli bytes to a client that asked for none.
 */
function entityTag(stats: fs.Stats, coding: ContentCoding | null): string {
  const suffix = coding === null ? '' : TAG_SUFFIX[coding];
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${suffix}"`;
}

/** Whether the browser's copy, named by its validators, is still the file on disk. */
function isUnchanged(request: FastifyRequest, tag: string, stats: fs.Stats): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const weak = (value: string) => value.trim().replace(/^W\//, '');
    return tags === '*' || tags.split(',').some((value) => weak(value) === weak(tag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // The header has whole seconds only.
  return !Number.isNaN(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Starts sending the file, with `headers` beside its own, and answers true, or answers false
 * when there is no such file. A request whose validators match the file is answered 304 without
 * a body. A file of a compressible type (CompressedFiles.worthCompressing) goes out in brotli or
 * gzip when the request accepts one, from `compressed`'s copy, with `Vary: Accept-Encoding`.
 * (Not the reply itself: a Fastify reply is thenable, and awaiting it would wait for the answer
 * to end.)
 */
export async function sendFile(
  reply: FastifyReply,
  file: string | null,
  headers: Readonly<Record<string, string>> = {},
  compressed?: CompressedFiles,
): Promise<boolean> {
  if (file === null) return false;
  const stats = await regularFile(file);
  if (!stats) return false;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const varies = compressed !== undefined && CompressedFiles.worthCompressing(type, stats);
  const coding = varies ? chooseEncoding(reply.request.headers['accept-encoding']) : null;
  const tag = entityTag(stats, coding);
  reply
    .header('Cache-Control', type.startsWith('image/') ? IMAGE_CACHE : REVALIDATE)
    .header('ETag', tag)
    .header('Last-Modified', stats.mtime.toUTCString())
    .header('X-Content-Type-Options', 'nosniff')
    .headers(headers);
  if (varies) addVary(reply, 'Accept-Encoding');
  if (isUnchanged(reply.request, tag, stats)) {
    reply.code(304).send();
    return true;
  }
  if (coding !== null && compressed) {
    const body = await compressed.body(file, stats, coding).catch(() => null);
    if (body) {
      reply
        .type(type)
        .header('Content-Encoding', coding)
        .header('Content-Length', body.length)
        .send(body);
      return true;
    }
    // Gone or changed while it was compressed: sent as it is now, under its plain tag.
    reply.header('ETag', entityTag(stats, null));
  }
  reply.type(type).header('Content-Length', stats.size).send(fs.createReadStream(file));
  return true;
}

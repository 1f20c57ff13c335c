import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** The content codings the service sends, best first. */
export type ContentCoding = 'br' | 'gzip';
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/** What a compressed variant adds inside its entity tag's quotes. */
export const TAG_SUFFIX: Readonly<Record<ContentCoding, string>> = { br: '-br', gzip: '-gz' };

/**
 * Smaller bodies are sent as they are: they fit in a packet or two either way, and a compressed
 * body of a few hundred bytes is hardly shorter.
 */
export const MIN_COMPRESSED_BYTES = 1024;

/** Larger files are sent as they are rather than held compressed in memory. */
const MAX_COMPRESSED_FILE_BYTES = 16 * 1024 * 1024;

/** A qvalue as HTTP writes it: 0 to 1 with up to three decimals. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to send for a request's `Accept-Encoding`, or null for the plain bytes. The
 * highest qvalue wins, br before gzip when equal; a qvalue of 0 refuses a coding, `*` stands for
 * the codings not named, and `x-gzip` for gzip. `identity` named with a higher qvalue than the
 * best coding keeps the plain bytes. No header, or a header naming neither coding, gets the
 * plain bytes.
 */
export function chooseEncoding(header: string | string[] | undefined): ContentCoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const entry of text.split(',')) {
    const [name = '', ...parameters] = entry.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '' || weights.has(coding)) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key = '', value = ''] = parameter.split('=');
      if (key.trim().toLowerCase() === 'q')
        weight = QVALUE.test(value.trim()) ? Number(value) : NaN;
    }
    if (!Number.isNaN(weight)) weights.set(coding, weight);
  }
  const weightOf = (coding: ContentCoding): number =>
    weights.get(coding) ??
    (coding === 'gzip' ? weights.get('x-gzip') : undefined) ??
    weights.get('*') ??
    0;
  let best: ContentCoding | null = null;
  for (const coding of CODINGS) {
    if (weightOf(coding) > (best === null ? 0 : weightOf(best))) best = coding;
  }
  if (best === null) return null;
  const identity = weights.get('identity');
  return identity !== undefined && identity > weightOf(best) ? null : best;
}

/**
 * Whether a body of this type is worth compressing: text, JSON, scripts, SVG, icons and the
 * uncompressed font formats. PNG, JPEG, GIF, WebP, WOFF and WOFF2 are compressed already.
 */
export function isCompressibleType(contentType: string): boolean {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    /^application\/[\w.+-]*\+json$/.test(type) ||
    type === 'application/javascript' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

function isJsonType(contentType: string): boolean {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || /^application\/[\w.+-]*\+json$/.test(type);
}

/** Adds `field` to the answer's `Vary`, keeping what is there (CORS varies by Origin). */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  if (fields.some((value) => value === '*' || value.toLowerCase() === field.toLowerCase())) return;
  reply.header('Vary', [...fields, field].join(', '));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * A file is compressed once and sent many times, so it gets the best brotli quality (11) and
 * gzip level (9), on the thread pool: a 3 MB script takes a few seconds at 11, and the service
 * keeps answering meanwhile.
 */
function compressFileBytes(bytes: Buffer, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * An answer is compressed each time it is sent: brotli at quality 5 and gzip at level 6 take
 * well under a millisecond for a page of history, and are done on the spot (the thread pool is
 * the password hashes' and would make a busy service's answers queue behind them).
 */
function compressAnswerBytes(bytes: Buffer, coding: ContentCoding): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(bytes, { level: 6 });
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

type CachedFile = {
  size: number;
  mtimeMs: number;
  bodies: Partial<Record<ContentCoding, Promise<Buffer>>>;
};

/**
 * The compressed forms of files, made on first request and kept in memory for as long as the
 * file keeps its size and modification time. Requests that arrive while a file is being
 * compressed wait for the same work.
 */
export class CompressedFiles {
  private readonly files = new Map<string, CachedFile>();

  /** Whether a file of this type and size is sent compressed to a request that accepts it. */
  static worthCompressing(contentType: string, stats: fs.Stats): boolean {
    return (
      isCompressibleType(contentType) &&
      stats.size >= MIN_COMPRESSED_BYTES &&
      stats.size <= MAX_COMPRESSED_FILE_BYTES
    );
  }

  /**
   * The file compressed with `coding`, as it was when `stats` was taken; rejects when the file
   * is gone or changed meanwhile (the caller then sends it as it is).
   */
  body(file: string, stats: fs.Stats, coding: ContentCoding): Promise<Buffer> {
    let entry = this.files.get(file);
    if (!entry || entry.size !== stats.size || entry.mtimeMs !== stats.mtimeMs) {
      entry = { size: stats.size, mtimeMs: stats.mtimeMs, bodies: {} };
      this.files.set(file, entry);
    }
    const cached = entry.bodies[coding];
    if (cached) return cached;
    const made = fs.promises.readFile(file).then((bytes) => {
      if (bytes.length !== stats.size) throw new Error('The file changed while it was read.');
      return compressFileBytes(bytes, coding);
    });
    entry.bodies[coding] = made;
    const kept = entry;
    made.catch(() => {
      if (this.files.get(file) === kept) this.files.delete(file);
    });
    return made;
  }
}

/**
 * Compresses the JSON answers of at least MIN_COMPRESSED_BYTES for a request that accepts br or
 * gzip, and says in `Vary` that every JSON answer depends on `Accept-Encoding`. Files (which
 * compress themselves, see static.ts), streams and bodies of other types pass untouched: a
 * fault's `rawBody` arrives byte for byte.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!isJsonType(String(reply.getHeader('content-type') ?? ''))) return payload;
    addVary(reply, 'Accept-Encoding');
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (bytes.length < MIN_COMPRESSED_BYTES) return payload;
    const coding = chooseEncoding(request.headers['accept-encoding']);
    if (coding === null) return payload;
    const body = compressAnswerBytes(bytes, coding);
    reply.header('Content-Encoding', coding).header('Content-Length', body.length);
    return body;
  });
}

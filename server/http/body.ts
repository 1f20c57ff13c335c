import type { FastifyInstance } from 'fastify';

import { httpError } from './errors';

/** Request bodies larger than this are refused with 413. */
export const BODY_LIMIT_BYTES = 16 * 1024;

/** Stands for a body sent with a content type other than JSON. */
class UnsupportedBody {}

/** application/json or application/*+json, with or without parameters such as charset. */
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * JSON bodies are parsed here, an empty one counting as none. Any other content type is
 * accepted at this stage and refused only by the routes that read a body, so bodyless POSTs
 * work whatever the client puts in the headers.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(JSON_TYPE, { parseAs: 'string' }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      // The parser's own message quotes the body, which may hold a PIN or password.
      done(httpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    done(null, String(text) === '' ? undefined : new UnsupportedBody());
  });
}

export type JsonObject = Record<string, unknown>;

/** The body as a JSON object, or the 4xx answer that says why it is not one. */
export function jsonObject(body: unknown): JsonObject {
  if (body instanceof UnsupportedBody) {
    throw httpError(415, 'Send the request body as JSON (Content-Type: application/json).');
  }
  if (body === undefined || body === null) {
    throw httpError(422, 'The request body must be a JSON object.');
  }
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw httpError(422, 'The request body must be a JSON object.');
  }
  return body as JsonObject;
}

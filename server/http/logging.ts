import type { Writable } from 'node:stream';

import type { FastifyServerOptions } from 'fastify';

export type LogOptions = false | { level?: string; stream?: Writable };

function pathOnly(url: string | undefined): string | undefined {
  return url?.split('?')[0];
}

/**
 * Request lines carry the method, the path (no query: searches hold phone numbers) and the
 * caller's address; never headers or bodies, so tokens, passwords and PINs stay out.
 */
export function loggerOptions(options: LogOptions): FastifyServerOptions['logger'] {
  if (options === false) return false;
  return {
    level: options.level ?? 'info',
    ...(options.stream ? { stream: options.stream } : {}),
    redact: { paths: ['req.headers', 'headers', '*.authorization', '*.password', '*.pin'] },
    serializers: {
      req: (request: { method?: string; url?: string; ip?: string }) => ({
        method: request.method,
        url: pathOnly(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

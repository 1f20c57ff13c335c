import type { Writable } from 'node:stream';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

export type LogOptions = false | { level?: string; stream?: Writable };

function pathOnly(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function loggerOptions(options: LogOptions): FastifyServerOptions['logger'] {
  if (options === false) return false;
  return {
    level: options.level ?? 'info',
    ...(options.stream ? { stream: options.stream } : {}),
  };
}

/**
 * One line per answered request, built here field by field: the method, the path (no query,
 * as searches hold phone numbers), the status and the time. Never headers or bodies, so
 * tokens, passwords and PINs stay out of the log.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOnly(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        from: request.ip,
      },
      'request',
    );
  });
}

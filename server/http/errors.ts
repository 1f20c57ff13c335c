import type { FastifyError, FastifyInstance } from 'fastify';

/** An answer with a 4xx status and a JSON body holding at least "message". */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { message: string } & Record<string, unknown>,
  ) {
    super(body.message);
  }
}

export function httpError(statusCode: number, message: string, extra?: Record<string, unknown>) {
  return new HttpError(statusCode, { message, ...extra });
}

export const NOT_FOUND_MESSAGE = 'The requested resource was not found.';
const SERVER_ERROR_MESSAGE = 'Something went wrong on our side. Please try again.';

/** Framework errors carry texts meant for developers (some quote the body); answer plain ones. */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  413: 'The request body is too large.',
  415: 'Send the request body as JSON (Content-Type: application/json).',
};

function clientStatus(error: unknown): number | undefined {
  const status = (error as Partial<FastifyError> | undefined)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** Where an unexpected error came from, without its message, which could quote the request. */
function errorTrace(error: unknown) {
  if (!(error instanceof Error)) return { type: typeof error };
  return {
    type: error.name,
    code: (error as Partial<FastifyError>).code,
    frames: error.stack
      ?.split('\n')
      .slice(1, 8)
      .map((line) => line.trim()),
  };
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const status = clientStatus(error);
    if (status !== undefined) {
      request.log.info({ code: (error as Partial<FastifyError>).code, status }, 'request refused');
      return reply.code(status).send({ message: FRAMEWORK_MESSAGES[status] ?? 'Bad request.' });
    }
    request.log.error({ error: errorTrace(error) }, 'request failed');
    return reply.code(500).send({ message: SERVER_ERROR_MESSAGE });
  });
}

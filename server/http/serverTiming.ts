import { performance } from 'node:perf_hooks';

import type { FastifyRequest, onRequestHookHandler, onSendHookHandler } from 'fastify';

/** The `Server-Timing` metric that carries the service's own time for a request. */
export const SERVICE_TIME_METRIC = 'service';

const arrivals = new WeakMap<FastifyRequest, number>();

const noteArrival: onRequestHookHandler = (request, _reply, done) => {
  arrivals.set(request, performance.now());
  done();
};

const tellServiceTime: onSendHookHandler = (request, reply, payload, done) => {
  const arrived = arrivals.get(request);
  if (arrived !== undefined) {
    const ms = performance.now() - arrived;
    reply.header('Server-Timing', `${SERVICE_TIME_METRIC};dur=${ms.toFixed(2)}`);
  }
  done(null, payload);
};

/**
 * A route's hooks that make its answer say, in a `Server-Timing` header, how long the service
 * spent on the request: from its arrival (before its body is read) to the answer ready to go
 * out, a fault's delay included. A bench that times a whole exchange in the browser can then
 * take the service's part out of it exactly.
 */
export const reportServiceTime = { onRequest: noteArrival, onSend: tellServiceTime };

/**
 * The hooks above when the service was asked to tell its time (the benches ask), else none: a
 * deployment does not tell every caller how long its work takes.
 */
export function serviceTimeHooks(enabled: boolean): Partial<typeof reportServiceTime> {
  return enabled ? reportServiceTime : {};
}

import type { FastifyRequest, onRequestHookHandler, onSendHookHandler } from 'fastify';

const arrivals = new WeakMap<FastifyRequest, number>();

const noteArrival: onRequestHookHandler = (request, _reply, done) => {
  arrivals.set(request, performance.now());
  done();
};

const tellServiceTime: onSendHookHandler = (request, reply, payload, done) => {
  const arrived = arrivals.get(request);
  if (arrived !== undefined) {
    reply.header('Server-Timing', `service;dur=${(performance.now() - arrived).toFixed(2)}`);
  }
  done(null, payload);
};

/**
 * Route hooks that tell, in a `Server-Timing` header, how long the service spent on a request:
 * from its route being found to its answer serialised. The bench subtracts it from what the app
 * waited, so that the app's part of a page can be told apart from the service's.
 */
export const reportServiceTime = { onRequest: noteArrival, onSend: tellServiceTime };

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Services } from '../services';
import type { UserRow } from '../services/users';
import { httpError } from './errors';

/** The signed-in customer of a request, read when the token was checked. */
export type Caller = { sessionId: number; userId: number; user: UserRow };

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{16,512})$/i;

export const unauthenticated = () => httpError(401, 'Unauthenticated.');

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  return BEARER.exec(header.trim())?.[1] ?? null;
}

/** Routes registered on `scope` after this answer 401 without a live token. */
export function requireSignedIn(scope: FastifyInstance, services: Services): void {
  scope.decorateRequest('caller', null);
  scope.addHook('preHandler', (request, _reply, done) => {
    const token = bearerToken(request);
    const session = token ? services.sessions.resolve(token) : undefined;
    if (!token || !session) throw unauthenticated();
    request.caller = { sessionId: session.sessionId, userId: session.user.id, user: session.user };
    done();
  });
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthenticated();
  return request.caller;
}

/** The signed-in customer's record as it was when the request arrived. */
export function callerUser(request: FastifyRequest): UserRow {
  return callerOf(request).user;
}

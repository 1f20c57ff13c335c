import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Services } from '../services';
import type { UserRow } from '../services/users';
import { httpError } from './errors';

export type Caller = { sessionId: number; userId: number; token: string };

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
  scope.addHook('preHandler', async (request) => {
    const token = bearerToken(request);
    const session = token ? services.sessions.resolve(token) : undefined;
    if (!token || !session) throw unauthenticated();
    request.caller = { ...session, token };
  });
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthenticated();
  return request.caller;
}

/** The signed-in customer's current record. */
export function callerUser(request: FastifyRequest, services: Services): UserRow {
  const user = services.users.findById(callerOf(request).userId);
  if (!user) throw unauthenticated();
  return user;
}

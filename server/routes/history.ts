/*
 * Lists the signed-in customer's purchases, paged and filtered, and their wallet credits. The user
 * id is taken from the caller and not from the query, so the parameters cannot point at another
 * customer's rows.
 */
import type { FastifyInstance } from 'fastify';

import { callerOf } from '../http/auth';
import { FieldErrors, readQueryInteger } from '../http/fields';
import { serviceTimeHooks } from '../http/serverTiming';
import type { Services } from '../services';

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

const TYPES = { airtime: 'Airtime', data: 'Data' } as const;

function readType(errors: FieldErrors, value: unknown): 'Airtime' | 'Data' | null {
  // Null stands for no filter: a parameter that is absent, empty or "all" lists both types.
  if (value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const key = value.trim().toLowerCase();
    if (key === 'all') return null;
    // Case and outer spaces are ignored, and the fixed spelling is passed on: " DATA " becomes
    // "Data".
    if (key === 'airtime' || key === 'data') return TYPES[key];
  }
  errors.add('type', 'The type must be Airtime or Data.');
  return null;
}

function readNumberSearch(errors: FieldErrors, value: unknown): string | null {
  if (value === undefined) return null;
  // The length is measured before trimming, so outer spaces count towards the 20.
  if (typeof value !== 'string' || value.length > 20) {
    errors.add('number', 'The number search must be text of at most 20 characters.');
    return null;
  }
  // A search of nothing but spaces becomes null, the same as no search.
  return value.trim() || null;
}

export function historyRoutes(app: FastifyInstance, services: Services): void {
  app.get('/api/flutterTransaction', serviceTimeHooks(services.serverTiming), (request) => {
    const query = request.query as Record<string, unknown>;
    const errors = new FieldErrors();
    const perPage = readQueryInteger(errors, query, 'per_page', {
      fallback: DEFAULT_PER_PAGE,
      max: MAX_PER_PAGE,
    });
    const page = readQueryInteger(errors, query, 'page', { fallback: 1, max: 100_000 });
    const type = readType(errors, query.type);
    const numberContains = readNumberSearch(errors, query.number);
    // The readers return a filler after recording an error, so the query must not run before this
    // call.
    errors.throwIfAny();
    const data = services.history.transactions({
      userId: callerOf(request).userId,
      page,
      perPage,
      type,
      numberContains,
    });
    return { status: 'success', data, page, per_page: perPage };
  });

  app.get('/api/flutterWalletTransaction', (request) => ({
    status: 'success',
    data: services.history.walletCredits(callerOf(request).userId),
  }));
}

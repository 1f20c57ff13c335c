import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { jsonObject } from './body';
import { httpError, NOT_FOUND_MESSAGE } from './errors';
import { FieldErrors } from './fields';
import { holdFor } from './holdFor';
import { isLoopbackAddress } from './loopback';

/**
 * The next `remaining` requests of `method` to `path` are answered this way. A rule with a scope
 * applies only to requests that carry it in the SCOPE_HEADER, so tests running side by side each
 * fault only their own browser's requests.
 */
type FaultRule = {
  scope: string | undefined;
  method: 'GET' | 'POST';
  path: string;
  remaining: number;
  status: number | undefined;
  body: unknown;
  rawBody: string | undefined;
  delayMs: number | undefined;
  /** The request is carried out, and its real answer is then replaced by the fault's. */
  after: boolean;
};

export const FAULTS_PATH = '/__faults';
/**
 * Lower case because Node lowercases incoming header names, and the hook looks this one up
 * directly.
 */
export const SCOPE_HEADER = 'x-fault-scope';
const MAX_DELAY_MS = 5 * 60 * 1000;

/**
 * Drops the query, so a rule for /plans also matches /plans?page=2.
 */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function matches(rule: FaultRule, method: string, path: string, scope: unknown): boolean {
  if (rule.method !== method) return false;
  if (rule.scope !== undefined && rule.scope !== scope) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

function optionalInteger(
  errors: FieldErrors,
  body: Record<string, unknown>,
  field: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    errors.add(field, `The ${field} must be a whole number from ${min} to ${max}.`);
  }
  // An invalid value is returned as well; the recorded error makes readRule throw before it can be
  // used.
  return value as number;
}

function readRule(body: Record<string, unknown>): FaultRule {
  const errors = new FieldErrors();
  const { method, path, rawBody, scope, after } = body;
  if (scope !== undefined && (typeof scope !== 'string' || scope === '' || scope.length > 100)) {
    errors.add('scope', 'The scope must be text of 1 to 100 characters.');
  }
  if (method !== 'GET' && method !== 'POST')
    errors.add('method', 'The method must be GET or POST.');
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) {
    errors.add('path', 'The path must be text beginning with "/".');
  }
  const count = optionalInteger(errors, body, 'count', 1, 1000) ?? 1;
  const status = optionalInteger(errors, body, 'status', 200, 599);
  const delayMs = optionalInteger(errors, body, 'delayMs', 0, MAX_DELAY_MS);
  if (rawBody !== undefined && typeof rawBody !== 'string') {
    errors.add('rawBody', 'The rawBody must be text.');
  }
  if (rawBody !== undefined && 'body' in body) {
    errors.add('body', 'Give either body or rawBody, not both.');
  }
  const answersItself = status !== undefined || 'body' in body || rawBody !== undefined;
  if (!answersItself && delayMs === undefined) {
    errors.add('status', 'Give a status, a body, a rawBody or a delayMs.');
  }
  if (after !== undefined && typeof after !== 'boolean') {
    errors.add('after', 'The after must be true or false.');
  }
  if (after === true && !answersItself) {
    errors.add('after', 'An answer after the request needs a status, a body or a rawBody.');
  }
  errors.throwIfAny();
  return {
    scope: scope as string | undefined,
    method: method as 'GET' | 'POST',
    path: path as string,
    remaining: count,
    status,
    body: body.body,
    rawBody: rawBody as string | undefined,
    delayMs,
    after: after === true,
  };
}

/** Sets the fault's status and content type on the reply and answers the body to send. */
function faultAnswer(rule: FaultRule, reply: FastifyReply): string {
  reply.code(rule.status ?? 200);
  if (rule.rawBody !== undefined) {
    reply.type('text/plain; charset=utf-8');
    return rule.rawBody;
  }
  reply.type('application/json; charset=utf-8');
  return JSON.stringify(rule.body !== undefined ? rule.body : { message: 'Simulated fault.' });
}

/**
 * Test controls: POST /__faults arms a rule, DELETE /__faults clears them (all, or one scope's). Only registered
 * when enabled, and only answered to loopback callers (404 otherwise, as if absent).
 */
export function installFaults(app: FastifyInstance): void {
  let rules: FaultRule[] = [];
  const waiting = new Set<() => void>();
  const delayed = new WeakMap<FastifyRequest, number>();
  const answeredAfter = new WeakMap<FastifyRequest, FaultRule>();

  async function delay(ms: number): Promise<void> {
    const hold = holdFor(ms);
    waiting.add(hold.release);
    await hold.ended;
    waiting.delete(hold.release);
  }
  app.addHook('onClose', (_instance, closed) => {
    waiting.forEach((done) => done());
    closed();
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path === FAULTS_PATH) return;
    const scope = request.headers[SCOPE_HEADER];
    const rule = rules.find((candidate) => matches(candidate, request.method, path, scope));
    if (!rule) return;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule);
    const answersItself =
      rule.status !== undefined || rule.body !== undefined || rule.rawBody !== undefined;
    if (rule.after) {
      // Carried out as usual; the fault takes the real answer's place as it goes out.
      answeredAfter.set(request, rule);
      return;
    }
    if (!answersItself) {
      // A delay alone holds the real answer: it waits once the body has been read, so the
      // request is carried out even when the caller gives up meanwhile, as on a slow network.
      if (rule.delayMs) delayed.set(request, rule.delayMs);
      return;
    }
    if (rule.delayMs) await delay(rule.delayMs);
    return reply.send(faultAnswer(rule, reply));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = answeredAfter.get(request);
    if (rule === undefined) return payload;
    answeredAfter.delete(request);
    if (rule.delayMs) await delay(rule.delayMs);
    return faultAnswer(rule, reply);
  });

  app.addHook('preHandler', async (request) => {
    const ms = delayed.get(request);
    if (ms !== undefined) await delay(ms);
  });

  function requireLoopback(request: FastifyRequest): void {
    if (!isLoopbackAddress(request.socket.remoteAddress)) throw httpError(404, NOT_FOUND_MESSAGE);
  }

  app.post(FAULTS_PATH, async (request, reply) => {
    requireLoopback(request);
    const rule = readRule(jsonObject(request.body));
    rules.push(rule);
    return reply
      .code(201)
      .send({ status: 'success', message: 'Fault armed.', armed: rules.length });
  });

  /** Clears every rule, or with ?scope= only that scope's rules. */
  app.delete(FAULTS_PATH, (request) => {
    requireLoopback(request);
    const { scope } = request.query as { scope?: unknown };
    if (typeof scope === 'string' && scope !== '') {
      rules = rules.filter((rule) => rule.scope !== scope);
      return { status: 'success', message: 'Faults of the scope cleared.', armed: rules.length };
    }
    rules = [];
    return { status: 'success', message: 'All faults cleared.', armed: 0 };
  });
}

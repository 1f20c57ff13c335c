/*
 * Checks and changes the PIN and password of a signed-in customer, and ends their sessions. Each
 * check goes through the attempt limiter, whose result becomes a `failed` answer or an HTTP error,
 * depending on the route. Changing the PIN takes two requests: a confirmed PIN or password allows
 * the change for that session, and the update goes ahead only if `takePinChange` grants it.
 * Changing the password instead asks for the current one in the same request, then replaces the
 * customer's sessions with a new one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { callerOf, callerUser } from '../http/auth';
import { jsonObject } from '../http/body';
import { HttpError, httpError } from '../http/errors';
import { FieldErrors, PIN_PATTERN, PIN_RULE_MESSAGE, readPin, readText } from '../http/fields';
import { retryText, type CheckResult } from '../security/attemptLimits';
import { hashSecret, verifySecret } from '../security/hashing';
import type { Services } from '../services';
import type { UserRow } from '../services/users';
import { readDeviceName } from './account';

/**
 * Has to match the key sign-in uses, the username in lower case. If the two differed, wrong
 * passwords given here and at sign-in would be counted apart.
 */
export function passwordSubject(user: UserRow): string {
  return user.username.toLowerCase();
}

/**
 * The PIN check and the reset after a PIN update both use this key; with different keys a blocked
 * PIN would stay blocked after the update.
 */
export function pinSubject(user: UserRow): string {
  return String(user.id);
}

/** A refused PIN as the purchase and PIN check answer it. */
export type PinRefusal = { status: 'failed'; message: string; pin_blocked?: true };

export const PIN_BLOCKED_MESSAGE =
  'Your transaction PIN is blocked after too many wrong tries. Reset it with your password.';

/**
 * The customer's PIN against the attempt limit; answers the refusal, or null when right. A
 * blocked PIN says so in `pin_blocked` too, so the app can offer the reset without reading text.
 */
export async function checkPin(
  services: Services,
  user: UserRow,
  pin: string,
): Promise<PinRefusal | null> {
  const check = await services.secrets.check('pin', pinSubject(user), () =>
    verifySecret(pin, user.pin_hash),
  );
  if (check.result === 'blocked') {
    return { status: 'failed', message: PIN_BLOCKED_MESSAGE, pin_blocked: true };
  }
  const message = refusalText(check, 'PIN');
  return message === null ? null : { status: 'failed', message };
}

/**
 * Gives the text for a refused check, and null for 'ok' alone, which callers use as the test for
 * success.
 */
function refusalText(check: CheckResult, what: 'PIN' | 'password'): string | null {
  if (check.result === 'ok') return null;
  const name = what === 'PIN' ? 'transaction PIN' : 'password';
  if (check.result === 'blocked') {
    // Only the PIN is blocked; the password is the way back in, so it is only ever paused.
    return what === 'PIN' ? PIN_BLOCKED_MESSAGE : `Too many incorrect ${name} attempts.`;
  }
  if (check.result === 'locked') {
    return `Too many incorrect ${name} attempts. ${retryText(check.retryAfterMs)}`;
  }
  // A 'wrong' result has at least one try left, since the last one turns into a pause or a block.
  // With five allowed, the first wrong PIN reads "Incorrect transaction PIN. 4 attempts left
  // before a pause." and the fourth says "1 attempt left".
  const left = `${check.attemptsLeft} attempt${check.attemptsLeft === 1 ? '' : 's'} left`;
  return `Incorrect ${name}. ${left} before a pause.`;
}

/**
 * Returns the raw result instead of a text, because the password change needs to tell a pause
 * (429) from a wrong password (422).
 */
function checkPassword(services: Services, user: UserRow, password: string) {
  return services.secrets.check('password', passwordSubject(user), () =>
    verifySecret(password, user.password_hash),
  );
}

function readPinBody(request: FastifyRequest): string {
  const errors = new FieldErrors();
  const pin = readPin(errors, jsonObject(request.body));
  errors.throwIfAny();
  return pin;
}

/** PIN and password checks and changes, and ending every session. */
export function credentialRoutes(app: FastifyInstance, services: Services): void {
  app.post('/api/verify/pin', async (request) => {
    const pin = readPinBody(request);
    const user = callerUser(request);
    const refusal = await checkPin(services, user, pin);
    if (refusal) return refusal;
    // The permission is filed under the session id, and the PIN update asks for it with the id of
    // its own session.
    services.sessions.allowPinChange(callerOf(request).sessionId);
    return { status: 'success', message: 'PIN confirmed.' };
  });

  app.post('/api/verify/password', async (request) => {
    const errors = new FieldErrors();
    const password = readText(errors, jsonObject(request.body), 'password', {
      required: true,
      max: 128,
    });
    errors.throwIfAny();
    const user = callerUser(request);
    const refusal = refusalText(await checkPassword(services, user, password), 'password');
    if (refusal) return { status: 'failed', message: refusal };
    // The password opens the PIN change as well, which gives a customer with a blocked PIN a way
    // to set a new one.
    services.sessions.allowPinChange(callerOf(request).sessionId);
    return { status: 'success', message: 'Password confirmed.' };
  });

  // The app shows "message" for a "failed" status here, so refusals are answered that way.
  app.post('/api/update/pin', async (request) => {
    const pin = jsonObject(request.body).pin;
    // The format is tested before the permission is asked for, so a malformed PIN is refused
    // without calling `takePinChange`.
    if (typeof pin !== 'string' || !PIN_PATTERN.test(pin)) {
      return { status: 'failed', message: PIN_RULE_MESSAGE };
    }
    const user = callerUser(request);
    if (!services.sessions.takePinChange(callerOf(request).sessionId)) {
      return {
        status: 'failed',
        message: 'Confirm your current PIN or password before setting a new PIN.',
      };
    }
    services.users.setPinHash(user.id, await hashSecret(pin, services.pinCost));
    // Removes the wrong tries, pauses and block gathered against the old PIN. Without it the new
    // PIN would be refused while an old pause or block stood.
    services.secrets.reset('pin', pinSubject(user));
    return { status: 'success', message: 'PIN updated.' };
  });

  app.post('/api/reset/password', async (request) => {
    const body = jsonObject(request.body);
    const errors = new FieldErrors();
    const current = readText(errors, body, 'current_password', { required: true, max: 128 });
    const next = readText(errors, body, 'new_password', { required: true, min: 6, max: 128 });
    const deviceName = readDeviceName(errors, body);
    // Compared only when both are filled in, so two empty fields do not also get this error.
    if (current && next && current === next) {
      errors.add('new_password', 'The new password must differ from the current one.');
    }
    errors.throwIfAny();

    const user = callerUser(request);
    const check = await checkPassword(services, user, current);
    if (check.result === 'locked' || check.result === 'blocked') {
      // The cast holds because `refusalText` gives null for 'ok' alone, and this branch has
      // 'locked' or 'blocked'.
      throw httpError(429, refusalText(check, 'password') as string);
    }
    if (check.result === 'wrong') {
      const message = 'The current password is incorrect.';
      throw new HttpError(422, { message, errors: { current_password: [message] } });
    }
    // Hashed ahead of the transaction, whose callback is synchronous and cannot await.
    const hash = await hashSecret(next, services.passwordCost);
    // The new hash, the end of the old sessions and the new session are saved together or not at
    // all. `endAll` has to come before `issue`, or the token just handed out would be ended with
    // the rest.
    const token = services.db.transaction(() => {
      services.users.setPasswordHash(user.id, hash);
      services.sessions.endAll(user.id);
      return services.sessions.issue(user.id, deviceName);
    })();
    return { status: 'success', message: 'Password updated.', token };
  });

  app.post('/api/clear/session', (request) => {
    // Only the user id is passed, so the session making this request is not spared.
    services.sessions.endAll(callerOf(request).userId);
    return { status: 'success', message: 'Every session of this account has ended.' };
  });
}

/*
 * Lets customers sign in, register and ask for a password recovery, and serves the signed-in
 * customer's own record. The handlers that take input gather field problems in a `FieldErrors` and
 * refuse before a secret is hashed or checked. Sign-in goes through the attempt limiter under the
 * lower-cased username, the same form `passwordSubject` gives the signed-in password checks.
 * Registration looks for duplicates before the slow hashing, and relies on the database's unique
 * constraint for those that appear while it runs.
 */
import type { FastifyInstance } from 'fastify';

import { isoAt } from '../domain/clock';
import { normalizeNigerianMobile, PHONE_RULE_MESSAGE } from '../domain/phone';
import { callerUser } from '../http/auth';
import { jsonObject } from '../http/body';
import { HttpError } from '../http/errors';
import { FieldErrors, readPin, readText } from '../http/fields';
import { retryText } from '../security/attemptLimits';
import { hashSecret, verifySecret } from '../security/hashing';
import type { Services } from '../services';
import { userJson } from '../services/users';

/**
 * One text for an unknown username and a wrong password, so the answer does not tell which of them
 * it was.
 */
const WRONG_CREDENTIALS = 'The provided credentials are incorrect.';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_.]+$/;

/** Sign-in answers its field lists beside "message": {"message", "username": [...]}. */
function signInRefusal(status: number, field: 'username' | 'password', message: string) {
  return new HttpError(status, { message, [field]: [message] });
}

/** A device name for the session list; the app sends the phone model. */
export function readDeviceName(errors: FieldErrors, body: Record<string, unknown>): string {
  // `||` rather than `??`, so an empty name gets the fallback too.
  return (
    readText(errors, body, 'device_name', { required: false, max: 255, trim: true }) ||
    'unknown device'
  );
}

/**
 * Takes whatever was thrown, null included: the optional chaining makes anything without this code
 * answer false.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Sign-in, registration, password recovery: the routes open to everyone. */
export function publicAccountRoutes(app: FastifyInstance, services: Services): void {
  app.post('/api/login', async (request) => {
    const body = jsonObject(request.body);
    const errors = new FieldErrors();
    const username = readText(errors, body, 'username', { required: true, max: 254, trim: true });
    const password = readText(errors, body, 'password', { required: true, max: 128 });
    const deviceName = readDeviceName(errors, body);
    if (!errors.isEmpty) {
      throw new HttpError(422, { message: errors.summary(), ...errors.byField });
    }

    // A missing user does not end the request here. The attempt is still counted under the typed
    // name, so unknown usernames run into pauses just as real ones do.
    const user = services.users.findByUsername(username);
    const check = await services.secrets.check('password', username.toLowerCase(), async () => {
      // For an unknown username the password is verified against a decoy hash, so the request does
      // the work of a verification instead of answering noticeably sooner. The `user !==
      // undefined` part keeps the result wrong even if the password happened to match the decoy.
      const hash = user?.password_hash ?? (await services.decoyPasswordHash());
      return (await verifySecret(password, hash)) && user !== undefined;
    });
    // The try that uses up the limit is answered here, not as a wrong one. Under
    // `DEFAULT_LIMIT_POLICY` the first four wrong passwords give 'wrong' and the fifth gives
    // 'locked' with 900,000 ms, which reads "Try again in 15 minutes."
    if (check.result === 'locked' || check.result === 'blocked') {
      // Passwords are never blocked (the password is the way back in); a pause it is.
      const wait = check.result === 'locked' ? retryText(check.retryAfterMs) : 'Try again later.';
      const message = `Too many failed sign-in attempts. ${wait}`;
      throw signInRefusal(429, 'username', message);
    }
    // After an 'ok' there is a user, because the check demands one; `!user` is here so that the
    // type is narrowed for the lines below.
    if (check.result === 'wrong' || !user) throw signInRefusal(422, 'username', WRONG_CREDENTIALS);

    const token = services.sessions.issue(user.id, deviceName);
    return { status: 'success', message: 'Signed in.', token, user: userJson(user) };
  });

  app.post('/api/register', async (request, reply) => {
    const body = jsonObject(request.body);
    const errors = new FieldErrors();
    const name = readText(errors, body, 'name', { required: true, max: 100, trim: true });
    const username = readText(errors, body, 'username', {
      required: true,
      min: 3,
      max: 30,
      trim: true,
    });
    // Format tests run on non-empty text alone, so an empty field does not get a format error as
    // well.
    if (username && !USERNAME_PATTERN.test(username)) {
      errors.add('username', 'The username may only hold letters, digits, dots and underscores.');
    }
    const email = readText(errors, body, 'email', { required: true, max: 254, trim: true });
    if (email && !EMAIL_PATTERN.test(email)) {
      errors.add('email', 'The email must be a valid email address.');
    }
    const phoneText = readText(errors, body, 'phone', { required: true, max: 20, trim: true });
    const phone = phoneText ? normalizeNigerianMobile(phoneText) : null;
    if (phoneText && !phone) errors.add('phone', PHONE_RULE_MESSAGE);
    const address = readText(errors, body, 'address', { required: true, max: 255, trim: true });
    const pin = readPin(errors, body);
    const password = readText(errors, body, 'password', { required: true, min: 6, max: 128 });
    const confirmation = body.password_confirmation;
    // The password is read without `trim`, so spaces at its ends count and the confirmation must
    // match them too. A confirmation that is missing or not text also fails this comparison.
    if (password && confirmation !== password) {
      errors.add('password', 'The password confirmation does not match.');
    }
    const referral = readText(errors, body, 'referral', { required: false, max: 30, trim: true });
    const referrer = referral ? services.users.findByUsername(referral) : undefined;
    if (referral && !referrer) errors.add('referral', 'No customer has that referrer username.');
    // The lookup is skipped when the username already has an error, so a malformed name is not
    // also reported as taken.
    if (username && !errors.has('username') && services.users.findByUsername(username)) {
      errors.add('username', 'The username has already been taken.');
    }
    if (email && !errors.has('email') && services.users.findByEmail(email)) {
      errors.add('email', 'The email has already been taken.');
    }
    // Past this line `phone` holds a normalized number, which is what the cast in the insert below
    // relies on.
    errors.throwIfAny();

    // Hashing waits until the input has passed, since it is slow by design; the two hashes do not
    // depend on each other and are awaited together.
    const [passwordHash, pinHash] = await Promise.all([
      hashSecret(password, services.passwordCost),
      hashSecret(pin, services.pinCost),
    ]);
    try {
      services.users.insert({
        name,
        username,
        email,
        phone: phone as string,
        address,
        passwordHash,
        pinHash,
        referredBy: referrer?.id ?? null,
        createdAt: isoAt(services.clock),
      });
    } catch (error) {
      // Another registration took the name or address while the hashes were computed.
      if (!isUniqueViolation(error)) throw error;
      // The constraint error is not parsed for its column. Both values are looked up again, so the
      // answer names each one that is now taken.
      const taken = new FieldErrors();
      if (services.users.findByUsername(username)) {
        taken.add('username', 'The username has already been taken.');
      }
      if (services.users.findByEmail(email))
        taken.add('email', 'The email has already been taken.');
      taken.throwIfAny();
      // Reached when neither lookup finds a row, so the clash cannot be put down to a field and
      // the database error goes on as it is.
      throw error;
    }
    return reply
      .code(201)
      .send({ status: 'success', message: 'Registration successful. You can now sign in.' });
  });

  app.post('/api/password/recovery/code', (request) => {
    const body = jsonObject(request.body);
    const errors = new FieldErrors();
    const email = readText(errors, body, 'email', { required: true, max: 254, trim: true });
    if (email && !EMAIL_PATTERN.test(email)) {
      errors.add('email', 'The email must be a valid email address.');
    }
    errors.throwIfAny();
    // Nothing from this call reaches the answer, which is worded the same for known and unknown
    // addresses.
    services.requestRecovery(email, request.log);
    return {
      status: 'success',
      message: 'If an account uses that address, a link to reset its password is on its way.',
    };
  });
}

/** The signed-in customer's own record. */
export function userRoutes(app: FastifyInstance, services: Services): void {
  app.get('/api/user', (request) => userJson(callerUser(request)));
}

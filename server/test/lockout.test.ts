/*
 * Checks how the service slows down and then stops wrong guesses at a customer's PIN or password.
 * The tests run on a clock they move by hand, so pauses of hours pass at once. A typical test
 * sends five wrong secrets, compares the answers with the expected countdown and pause text, moves
 * the clock, and then sends the right secret or another run. Later tests restart the app on the
 * same database file, block and reset the PIN, and play a guesser who obeys each wait until the
 * token ends.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import { buildApp } from '../app';
import { PIN_BLOCKED_MESSAGE } from '../routes/credentials';
import { TOKEN_LIFETIME_MS } from '../services/sessions';
import {
  balanceOf,
  call,
  newCustomer,
  registrationBody,
  signIn,
  serviceOnTestClock,
  startService,
  TEST_HASH_COST,
  type Answer,
  type Customer,
  type TestService,
} from './harness';

/** The service's clock, set back to START before each test. */
const START = Date.UTC(2024, 6, 1, 8, 0);
/**
 * Shared by the tests below, which each register their own customer, so that wrong attempts
 * counted in one test do not reach the next.
 */
const { clock, service } = serviceOnTestClock(START);

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Kind = 'PIN' | 'password';

/**
 * What differs between the two secrets, so that one test body can run for both. A `wrong` value
 * must not equal a customer's real secret, or a run would end in a success. The `name` and
 * `confirmed` texts must match the service's wording exactly, because answers are compared whole.
 */
const KINDS = {
  PIN: {
    path: '/api/verify/pin',
    body: (secret: string) => ({ pin: secret }),
    right: (customer: Customer) => customer.pin,
    wrong: '0000',
    name: 'transaction PIN',
    confirmed: 'PIN confirmed.',
  },
  password: {
    path: '/api/verify/password',
    body: (secret: string) => ({ password: secret }),
    right: (customer: Customer) => customer.password,
    wrong: 'not-the-password',
    name: 'password',
    confirmed: 'Password confirmed.',
  },
} as const;

function check(customer: Customer, kind: Kind, secret: string): Promise<Answer> {
  const { path, body } = KINDS[kind];
  return call(service(), 'POST', path, { token: customer.token, json: body(secret) });
}

const refusedFor = (kind: Kind, wait: string) => ({
  status: 'failed',
  message: `Too many incorrect ${KINDS[kind].name} attempts. ${wait}`,
});

/** Five wrong secrets in a row; answers the bodies. */
async function fiveWrong(customer: Customer, kind: Kind): Promise<unknown[]> {
  const bodies = [];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    // Sent one at a time: the answers count down, so each guess must be judged before the next one
    // goes out.
    bodies.push((await check(customer, kind, KINDS[kind].wrong)).body);
  }
  return bodies;
}

/** What five wrong secrets in a row answer when the fifth starts a pause of `wait`. */
const pausedRun = (kind: Kind, wait: string) => [
  ...[4, 3, 2, 1].map((left) => ({
    status: 'failed',
    message: `Incorrect ${KINDS[kind].name}. ${left} attempt${left === 1 ? '' : 's'} left before a pause.`,
  })),
  refusedFor(kind, wait),
];

/**
 * Serves pauses one after another: five wrong secrets, the pause waited out, and then the right
 * secret, accepted, as the customer would give it (it clears the wrong ones in a row, not the
 * pauses).
 */
async function servePauses(customer: Customer, kind: Kind, pausesMs: readonly number[]) {
  for (const pauseMs of pausesMs) {
    await fiveWrong(customer, kind);
    // The clock lands exactly on the end of the pause, the first moment at which the right secret
    // is accepted again.
    clock.advance(pauseMs);
    expect((await check(customer, kind, KINDS[kind].right(customer))).body.status).toBe('success');
  }
}

/**
 * The pauses a PIN goes through before it is blocked; a fourth run starts no further pause.
 */
const PIN_PAUSES = [15 * MINUTE, HOUR, DAY];
/**
 * A day is the longest pause for a password, so the value repeats from the third run on.
 */
const PASSWORD_PAUSES = [15 * MINUTE, HOUR, DAY, DAY, DAY];

describe('pauses grow with each run of five wrong secrets', () => {
  test.each<[Kind, number, string, number]>([
    ['PIN', 1, 'Try again in 15 minutes.', 15 * MINUTE],
    ['PIN', 2, 'Try again in 1 hour.', HOUR],
    ['PIN', 3, 'Try again in 24 hours.', DAY],
    ['password', 1, 'Try again in 15 minutes.', 15 * MINUTE],
    ['password', 2, 'Try again in 1 hour.', HOUR],
    ['password', 3, 'Try again in 24 hours.', DAY],
    ['password', 4, 'Try again in 24 hours.', DAY],
    ['password', 5, 'Try again in 24 hours.', DAY],
  ])(
    '%s, run %i: "%s", refusing the right one until the last millisecond of the pause',
    async (kind, run, wait, pauseMs) => {
      const customer = await newCustomer(service());
      // The pauses served before the run under test. For run 3 the slice keeps two, 15 minutes and
      // 1 hour, and the run itself must then start the 24-hour one.
      const earlier = (kind === 'PIN' ? PIN_PAUSES : PASSWORD_PAUSES).slice(0, run - 1);
      await servePauses(customer, kind, earlier);

      expect(await fiveWrong(customer, kind)).toEqual(pausedRun(kind, wait));
      // The pause counts from the fifth wrong secret, and the clock has not been moved since then,
      // so now() is still its start.
      const pauseEnd = clock.now() + pauseMs;
      clock.set(pauseEnd - 1);
      // One millisecond is left and the text says 1 minute: the remaining time is rounded up.
      expect((await check(customer, kind, KINDS[kind].right(customer))).body).toEqual(
        refusedFor(kind, 'Try again in 1 minute.'),
      );
      // The end is not part of the pause: at this exact millisecond the right secret is accepted.
      clock.set(pauseEnd);
      expect((await check(customer, kind, KINDS[kind].right(customer))).body).toEqual({
        status: 'success',
        message: KINDS[kind].confirmed,
      });
    },
  );

  test('sign-in shares the password pauses and says how long they last', async () => {
    const customer = await newCustomer(service());
    await servePauses(customer, 'password', [15 * MINUTE]);
    // Four wrong passwords at the check and a fifth at sign-in make one run, because both
    // endpoints add to the same count. With one pause already served, this run is the second and
    // costs an hour.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await check(customer, 'password', KINDS.password.wrong);
    }
    const answer = await call(service(), 'POST', '/api/login', {
      json: { username: customer.username, password: 'not-the-password' },
    });
    // Sign-in words the refusal its own way, and gives it both as the message and as an error on
    // the username field.
    const message = 'Too many failed sign-in attempts. Try again in 1 hour.';
    expect([answer.status, answer.body]).toEqual([429, { message, username: [message] }]);
  });
});

describe('the pause count', () => {
  // The last column is how long after the end of the 15-minute pause the right secret comes. From
  // 24 hours on it also clears the pause count, so the next run starts at 15 minutes again. One
  // millisecond earlier the count stays, and the next run is the second, with an hour.
  test.each<[Kind, string, string, number]>([
    ['PIN', '24 hours less 1 ms', 'Try again in 1 hour.', DAY - 1],
    ['PIN', '24 hours', 'Try again in 15 minutes.', DAY],
    ['password', '24 hours less 1 ms', 'Try again in 1 hour.', DAY - 1],
    ['password', '24 hours', 'Try again in 15 minutes.', DAY],
  ])(
    '%s: a right one %s after a pause ended, and the next run says "%s"',
    async (kind, _after, wait, rightAfterMs) => {
      const customer = await newCustomer(service());
      await fiveWrong(customer, kind);
      clock.advance(15 * MINUTE + rightAfterMs);
      const right = await check(customer, kind, KINDS[kind].right(customer));
      expect(right.body.status).toBe('success');
      expect(await fiveWrong(customer, kind)).toEqual(pausedRun(kind, wait));
    },
  );

  test.each<Kind>(['PIN', 'password'])(
    '%s: time alone forgets nothing: a week after a pause, the next run pauses for an hour',
    async (kind) => {
      const customer = await newCustomer(service());
      await fiveWrong(customer, kind);
      // No right secret is given in between, so the pause stays counted although far more than 24
      // hours have passed.
      clock.advance(15 * MINUTE + 7 * DAY);
      expect(await fiveWrong(customer, kind)).toEqual(pausedRun(kind, 'Try again in 1 hour.'));
    },
  );

  test('is kept across a restart of the service()', async () => {
    // A service of its own, since it is shut down midway, but on the same test clock so that its
    // pauses can be waited out.
    const restarted = await startService({ clock: clock.now });
    const customer = await newCustomer(restarted);
    const pin = (answer: Promise<Answer>) => answer.then((done) => done.body);
    const guess = (on: TestService) =>
      pin(call(on, 'POST', '/api/verify/pin', { token: customer.token, json: { pin: '0000' } }));
    try {
      for (const pauseMs of [15 * MINUTE, HOUR]) {
        for (let attempt = 0; attempt < 5; attempt += 1) await guess(restarted);
        clock.advance(pauseMs);
      }
      // Only the app is closed. The folder with the database stays until the end of the test, so
      // the second app opens the same file.
      await restarted.app.close();
      const again = await buildApp({
        databasePath: restarted.databasePath,
        passwordHashCost: TEST_HASH_COST,
        pinHashCost: TEST_HASH_COST,
        clock: clock.now,
      });
      try {
        await again.listen({ port: 0, host: '127.0.0.1' });
        const { port } = again.server.address() as AddressInfo;
        // The same service record with the new app and address put in, so that guess() reaches the
        // second app with the old token.
        const after = { ...restarted, app: again, baseUrl: `http://127.0.0.1:${port}` };
        const answers = [];
        for (let attempt = 0; attempt < 5; attempt += 1) answers.push(await guess(after));
        // Two runs came before the restart, so this is the third. A count kept only in memory
        // would answer 15 minutes here.
        expect(answers).toEqual(pausedRun('PIN', 'Try again in 24 hours.'));
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(restarted.dir, { recursive: true, force: true });
    }
  });
});

describe('the PIN is blocked after the third pause', () => {
  const BLOCKED = { status: 'failed', message: PIN_BLOCKED_MESSAGE, pin_blocked: true };

  test('the fourth run blocks it: the right PIN is refused at checks and purchases, however late', async () => {
    const customer = await newCustomer(service(), 1000);
    await servePauses(customer, 'PIN', PIN_PAUSES);

    // The first four answers count down as in any run. The wait text stands only in the fifth
    // entry, which slice drops, so the text passed here plays no part.
    expect(await fiveWrong(customer, 'PIN')).toEqual([
      ...pausedRun('PIN', '').slice(0, 4),
      BLOCKED,
    ]);
    // A week is longer than the longest pause, so the refusals below cannot come from a pause that
    // is still running.
    clock.advance(7 * DAY);
    expect((await check(customer, 'PIN', customer.pin)).body).toEqual(BLOCKED);
    const purchase = await call(service(), 'POST', '/api/airtime/buy/1', {
      token: customer.token,
      json: { pin: customer.pin, number: '08031112222', amount: '100' },
    });
    expect([purchase.status, purchase.body]).toEqual([200, BLOCKED]);
    expect(await balanceOf(service(), customer.token)).toBe(1000);
    // The password is not blocked with it.
    expect((await check(customer, 'password', customer.password)).body.status).toBe('success');
  });

  test('a reset with the password lifts the block: the new PIN works and the counts start over', async () => {
    const customer = await newCustomer(service());
    await servePauses(customer, 'PIN', PIN_PAUSES);
    await fiveWrong(customer, 'PIN');
    expect((await check(customer, 'PIN', customer.pin)).body).toEqual(BLOCKED);

    // The update below sends only the token and the new PIN, so the password is confirmed first,
    // in a request of its own.
    const proof = await check(customer, 'password', customer.password);
    expect(proof.body).toEqual({ status: 'success', message: 'Password confirmed.' });
    const update = await call(service(), 'POST', '/api/update/pin', {
      token: customer.token,
      json: { pin: '2580' },
    });
    expect(update.body).toEqual({ status: 'success', message: 'PIN updated.' });

    expect((await check(customer, 'PIN', '2580')).body).toEqual({
      status: 'success',
      message: 'PIN confirmed.',
    });
    // Both counts are back at zero: the countdown begins at 4, and the fifth wrong PIN brings the
    // shortest pause instead of a block.
    expect(await fiveWrong(customer, 'PIN')).toEqual(pausedRun('PIN', 'Try again in 15 minutes.'));
  });

  test('passwords are never blocked: the sixth run is another 24-hour pause', async () => {
    const customer = await newCustomer(service());
    await servePauses(customer, 'password', PASSWORD_PAUSES);
    expect(await fiveWrong(customer, 'password')).toEqual(
      pausedRun('password', 'Try again in 24 hours.'),
    );
  });
});

/** How long the service() says to wait before the next try; null when it judged the PIN wrong. */
function waitFrom(body: { message?: unknown; pin_blocked?: unknown }): number | null {
  const message = String(body.message);
  if (message.startsWith('Incorrect transaction PIN.')) return null;
  // A blocked PIN names no time: the guesser comes back every day in case it changes.
  if (body.pin_blocked === true) return DAY;
  // "Try again in 15 minutes." gives 15 and "minute", so the result is 15 * 60000 = 900000 ms.
  const wait = /Try again in (\d+) (minute|hour)s?\.$/.exec(message);
  // An unknown text fails the test at once, where a made-up wait would hide a change of wording.
  if (!wait) throw new Error(`Not a refusal the guesser knows: ${message}`);
  return Number(wait[1]) * (wait[2] === 'hour' ? HOUR : MINUTE);
}

describe('guessing the PIN with a stolen token', () => {
  test('a guesser with one token tries PINs in order for its whole life and gets through fewer than 30', async () => {
    // The 101st PIN in order: five guesses every 15 minutes would reach it in five hours.
    const body = registrationBody({ pin: '0100' });
    expect((await call(service(), 'POST', '/api/register', { json: body })).status).toBe(201);
    const token = await signIn(service(), body.username, body.password);

    const sent = new Set<string>();
    let next = 0;
    let found = false;
    // Ends with a 401 when the token has run out, or with a success. Other answers move the PIN or
    // the clock forward, or make waitFrom throw, so the loop cannot stand still.
    for (;;) {
      const pin = String(next).padStart(4, '0');
      const answer = await call(service(), 'POST', '/api/verify/pin', { token, json: { pin } });
      if (answer.status === 401) break;
      sent.add(pin);
      if (answer.body.status === 'success') {
        found = true;
        break;
      }
      // A refusal that names a wait may or may not have judged this PIN: it is sent again after.
      const wait = waitFrom(answer.body);
      // The fifth wrong PIN of a run is answered with a pause and so is sent again, which makes
      // each run start on the last PIN of the one before: 0000 to 0004, 0004 to 0008, 0008 to
      // 0012, 0012 to 0016. After that the PIN is blocked and the clock moves a day at a time.
      if (wait === null) next += 1;
      else clock.advance(wait);
    }

    // Without tokenEnded, a loop that stopped early on some other 401 would pass as a guesser who
    // was held back.
    expect({ found, tokenEnded: clock.now() >= START + TOKEN_LIFETIME_MS }).toEqual({
      found: false,
      tokenEnded: true,
    });
    // The four runs traced above send 17 different PINs at most, since repeats count once in the
    // set.
    expect(sent.size).toBeLessThan(30);
  });
});

/*
 * Drives the account routes over a running service: sign-in, registration, password recovery,
 * token checks, and PIN and password changes. One service and one adjustable clock are shared by
 * the whole file, so data from earlier tests stays in place and a moved clock stays moved. Tests
 * that need an account therefore make their own customer, which also keeps one test's failed
 * attempts from locking another's. Validation errors come in two shapes: sign-in puts the field
 * lists at the top level of the body, the other forms under "errors".
 */
import {
  call,
  newCustomer,
  registrationBody,
  signIn,
  startService,
  type TestService,
} from './harness';

/**
 * Kept in sorted order because the tests sort an answer's keys before comparing.
 */
const USER_KEYS = ['address', 'balance', 'email', 'name', 'phone', 'user_type', 'username'];

let service: TestService;
/**
 * Date.UTC counts months from zero, so this is 5 March 2024, 14:07.
 */
let now = Date.UTC(2024, 2, 5, 14, 7);

beforeAll(async () => {
  // The service gets a function that reads the variable at each call, so assigning to `now` moves
  // its time without a restart.
  service = await startService({ clock: () => now });
});
afterAll(() => service.close());

describe('POST /api/login', () => {
  test('answers a token and the user object', async () => {
    const customer = await newCustomer(service, 1500.5);
    const answer = await call(service, 'POST', '/api/login', {
      json: { username: customer.username, password: customer.password, device_name: 'Pixel 8' },
    });
    expect(answer.status).toBe(200);
    // 43 characters of the URL-safe alphabet is the length of 32 bytes in base64url without
    // padding.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The comparison is exact, so a field leaking into the user object, such as a hash, fails
    // here. The partial match below would let it pass.
    expect(Object.keys(answer.body.user).sort()).toEqual(USER_KEYS);
    expect(answer.body.user).toMatchObject({
      balance: 1500.5,
      username: customer.username,
      email: customer.email,
      phone: '08031234567',
      user_type: 'Customer',
    });
  });

  test('signs in whatever the letter case of the username', async () => {
    const customer = await newCustomer(service);
    // The account is looked up with the name in capitals, so this holds only while the match on
    // usernames ignores case.
    await expect(
      signIn(service, customer.username.toUpperCase(), customer.password),
    ).resolves.toEqual(expect.any(String));
  });

  // Each row gives a title, the body sent, the field at fault and its message. The number row
  // shows that a password of the wrong type is refused, not converted to text, and 300 letters is
  // well over the limit of 254.
  test.each([
    ['no username', { password: 'secret-pass' }, 'username', 'The username field is required.'],
    ['no password', { username: 'someone' }, 'password', 'The password field is required.'],
    [
      'a number as password',
      { username: 'someone', password: 123456 },
      'password',
      'The password must be text.',
    ],
    [
      'a very long username',
      { username: 'x'.repeat(300), password: 'secret-pass' },
      'username',
      'The username may not be longer than 254 characters.',
    ],
  ])('%s: 422 with the field list', async (_case, json, field, message) => {
    const answer = await call(service, 'POST', '/api/login', { json });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    // The field's list sits directly in the body here, not under "errors" as for registration.
    expect(answer.body[field]).toEqual([message]);
  });

  test('a wrong password and an unknown username get the same answer', async () => {
    const customer = await newCustomer(service);
    const wrong = await call(service, 'POST', '/api/login', {
      json: { username: customer.username, password: 'not-the-password' },
    });
    const unknown = await call(service, 'POST', '/api/login', {
      json: { username: 'nobody-here', password: 'not-the-password' },
    });
    const expected = {
      message: 'The provided credentials are incorrect.',
      username: ['The provided credentials are incorrect.'],
    };
    // Comparing status and whole body for both cases means that a difference telling a caller
    // which usernames exist would fail the test.
    expect([wrong.status, wrong.body]).toEqual([422, expected]);
    expect([unknown.status, unknown.body]).toEqual([422, expected]);
  });

  test('the fifth wrong password starts a pause that refuses even the right one', async () => {
    const customer = await newCustomer(service);
    const attempt = (password: string) =>
      call(service, 'POST', '/api/login', { json: { username: customer.username, password } });
    const wrong = [];
    // The attempts are awaited one by one so that the statuses come in order. Four are plain
    // refusals, and the fifth already answers 429 because it is the one that starts the pause.
    for (let count = 0; count < 5; count += 1) wrong.push((await attempt('wrong-password')).status);
    expect(wrong).toEqual([422, 422, 422, 422, 429]);

    // The right password is used on purpose: the pause has to be tested before the password, or
    // guessing could go on during it.
    const locked = await attempt(customer.password);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Too many failed sign-in attempts. Try again in 15 minutes.');
    expect(locked.body.username).toEqual([locked.body.message]);

    // Moves exactly to the end of the pause, so the boundary itself counts as over. The clock is
    // not set back, so later tests run at 14:22.
    now += 15 * 60 * 1000;
    expect((await attempt(customer.password)).status).toBe(200);
    // One wrong try after the pause is a plain 422 again, which shows that the old failures no
    // longer count.
    expect((await attempt('wrong-password')).status).toBe(422);
  });
});

describe('POST /api/register', () => {
  test('creates an account that can sign in', async () => {
    const body = registrationBody();
    const answer = await call(service, 'POST', '/api/register', { json: body });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      status: 'success',
      message: 'Registration successful. You can now sign in.',
    });
    // Signing in with the submitted values proves that the account was stored with a usable
    // password, which the success message alone would not.
    await expect(signIn(service, body.username, body.password)).resolves.toEqual(
      expect.any(String),
    );
  });

  test('an untouched form gets a message for every field', async () => {
    // Takes the keys from a valid body and blanks the values, so the form stays in step with the
    // harness when a field is added.
    const empty = Object.fromEntries(Object.keys(registrationBody()).map((key) => [key, '']));
    const answer = await call(service, 'POST', '/api/register', { json: empty });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors).sort()).toEqual(
      ['address', 'email', 'name', 'password', 'phone', 'pin', 'username'].sort(),
    );
    // The message quotes the first error and counts the rest: seven fields fail, so one is quoted
    // and six remain. The name comes first here, so the order is not the alphabetical one used in
    // the comparison above.
    expect(answer.body.message).toBe('The name field is required. (and 6 more errors)');
  });

  // Each row changes a valid body just enough to break one rule. The number 1234 has four digits
  // but is refused for its type, "short" has five characters against a minimum of six, and the
  // confirmation row leaves the password itself alone.
  test.each([
    ['pin', { pin: '123' }, 'The PIN must be exactly 4 digits.'],
    ['pin', { pin: '12a4' }, 'The PIN must be exactly 4 digits.'],
    ['pin', { pin: 1234 }, 'The PIN must be text.'],
    [
      'password',
      { password: 'short', password_confirmation: 'short' },
      'The password must be at least 6 characters.',
    ],
    [
      'password',
      { password_confirmation: 'different' },
      'The password confirmation does not match.',
    ],
    ['email', { email: 'no-at-sign' }, 'The email must be a valid email address.'],
    ['phone', { phone: '12345' }, 'Enter a valid Nigerian mobile number, such as 08031234567.'],
    [
      'username',
      { username: 'a b' },
      'The username may only hold letters, digits, dots and underscores.',
    ],
    ['username', { username: 'ab' }, 'The username must be at least 3 characters.'],
    ['name', { name: { first: 'Ada' } }, 'The name must be text.'],
    ['referral', { referral: 'nobody-at-all' }, 'No customer has that referrer username.'],
  ])('%s rule: %j', async (field, overrides, message) => {
    const answer = await call(service, 'POST', '/api/register', {
      json: registrationBody(overrides),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([message]);
    // The bare message, without an "(and 1 more error)" ending, shows that the changed field is
    // the only one refused.
    expect(answer.body.message).toBe(message);
  });

  test('username and email are unique without regard to letter case', async () => {
    const first = registrationBody();
    await call(service, 'POST', '/api/register', { json: first });
    const answer = await call(service, 'POST', '/api/register', {
      json: registrationBody({
        username: first.username.toUpperCase(),
        email: first.email.toUpperCase(),
      }),
    });
    expect(answer.status).toBe(422);
    // Both clashes have to be reported in one answer, and the exact match allows no third error.
    expect(answer.body.errors).toEqual({
      username: ['The username has already been taken.'],
      email: ['The email has already been taken.'],
    });
  });

  test('two registrations racing for one username: exactly one wins', async () => {
    const body = registrationBody();
    // The second body differs only in its email, so the username is the only thing the two can
    // clash on. Sending both before awaiting either lets their handling overlap.
    const answers = await Promise.all([
      call(service, 'POST', '/api/register', { json: body }),
      call(service, 'POST', '/api/register', { json: { ...body, email: 'other@example.com' } }),
    ]);
    // Sorted because either request may win. The loser has to get an ordinary 422, not a server
    // error from the clash in the database.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
  });

  test('a known referrer is accepted', async () => {
    // Counterpart of the unknown referrer above: the name has to belong to an existing customer.
    const referrer = await newCustomer(service);
    const answer = await call(service, 'POST', '/api/register', {
      json: registrationBody({ referral: referrer.username }),
    });
    expect(answer.status).toBe(201);
  });
});

describe('POST /api/password/recovery/code', () => {
  test('answers the same for a known and an unknown address', async () => {
    const customer = await newCustomer(service);
    const known = await call(service, 'POST', '/api/password/recovery/code', {
      json: { email: customer.email },
    });
    const unknown = await call(service, 'POST', '/api/password/recovery/code', {
      json: { email: 'nobody@example.com' },
    });
    expect(known.status).toBe(200);
    expect(known.body.status).toBe('success');
    // The whole answer is compared, so neither status nor text may show whether the address has an
    // account.
    expect([unknown.status, unknown.body]).toEqual([known.status, known.body]);
  });

  // Each body is wrapped in an array of its own because test.each spreads a row into arguments.
  // The last one holds a list where text is expected.
  test.each([[{}], [{ email: '' }], [{ email: 'not-an-address' }], [{ email: ['a@b.c'] }]])(
    '%j is refused with 422',
    async (json) => {
      const answer = await call(service, 'POST', '/api/password/recovery/code', { json });
      expect(answer.status).toBe(422);
      // Only the number of messages is fixed: a missing, empty or malformed address gives one
      // complaint, not several.
      expect(answer.body.errors.email).toHaveLength(1);
    },
  );
});

describe('token rules', () => {
  // This list is kept by hand, so a new route that needs a token is covered only once it is added.
  // The POST entries are sent without a JSON body, so the token has to be checked before the
  // fields.
  const PROTECTED: [string, string][] = [
    ['GET', '/api/user'],
    ['GET', '/api/data/categories'],
    ['GET', '/api/airtime/categories'],
    ['GET', '/api/data/plans/1'],
    ['GET', '/api/notification'],
    ['GET', '/api/carousel/images'],
    ['GET', '/api/flutterTransaction?per_page=20&page=1'],
    ['GET', '/api/flutterWalletTransaction'],
    ['GET', '/api/accounts/paymentPoint'],
    ['POST', '/api/accounts/generate/paymentPoint'],
    ['POST', '/api/airtime/buy/1'],
    ['POST', '/api/data/buy'],
    ['POST', '/api/verify/pin'],
    ['POST', '/api/verify/password'],
    ['POST', '/api/update/pin'],
    ['POST', '/api/reset/password'],
    ['POST', '/api/clear/session'],
  ];

  test.each(PROTECTED)(
    '%s %s: 401 without a token, with a made-up one, or a malformed header',
    async (method, url) => {
      // In order: no header, a token of the right shape that was not issued, another scheme, and
      // the scheme with no token after it.
      const headerSets: Record<string, string>[] = [
        {},
        { authorization: 'Bearer ' + 'A'.repeat(43) },
        { authorization: 'Basic dXNlcjpwYXNz' },
        { authorization: 'Bearer' },
      ];
      for (const headers of headerSets) {
        const answer = await call(service, method, url, { headers });
        // One identical answer for the four cases keeps a caller from learning what was wrong with
        // the header.
        expect([answer.status, answer.body]).toEqual([401, { message: 'Unauthenticated.' }]);
      }
    },
  );

  test('GET /api/user answers the user object itself', async () => {
    const customer = await newCustomer(service, 250);
    const answer = await call(service, 'GET', '/api/user', { token: customer.token });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body).sort()).toEqual(USER_KEYS);
    // Read at the top level of the body: unlike in the sign-in answer, there is no "user" key
    // around the object.
    expect(answer.body.balance).toBe(250);
  });

  test('clearing sessions ends every token of the account, and only of that account', async () => {
    const customer = await newCustomer(service);
    const other = await newCustomer(service);
    // Signing in again gives the same account a second live session beside the customer's first
    // one.
    const second = await signIn(service, customer.username, customer.password);
    const answer = await call(service, 'POST', '/api/clear/session', { token: customer.token });
    expect(answer.body).toMatchObject({ status: 'success' });
    // The request carried only the first token, yet the second has to stop working too, since
    // sessions are deleted by user id.
    for (const token of [customer.token, second]) {
      expect((await call(service, 'GET', '/api/user', { token })).status).toBe(401);
    }
    // Guards against a delete that reaches beyond the one account.
    expect((await call(service, 'GET', '/api/user', { token: other.token })).status).toBe(200);
  });
});

describe('PIN and password', () => {
  // The right body is a function because the customer, and so the secret, exists only once the
  // test runs. The wrong body can be a constant.
  test.each([
    ['/api/verify/pin', (c: { pin: string }) => ({ pin: c.pin }), { pin: '0000' }],
    [
      '/api/verify/password',
      (c: { password: string }) => ({ password: c.password }),
      { password: 'wrong-password' },
    ],
  ])('%s: "success" for the right secret, "failed" otherwise', async (url, right, wrong) => {
    const customer = await newCustomer(service);
    const ok = await call(service, 'POST', url, { token: customer.token, json: right(customer) });
    expect([ok.status, ok.body.status]).toEqual([200, 'success']);
    const refused = await call(service, 'POST', url, { token: customer.token, json: wrong });
    // A wrong secret still answers HTTP 200, so a client has to read the status in the body. A 401
    // would look the same as a dead token.
    expect([refused.status, refused.body.status]).toEqual([200, 'failed']);
    // Five failures are allowed, so the first one leaves four.
    expect(refused.body.message).toMatch(/^Incorrect (transaction PIN|password)\. 4 attempts left/);
  });

  test('five wrong PINs lock PIN checks with a clear message', async () => {
    const customer = await newCustomer(service);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await call(service, 'POST', '/api/verify/pin', {
        token: customer.token,
        json: { pin: '0000' },
      });
    }
    // The PIN is now the right one, so a refusal can only come from the lock. The clock stands
    // still in this test, so the full 15 minutes are reported.
    const answer = await call(service, 'POST', '/api/verify/pin', {
      token: customer.token,
      json: { pin: customer.pin },
    });
    expect(answer.body).toEqual({
      status: 'failed',
      message: 'Too many incorrect transaction PIN attempts. Try again in 15 minutes.',
    });
  });

  test('a new PIN needs a confirmed PIN or password first, once', async () => {
    const customer = await newCustomer(service);
    const update = (pin: unknown) =>
      call(service, 'POST', '/api/update/pin', { token: customer.token, json: { pin } });

    // The session has confirmed nothing yet, so even a well-formed PIN is turned down.
    expect((await update('2468')).body).toEqual({
      status: 'failed',
      message: 'Confirm your current PIN or password before setting a new PIN.',
    });
    // Confirms with the password rather than the PIN, which is the way out for someone who has
    // forgotten the PIN.
    await call(service, 'POST', '/api/verify/password', {
      token: customer.token,
      json: { password: customer.password },
    });
    // A malformed PIN must not use up the permission: the next call succeeds without a second
    // confirmation.
    expect((await update('24')).body).toEqual({
      status: 'failed',
      message: 'The PIN must be exactly 4 digits.',
    });
    expect((await update('2468')).body.status).toBe('success');
    // The successful change consumed the permission, so a second change in the same session fails
    // although no time has passed.
    expect((await update('1357')).body.status).toBe('failed');

    const check = (pin: string) =>
      call(service, 'POST', '/api/verify/pin', { token: customer.token, json: { pin } });
    expect((await check('2468')).body.status).toBe('success');
    // The old PIN has to stop working, not merely be joined by the new one.
    expect((await check(customer.pin)).body.status).toBe('failed');
  });

  test('a password change answers a fresh token and ends the old ones', async () => {
    const customer = await newCustomer(service);
    const otherDevice = await signIn(service, customer.username, customer.password);
    const answer = await call(service, 'POST', '/api/reset/password', {
      token: customer.token,
      json: {
        current_password: customer.password,
        new_password: 'brand-new-pass',
        device_name: 'Pixel 8',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('success');
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Both the session that made the change and the one on the other device end, so the caller
    // must switch to the token in the answer.
    for (const token of [customer.token, otherDevice]) {
      expect((await call(service, 'GET', '/api/user', { token })).status).toBe(401);
    }
    expect((await call(service, 'GET', '/api/user', { token: answer.body.token })).status).toBe(
      200,
    );
    await expect(signIn(service, customer.username, 'brand-new-pass')).resolves.toEqual(
      expect.any(String),
    );
    // The helper rejects when sign-in does not succeed, and toThrow looks for "422" within the
    // error's message.
    await expect(signIn(service, customer.username, customer.password)).rejects.toThrow('422');
  });

  // The current password is written out because the table is built before any customer exists, so
  // customer.password can't be used here.
  test.each([
    [
      'a wrong current password',
      { current_password: 'wrong-password', new_password: 'brand-new-pass' },
      'current_password',
      'The current password is incorrect.',
    ],
    [
      'a short new password',
      { current_password: 'secret-pass', new_password: 'short' },
      'new_password',
      'The new password must be at least 6 characters.',
    ],
    [
      'the same password again',
      { current_password: 'secret-pass', new_password: 'secret-pass' },
      'new_password',
      'The new password must differ from the current one.',
    ],
  ])(
    'a password change with %s is refused and keeps the token',
    async (_case, json, field, message) => {
      const customer = await newCustomer(service);
      const answer = await call(service, 'POST', '/api/reset/password', {
        token: customer.token,
        json,
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors[field]).toEqual([message]);
      // A refusal must neither hand out a new token nor end the old one. The call below checks the
      // second half, so a mistyped form does not sign the customer out.
      expect(answer.body.token).toBeUndefined();
      expect((await call(service, 'GET', '/api/user', { token: customer.token })).status).toBe(200);
    },
  );
});

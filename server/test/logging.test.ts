/*
 * Collects everything the service logs at debug level in one string and searches it for things
 * that must not be there. Both tests share the service and the string, which keeps growing, so
 * each search also covers what was logged earlier.
 */
import { Writable } from 'node:stream';

import {
  call,
  newCustomer,
  registrationBody,
  signIn,
  startService,
  type TestService,
} from './harness';

let service: TestService;
let log = '';

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString('utf8');
      done();
    },
  });
  service = await startService({ logger: { level: 'debug', stream } });
});
afterAll(() => service.close());

test('the log holds no password, PIN, token or Authorization header', async () => {
  const body = registrationBody({
    password: 'Pa55-word-xyz',
    password_confirmation: 'Pa55-word-xyz',
    pin: '8642',
  });
  await call(service, 'POST', '/api/register', { json: body });
  const token = await signIn(service, body.username, body.password);
  // Grows with each secret used below, and is checked once at the end against the whole log.
  const secrets = [body.password, body.pin, token];

  await call(service, 'POST', '/api/login', {
    json: { username: body.username, password: 'Wrong-pass-9753' },
  });
  secrets.push('Wrong-pass-9753');
  await call(service, 'POST', '/api/verify/pin', { token, json: { pin: '8642' } });
  await call(service, 'POST', '/api/verify/pin', { token, json: { pin: '1357' } });
  secrets.push('1357');
  await call(service, 'POST', '/api/airtime/buy/1', {
    token,
    json: { pin: '8642', number: '08031112222', amount: '100' },
  });
  // The JSON is cut off on purpose: a parser's error message may quote its input, which would
  // carry the password into the log.
  await call(service, 'POST', '/api/login', {
    rawBody: '{"password": "Broken-json-2468", ',
    headers: { 'content-type': 'application/json' },
  });
  secrets.push('Broken-json-2468');
  const changed = await call(service, 'POST', '/api/reset/password', {
    token,
    json: {
      current_password: body.password,
      new_password: 'New-pass-1122',
      device_name: 'Pixel 8',
    },
  });
  // The password change answers with a new token, which is then used once so that a request
  // carrying it is logged as well.
  secrets.push('New-pass-1122', changed.body.token);
  await call(service, 'GET', '/api/user', { token: changed.body.token });

  // Proves that the log was captured; the checks below would also pass on an empty string.
  expect(log).toContain('"path":"/api/login","status":200');
  for (const secret of secrets) expect(log).not.toContain(secret);
  expect(log.toLowerCase()).not.toContain('authorization');
  expect(log).not.toContain('Bearer');
});

test('password recovery logs that a message would be sent, without the whole address', async () => {
  const customer = await newCustomer(service);
  await call(service, 'POST', '/api/password/recovery/code', { json: { email: customer.email } });
  expect(log).toContain('password recovery message would be sent');
  expect(log).toContain(`"to":"${customer.email[0]}***@example.com"`);
  expect(log).not.toContain(customer.email);
});

/*
 * Checks the search for leaked passwords, PINs, tokens and Authorization headers, using made-up
 * values throughout. The first groups cover the steps one by one: finding known secrets in lines
 * of text, collecting them from JSON bodies and headers, and reducing a service log line to the
 * text worth searching. The last group runs checkRunForSecrets on files in a temporary directory,
 * made afresh for each test and removed after it. SECRETS is the shared list that the lines are
 * searched for and that the temporary record of secrets is filled with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkRunForSecrets,
  findSecrets,
  secretsInJson,
  secretsOfAuthorization,
  serviceLogText,
  type Secret,
} from './support/secrets';

/**
 * The "|" matters: encodeURIComponent turns it into %7C, so the address case below passes only if
 * the encoded form is looked for as well.
 */
const TOKEN = '17|Zm9vYmFyYmF6cXV1eDEyMzQ1Njc4OTA';
const SECRETS: Secret[] = [
  { kind: 'password', value: 'customer-secret-9' },
  { kind: 'PIN', value: '2468' },
  { kind: 'token', value: TOKEN },
  { kind: 'Authorization header', value: `Bearer ${TOKEN}` },
];

describe('findSecrets', () => {
  // Each row gives a line and the kinds expected in it. The header contains the token, so that one
  // line yields two findings. The PIN 2468 also occurs inside 52468 and 08024681234, where the
  // digits around it must prevent a match.
  test.each([
    ['a password as typed', 'login with customer-secret-9', ['password']],
    ['a password inside a JSON text', '{"password":"customer-secret-9"}', ['password']],
    ['a token inside an address', `GET /x?t=${encodeURIComponent(TOKEN)}`, ['token']],
    [
      'a header and its token',
      `headers: Authorization: Bearer ${TOKEN}`,
      ['token', 'Authorization header'],
    ],
    ['a PIN on its own', 'pin=2468;', ['PIN']],
    ['a PIN as a JSON number', '{"pin":2468}', ['PIN']],
    ['a PIN inside a longer number (a port, a phone)', 'http://127.0.0.1:52468/ 08024681234', []],
    ['a line without secrets', 'Fetched categories: 4', []],
  ])('%s', (_case, line, kinds) => {
    // The harmless first line makes the expected index 1, which shows that indexes count from
    // zero. For rows without findings, every() holds on the empty list.
    const found = findSecrets(['first line', line], SECRETS);
    expect(found.map((f) => f.kind).sort()).toEqual([...kinds].sort());
    expect(found.every((f) => f.index === 1)).toBe(true);
  });

  test('values too short to be told from ordinary text are not looked for', () => {
    // Both lines equal their secret exactly, so only the length of the values can keep them from
    // being reported.
    expect(
      findSecrets(
        ['12', 'a'],
        [
          { kind: 'PIN', value: '12' },
          { kind: 'password', value: 'a' },
        ],
      ),
    ).toEqual([]);
  });
});

describe('reading secrets from traffic', () => {
  test('request and answer bodies at any depth', () => {
    // Values come out in the order of the body and repeats are kept. The number 1357 becomes a
    // string, and "spinner" must not count as a PIN although its name contains "pin".
    expect(
      secretsInJson({
        username: 'c1',
        password: 'pw-one',
        password_confirmation: 'pw-one',
        pin: '2468',
        new_pin: 1357,
        nested: [{ token: 'tok-123456' }],
        spinner: 'not a pin',
        phone: '08031112222',
      }),
    ).toEqual([
      { kind: 'password', value: 'pw-one' },
      { kind: 'password', value: 'pw-one' },
      { kind: 'PIN', value: '2468' },
      { kind: 'PIN', value: '1357' },
      { kind: 'token', value: 'tok-123456' },
    ]);
  });

  // A Bearer header counts twice, whole and as the bare token, because either could be logged
  // alone. Another scheme gives just the header, and a missing header gives nothing.
  test.each([
    [undefined, []],
    [
      `Bearer ${TOKEN}`,
      [
        { kind: 'Authorization header', value: `Bearer ${TOKEN}` },
        { kind: 'token', value: TOKEN },
      ],
    ],
    ['Basic abc', [{ kind: 'Authorization header', value: 'Basic abc' }]],
  ])('the Authorization header %s', (header, secrets) => {
    expect(secretsOfAuthorization(header)).toEqual(secrets);
  });
});

test("the service log's own numbers do not count, what a request put there does", () => {
  // The pid and the reqId hold 2468 standing on its own, which findSecrets would report;
  // serviceLogText has to leave such fields out, yet keep the body of the next line.
  const own =
    '{"level":30,"time":1766202468000,"pid":2468,"reqId":"req-2468","ms":24.68,"msg":"request"}';
  const leaked = '{"level":30,"time":1,"reqId":"req-1","body":{"pin":"2468"},"msg":"request"}';
  expect(findSecrets([serviceLogText(own)], SECRETS)).toEqual([]);
  expect(findSecrets([serviceLogText(leaked)], SECRETS)).toEqual([{ kind: 'PIN', index: 0 }]);
});

describe('the check of a run', () => {
  let dir: string;
  // A function, because dir has no value until beforeEach has run.
  const files = () => ({
    secrets: path.join(dir, 'secrets.jsonl'),
    console: path.join(dir, 'console.jsonl'),
    serviceLog: path.join(dir, 'service.log'),
  });
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'secrets-check-'));
    fs.writeFileSync(files().secrets, SECRETS.map((s) => JSON.stringify(s)).join('\n') + '\n');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('names the kind and the place of each leak, never the secret', () => {
    fs.writeFileSync(
      files().console,
      [
        JSON.stringify({ test: 't', type: 'log', text: 'Welcome' }),
        JSON.stringify({ test: 't', type: 'log', text: `token ${TOKEN}` }),
        // The browser's text shortens a logged object; the values it was given are read too.
        JSON.stringify({
          test: 't',
          type: 'log',
          text: 'answer Object',
          args: ['answer', JSON.stringify({ status: 'success', token: TOKEN })],
        }),
      ].join('\n'),
    );
    fs.writeFileSync(
      files().serviceLog,
      '{"level":30,"msg":"login","password":"customer-secret-9"}\n',
    );
    const leaks = checkRunForSecrets(files());
    expect(leaks).toEqual([
      { kind: 'token', file: files().console, line: 2 },
      { kind: 'token', file: files().console, line: 3 },
      { kind: 'password', file: files().serviceLog, line: 1 },
    ]);
    expect(JSON.stringify(leaks)).not.toContain('customer-secret-9');
  });

  test('a clean run has no findings; a run without its record of secrets is an error', () => {
    fs.writeFileSync(files().console, JSON.stringify({ test: 't', type: 'log', text: 'Welcome' }));
    fs.writeFileSync(files().serviceLog, '{"level":30,"msg":"request","status":200}\n');
    expect(checkRunForSecrets(files())).toEqual([]);
    // An empty record must throw: with nothing to look for, every run would otherwise pass the
    // check.
    fs.writeFileSync(files().secrets, '');
    expect(() => checkRunForSecrets(files())).toThrow('No secrets were recorded');
  });
});

import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { E2E_OUTPUT_DIR } from './outputDir';

/**
 * The run's secrets check: every password, PIN, token and Authorization header that the run used
 * is written to a file; every console line of every page and the service's whole log are written
 * to two more; after the run no line of either may hold a secret.
 */

export type SecretKind = 'password' | 'PIN' | 'token' | 'Authorization header';
export type Secret = { kind: SecretKind; value: string };
/** Where a secret was found: never the secret itself, so that the report does not leak it. */
export type Finding = { kind: SecretKind; file: string; line: number };

export const SECRETS_FILE = path.join(E2E_OUTPUT_DIR, 'secrets.jsonl');
export const CONSOLE_FILE = path.join(E2E_OUTPUT_DIR, 'console.jsonl');
export const SERVICE_LOG_FILE = path.join(E2E_OUTPUT_DIR, 'service.log');

/** Shorter values (half-typed PINs, "1") would match innocent text anywhere. */
const SHORTEST_SECRET = 4;

/** Empties the three files at the start of a run. */
export function startSecretsRecord(): void {
  fs.mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
  for (const file of [SECRETS_FILE, CONSOLE_FILE, SERVICE_LOG_FILE]) fs.writeFileSync(file, '');
}

/** Adds a secret of the run to the record (the file stays in the run's output folder). */
const recorded = new Set<string>();

export function recordSecret(kind: SecretKind, value: string | null | undefined): void {
  if (typeof value !== 'string' || value.trim().length < SHORTEST_SECRET) return;
  if (recorded.has(`${kind} ${value}`)) return;
  recorded.add(`${kind} ${value}`);
  fs.appendFileSync(SECRETS_FILE, `${JSON.stringify({ kind, value })}\n`);
}

export function recordSecrets(secrets: Secret[]): void {
  secrets.forEach((secret) => recordSecret(secret.kind, secret.value));
}

/** One console message of a page: the browser's text and each value it was given, in full. */
export function recordConsoleLine(
  test: string,
  type: string,
  text: string,
  args: string[] = [],
): void {
  fs.appendFileSync(CONSOLE_FILE, `${JSON.stringify({ test, type, text, args })}\n`);
}

function kindOfKey(key: string): SecretKind | null {
  if (/password/i.test(key)) return 'password';
  if (/(^|_)pin($|_)/i.test(key)) return 'PIN';
  if (/token/i.test(key)) return 'token';
  return null;
}

/** Every text under a key that names a password, PIN or token, at any depth. */
export function secretsInJson(value: unknown): Secret[] {
  if (Array.isArray(value)) return value.flatMap(secretsInJson);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]): Secret[] => {
    const kind = kindOfKey(key);
    if (kind && (typeof inner === 'string' || typeof inner === 'number')) {
      return [{ kind, value: String(inner) }];
    }
    return secretsInJson(inner);
  });
}

/** The header itself and the token inside it. */
export function secretsOfAuthorization(header: string | undefined): Secret[] {
  if (!header) return [];
  const token = /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1];
  return [
    { kind: 'Authorization header', value: header.trim() },
    ...(token ? [{ kind: 'token' as const, value: token }] : []),
  ];
}

/** The secrets of a JSON text (a request or answer body); nothing for any other text. */
export function secretsOfBody(body: string | null | undefined): Secret[] {
  if (!body) return [];
  try {
    return secretsInJson(JSON.parse(body));
  } catch {
    return [];
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The forms a secret takes in a line: as typed, inside a JSON text, inside an address. A secret
 * of digits only (a PIN) counts only when no digit touches it, so "2468" is not found in a
 * port or a phone number.
 */
function patternOf(secret: string): RegExp {
  const forms = new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)]);
  const body = [...forms].map(escapeRegExp).join('|');
  return /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)(?:${body})(?!\\d)`) : new RegExp(body);
}

/** The lines (0-based) that hold a secret, with the kind of secret each holds. */
export function findSecrets(
  lines: string[],
  secrets: Secret[],
): { kind: SecretKind; index: number }[] {
  const unique = new Map<string, Secret>();
  for (const secret of secrets) {
    const value = secret.value.trim();
    if (value.length >= SHORTEST_SECRET && !unique.has(value))
      unique.set(value, { ...secret, value });
  }
  const patterns = [...unique.values()].map((secret) => ({
    kind: secret.kind,
    pattern: patternOf(secret.value),
  }));
  const found: { kind: SecretKind; index: number }[] = [];
  lines.forEach((line, index) => {
    const kinds = new Set(patterns.filter(({ pattern }) => pattern.test(line)).map((p) => p.kind));
    kinds.forEach((kind) => found.push({ kind, index }));
  });
  return found;
}

/** Numbers the logger adds to every line by itself (times, process id, request numbers). */
const LOGGER_NUMBERS = ['level', 'time', 'pid', 'ms', 'reqId', 'hostname'];

/** A service log line without the logger's own numbers, which a PIN could happen to match. */
export function serviceLogText(line: string): string {
  try {
    const entry: unknown = JSON.parse(line);
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return line;
    const rest = Object.fromEntries(
      Object.entries(entry).filter(
        ([key, value]) =>
          !LOGGER_NUMBERS.includes(key) ||
          !(typeof value === 'number' || /^(req-)?[\w.-]*$/.test(String(value))),
      ),
    );
    return JSON.stringify(rest);
  } catch {
    return line;
  }
}

/** The text of a console record line, with the values the call was given. */
export function consoleText(line: string): string {
  try {
    const record = JSON.parse(line) as { text?: unknown; args?: unknown };
    if (typeof record.text !== 'string') return line;
    const args = Array.isArray(record.args) ? record.args.map(String) : [];
    return [record.text, ...args].join(' ');
  } catch {
    return line;
  }
}

function linesOf(file: string): string[] {
  if (!fs.existsSync(file)) return [];
  return fs.readFileSync(file, 'utf8').split('\n');
}

export function recordedSecrets(file: string = SECRETS_FILE): Secret[] {
  return linesOf(file)
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Secret);
}

/** Reads the run's record and answers where a secret appears. */
export function checkRunForSecrets(
  files = { secrets: SECRETS_FILE, console: CONSOLE_FILE, serviceLog: SERVICE_LOG_FILE },
): Finding[] {
  const secrets = recordedSecrets(files.secrets);
  // The demo account's are always there: none at all means the run's record was lost.
  if (secrets.length === 0) throw new Error(`No secrets were recorded in ${files.secrets}`);
  const sources = [
    { file: files.console, texts: linesOf(files.console).map(consoleText) },
    { file: files.serviceLog, texts: linesOf(files.serviceLog).map(serviceLogText) },
  ];
  return sources.flatMap(({ file, texts }) =>
    findSecrets(texts, secrets).map(({ kind, index }) => ({ kind, file, line: index + 1 })),
  );
}

/** A log destination that writes each line to the file at once, so nothing is lost at the end. */
export function serviceLogStream(file: string = SERVICE_LOG_FILE): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      fs.appendFileSync(file, chunk);
      done();
    },
  });
}

/**
 * Records every secret that reaches the service: the Authorization header of each request, the
 * passwords and PINs of request bodies (those of customers made outside the browser too), and
 * the tokens of its answers.
 */
export function observeServiceSecrets(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    recordSecrets(secretsOfAuthorization(request.headers.authorization));
    done();
  });
  app.addHook('onSend', async (_request, _reply, payload) => {
    if (typeof payload === 'string') recordSecrets(secretsOfBody(payload));
    return payload;
  });
  app.addHook('onResponse', (request, _reply, done) => {
    recordSecrets(secretsInJson(request.body));
    done();
  });
}

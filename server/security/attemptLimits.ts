import type { Db } from '../db/open';
import type { Clock } from '../domain/clock';
import { createKeyedMutex } from './keyedMutex';

/** Which secret an attempt is about; each has its own count per account. */
export type SecretKind = 'password' | 'pin';

export type LimitPolicy = { maxFailures: number; lockMs: number };

export const DEFAULT_LIMIT_POLICY: LimitPolicy = { maxFailures: 5, lockMs: 15 * 60 * 1000 };

export type CheckResult =
  | { result: 'ok' }
  | { result: 'wrong'; attemptsLeft: number }
  | { result: 'locked'; retryAfterMs: number };

type Row = { failures: number; locked_until: number | null };

/**
 * Counts wrong passwords and PINs per account: the `maxFailures`th wrong one in a row starts a
 * pause of `lockMs` in which the secret is refused, even when right. Counts live in the database, so a restart
 * does not reset them.
 */
export function createSecretChecker(db: Db, clock: Clock, policy: LimitPolicy) {
  const read = db.prepare<[string, string], Row>(
    'SELECT failures, locked_until FROM attempt_limits WHERE kind = ? AND subject = ?',
  );
  const write = db.prepare<[string, string, number, number | null]>(
    `INSERT INTO attempt_limits (kind, subject, failures, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, subject) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until`,
  );
  const clear = db.prepare<[string, string]>(
    'DELETE FROM attempt_limits WHERE kind = ? AND subject = ?',
  );
  const runExclusive = createKeyedMutex();

  function current(kind: SecretKind, subject: string): Row {
    const row = read.get(kind, subject);
    if (!row) return { failures: 0, locked_until: null };
    if (row.locked_until !== null && row.locked_until <= clock()) {
      return { failures: 0, locked_until: null };
    }
    return row;
  }

  function recordFailure(kind: SecretKind, subject: string): CheckResult {
    const row = current(kind, subject);
    if (row.locked_until !== null) {
      return { result: 'locked', retryAfterMs: row.locked_until - clock() };
    }
    const failures = row.failures + 1;
    if (failures >= policy.maxFailures) {
      write.run(kind, subject, 0, clock() + policy.lockMs);
      return { result: 'locked', retryAfterMs: policy.lockMs };
    }
    write.run(kind, subject, failures, null);
    return { result: 'wrong', attemptsLeft: policy.maxFailures - failures };
  }

  /**
   * Runs `verify` unless the subject is locked, and books the outcome. Checks of one subject run
   * one after another, so parallel guesses are counted before the next one is tried.
   */
  function check(
    kind: SecretKind,
    subject: string,
    verify: () => Promise<boolean>,
  ): Promise<CheckResult> {
    return runExclusive(`${kind}:${subject}`, async () => {
      const before = current(kind, subject);
      if (before.locked_until !== null) {
        return { result: 'locked', retryAfterMs: before.locked_until - clock() };
      }
      if (await verify()) {
        if (before.failures > 0) clear.run(kind, subject);
        return { result: 'ok' };
      }
      return recordFailure(kind, subject);
    });
  }

  return { check, reset: (kind: SecretKind, subject: string) => void clear.run(kind, subject) };
}

export type SecretChecker = ReturnType<typeof createSecretChecker>;

export function retryText(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

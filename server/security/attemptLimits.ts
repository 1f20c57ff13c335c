import type { Db } from '../db/open';
import type { Clock } from '../domain/clock';
import { createKeyedMutex } from './keyedMutex';

/** Which secret an attempt is about; each has its own count per account. */
export type SecretKind = 'password' | 'pin';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export type LimitPolicy = {
  /** Wrong tries in a row that start a pause. */
  maxFailures: number;
  /** The pauses in the order they come; past the last one, the last one comes again. */
  pausesMs: readonly number[];
  /** Kinds that are blocked instead, once every pause has been served; a reset lifts it. */
  blocking: readonly SecretKind[];
  /**
   * A right secret given this long after the last pause ended forgets the pauses, so the next
   * run of wrong tries starts from the first pause again. Time alone forgets nothing: only
   * someone who knows the secret can bring the pauses back down.
   */
  forgetPausesAfterMs: number;
};

export const DEFAULT_LIMIT_POLICY: LimitPolicy = {
  maxFailures: 5,
  pausesMs: [15 * MINUTE_MS, HOUR_MS, DAY_MS],
  blocking: ['pin'],
  forgetPausesAfterMs: DAY_MS,
};

export type CheckResult =
  | { result: 'ok' }
  | { result: 'wrong'; attemptsLeft: number }
  | { result: 'locked'; retryAfterMs: number }
  | { result: 'blocked' };

type Row = { failures: number; locked_until: number | null; pauses: number; blocked: number };

const NOTHING_YET: Row = { failures: 0, locked_until: null, pauses: 0, blocked: 0 };

/**
 * Counts wrong passwords and PINs per account: the `maxFailures`th wrong one in a row starts a
 * pause in which the secret is refused, even when right. Each pause is longer than the one
 * before; a blocking kind is refused for good once every pause has been served, until `reset`.
 * A right secret outside a pause clears the wrong ones in a row but not the pauses (see
 * `forgetPausesAfterMs`). Counts live in the database, so a restart does not reset them.
 */
export function createSecretChecker(db: Db, clock: Clock, policy: LimitPolicy) {
  const read = db.prepare<[string, string], Row>(
    `SELECT failures, locked_until, pauses, blocked FROM attempt_limits
     WHERE kind = ? AND subject = ?`,
  );
  const write = db.prepare<[string, string, number, number | null, number, number]>(
    `INSERT INTO attempt_limits (kind, subject, failures, locked_until, pauses, blocked)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (kind, subject) DO UPDATE SET failures = excluded.failures,
       locked_until = excluded.locked_until, pauses = excluded.pauses, blocked = excluded.blocked`,
  );
  const clear = db.prepare<[string, string]>(
    'DELETE FROM attempt_limits WHERE kind = ? AND subject = ?',
  );
  const runExclusive = createKeyedMutex();

  function current(kind: SecretKind, subject: string): Row {
    return read.get(kind, subject) ?? NOTHING_YET;
  }

  /** The refusal that stands before any check, or null when the secret may be tried. */
  function standingRefusal(row: Row): CheckResult | null {
    if (row.blocked) return { result: 'blocked' };
    const now = clock();
    if (row.locked_until !== null && row.locked_until > now) {
      return { result: 'locked', retryAfterMs: row.locked_until - now };
    }
    return null;
  }

  function recordSuccess(kind: SecretKind, subject: string, row: Row): void {
    if (row.failures === 0 && row.pauses === 0) return;
    const forgets =
      row.pauses === 0 ||
      row.locked_until === null ||
      clock() >= row.locked_until + policy.forgetPausesAfterMs;
    if (forgets) {
      clear.run(kind, subject);
    } else if (row.failures > 0) {
      write.run(kind, subject, 0, row.locked_until, row.pauses, 0);
    }
  }

  function recordFailure(kind: SecretKind, subject: string, row: Row): CheckResult {
    const failures = row.failures + 1;
    if (failures < policy.maxFailures) {
      write.run(kind, subject, failures, row.locked_until, row.pauses, 0);
      return { result: 'wrong', attemptsLeft: policy.maxFailures - failures };
    }
    const served = row.pauses >= policy.pausesMs.length;
    if (served && policy.blocking.includes(kind)) {
      write.run(kind, subject, 0, row.locked_until, row.pauses, 1);
      return { result: 'blocked' };
    }
    const pauseMs = policy.pausesMs[Math.min(row.pauses, policy.pausesMs.length - 1)] ?? 0;
    write.run(kind, subject, 0, clock() + pauseMs, row.pauses + 1, 0);
    return { result: 'locked', retryAfterMs: pauseMs };
  }

  /**
   * Runs `verify` unless the subject is paused or blocked, and books the outcome. Checks of one
   * subject run one after another, so parallel guesses are counted before the next one is tried.
   */
  function check(
    kind: SecretKind,
    subject: string,
    verify: () => Promise<boolean>,
  ): Promise<CheckResult> {
    return runExclusive(`${kind}:${subject}`, async () => {
      const before = current(kind, subject);
      const refusal = standingRefusal(before);
      if (refusal) return refusal;
      if (await verify()) {
        recordSuccess(kind, subject, before);
        return { result: 'ok' };
      }
      return recordFailure(kind, subject, before);
    });
  }

  /** Forgets every count of the subject's secret: its wrong tries, its pauses and a block. */
  return { check, reset: (kind: SecretKind, subject: string) => void clear.run(kind, subject) };
}

export type SecretChecker = ReturnType<typeof createSecretChecker>;

export function retryText(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / MINUTE_MS));
  if (minutes < 60) return `Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  const hours = Math.ceil(retryAfterMs / HOUR_MS);
  return `Try again in ${hours} hour${hours === 1 ? '' : 's'}.`;
}

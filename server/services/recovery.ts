import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/open';
import type { Clock } from '../domain/clock';
import type { UserStore } from './users';

/** Messages sent to one address within this window, at most; later requests are recorded only. */
export const RECOVERY_WINDOW_MS = 15 * 60 * 1000;
export const RECOVERY_MESSAGES_PER_WINDOW = 3;

/** "ada@example.com" becomes "a***@example.com", enough to follow a log without the address. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

export function createRecovery(db: Db, clock: Clock, users: UserStore) {
  const recent = db.prepare<[string, number], { count: number }>(
    'SELECT count(*) AS count FROM recovery_requests WHERE email = ? AND sent = 1 AND created_at > ?',
  );
  const insert = db.prepare<[string, number | null, number, number]>(
    'INSERT INTO recovery_requests (email, user_id, sent, created_at) VALUES (?, ?, ?, ?)',
  );

  /**
   * Records the request and, for a known address, "sends" the message (this service has no mail
   * server, so it logs that it would). The caller answers the same in every case.
   */
  return function requestRecovery(email: string, log: FastifyBaseLogger): void {
    const user = users.findByEmail(email);
    const quota = recent.get(email, clock() - RECOVERY_WINDOW_MS)?.count ?? 0;
    const send = user !== undefined && quota < RECOVERY_MESSAGES_PER_WINDOW;
    insert.run(email, user?.id ?? null, send ? 1 : 0, clock());
    if (send) {
      log.info({ to: maskEmail(user.email) }, 'password recovery message would be sent');
    } else {
      log.info({ to: maskEmail(email), known: user !== undefined }, 'password recovery not sent');
    }
  };
}

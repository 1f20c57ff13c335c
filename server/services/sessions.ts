import type { Db } from '../db/open';
import { isoAt, type Clock } from '../domain/clock';
import { newToken, tokenDigest } from '../security/tokens';
import { userColumns, type UserRow } from './users';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a confirmed PIN or password lets the session set a new PIN. */
export const PIN_CHANGE_WINDOW_MS = 10 * 60 * 1000;

/** A live session and its customer's current record. */
export type SessionInfo = { sessionId: number; user: UserRow };

export function createSessionStore(db: Db, clock: Clock) {
  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO sessions (user_id, token_digest, device_name, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const byDigest = db.prepare<[string, number], UserRow & { session_id: number }>(
    `SELECT s.id AS session_id, ${userColumns('u')}
     FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_digest = ? AND s.expires_at > ?`,
  );
  const endForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const allowPinChange = db.prepare<[number, number]>(
    'UPDATE sessions SET pin_change_allowed_until = ? WHERE id = ?',
  );
  const pinChangeUntil = db.prepare<[number], { until: number | null }>(
    'SELECT pin_change_allowed_until AS until FROM sessions WHERE id = ?',
  );

  return {
    /** Starts a session and answers its token; only the token's digest is kept. */
    issue(userId: number, deviceName: string): string {
      const token = newToken();
      insert.run(userId, tokenDigest(token), deviceName, isoAt(clock), clock() + TOKEN_LIFETIME_MS);
      return token;
    },
    resolve(token: string): SessionInfo | undefined {
      const row = byDigest.get(tokenDigest(token), clock());
      if (!row) return undefined;
      const { session_id: sessionId, ...user } = row;
      return { sessionId, user };
    },
    endAll: (userId: number) => void endForUser.run(userId),
    allowPinChange: (sessionId: number) =>
      void allowPinChange.run(clock() + PIN_CHANGE_WINDOW_MS, sessionId),
    /** Uses up the permission to set a new PIN; answers whether there was one. */
    takePinChange: db.transaction((sessionId: number): boolean => {
      const until = pinChangeUntil.get(sessionId)?.until ?? null;
      allowPinChange.run(0, sessionId);
      return until !== null && until > clock();
    }),
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;

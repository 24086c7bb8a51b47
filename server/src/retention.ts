import { stmt, type DB } from './db';
import type { Settings } from './settings';

const DAY_MS = 24 * 60 * 60 * 1000;

export type RetentionPolicy = Pick<
  Settings,
  | 'keepEnquiriesDays'
  | 'keepFundRequestsDays'
  | 'keepDecidedPicturesDays'
  | 'keepSessionsDays'
  | 'maxLoginFailureRows'
  | 'loginFreeFailures'
  | 'sessionIdleMinutes'
  | 'sessionMaxHours'
>;

/** Rows removed by one sweep, by kind. */
export interface Swept {
  enquiries: number;
  fundRequests: number;
  pictures: number;
  sessions: number;
  loginFailures: number;
  otps: number;
}

/**
 * Removes what only grows and is no longer of use: old enquiries, old fund requests without a
 * picture or decided (a request waiting with its picture stays; those are capped), the pictures
 * of requests decided a while ago (the request keeps the picture's hash and size), sessions
 * ended long ago, spent OTP rows and counters, and sign-in failure rows that count nothing or,
 * past the cap, the oldest of those below the lock (a flood of random names).
 */
export function sweep(db: DB, p: RetentionPolicy, at: number): Swept {
  const before = (days: number) => at - days * DAY_MS;
  return db
    .transaction((): Swept => {
      const enquiries = stmt(db, 'DELETE FROM enquiries WHERE created_at < ?').run(before(p.keepEnquiriesDays)).changes;
      const fundRequests = stmt(db, "DELETE FROM fund_requests WHERE created_at < ? AND (proof_id IS NULL OR status <> 'Pending')").run(
        before(p.keepFundRequestsDays),
      ).changes;
      stmt(db, "UPDATE fund_requests SET proof_id = NULL WHERE status <> 'Pending' AND decided_at < ? AND proof_id IS NOT NULL").run(
        before(p.keepDecidedPicturesDays),
      );
      // Pictures no request points at any more: those of the requests above.
      const pictures = stmt(
        db,
        'DELETE FROM fund_proofs WHERE id NOT IN (SELECT proof_id FROM fund_requests WHERE proof_id IS NOT NULL)',
      ).run().changes;
      // A session is over when ended, idle past its time or past its longest life; it is kept a while for the record.
      const over = `SELECT id FROM sessions WHERE last_seen_at < ? AND (ended_at IS NOT NULL OR last_seen_at < ? OR created_at < ?)`;
      const args = [before(p.keepSessionsDays), at - p.sessionIdleMinutes * 60_000, at - p.sessionMaxHours * 3_600_000];
      stmt(db, `DELETE FROM session_tokens WHERE session_id IN (${over})`).run(...args);
      const sessions = stmt(db, `DELETE FROM sessions WHERE id IN (${over})`).run(...args).changes;
      let loginFailures = stmt(db, 'DELETE FROM login_failures WHERE last_at <= ? AND locked_until <= ?').run(at - DAY_MS, at).changes;
      const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM login_failures').get() as { n: number };
      if (n > p.maxLoginFailureRows) {
        loginFailures += stmt(
          db,
          `DELETE FROM login_failures WHERE rowid IN (SELECT rowid FROM login_failures WHERE failures < ? AND locked_until <= ?
             ORDER BY last_at LIMIT ?)`,
        ).run(p.loginFreeFailures, at, n - p.maxLoginFailureRows).changes;
      }
      // OTP rows whose code is spent or a day old and whose wrong tries no longer count; send counters a day old.
      const otps = stmt(db, 'DELETE FROM otps WHERE (otp_hash IS NULL OR sent_at <= ?) AND attempts_since <= ?').run(
        at - DAY_MS,
        at - DAY_MS,
      ).changes;
      stmt(db, 'DELETE FROM otp_sends WHERE sent_at <= ?').run(at - DAY_MS);
      stmt(db, 'DELETE FROM agent_texts WHERE sent_at <= ?').run(at - DAY_MS);
      return { enquiries, fundRequests, pictures, sessions, loginFailures, otps };
    })
    .immediate();
}

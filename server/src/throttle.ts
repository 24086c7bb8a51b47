import type { DB } from './db';
import type { Settings } from './settings';

const DAY_MS = 24 * 60 * 60 * 1000;

export type LoginPolicy = Pick<Settings, 'loginFreeFailures' | 'loginLockSeconds' | 'loginMaxLockSeconds'>;

/**
 * Failed sign-ins per user name, in SQLite so that a restart does not clear them.
 *
 * Each attempt is counted as a failure before its password is checked (`admit`), in one
 * transaction with the lock check, and the count is taken back when the password was right
 * (`succeeded`). Concurrent guesses therefore cannot all slip in before any of them is
 * counted: once the free failures are used up, each admitted attempt sets a lock that
 * doubles from `loginLockSeconds` up to `loginMaxLockSeconds`. A day without failures
 * starts the count afresh.
 */
export class LoginThrottle {
  constructor(
    private readonly db: DB,
    private readonly policy: () => LoginPolicy,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the name stays locked (the attempt is refused), or 0 when the attempt may go on. */
  admit(username: string): number {
    const name = username.toLowerCase();
    const p = this.policy();
    const at = this.now();
    return this.db
      .transaction((): number => {
        const row = this.db.prepare('SELECT failures, last_at, locked_until FROM login_failures WHERE name = ?').get(name) as
          | { failures: number; last_at: number; locked_until: number }
          | undefined;
        if (row && row.locked_until > at) return row.locked_until - at;
        const failures = (row && at - row.last_at <= DAY_MS ? row.failures : 0) + 1;
        const over = failures - p.loginFreeFailures;
        const lockMs = over < 0 ? 0 : Math.min(p.loginLockSeconds * 2 ** over, p.loginMaxLockSeconds) * 1000;
        this.db
          .prepare(
            `INSERT INTO login_failures (name, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
             ON CONFLICT (name) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
               locked_until = excluded.locked_until`,
          )
          .run(name, failures, at, at + lockMs);
        return 0;
      })
      .immediate();
  }

  /** The password was right: the name's failures are forgotten, and its lock lifted. */
  succeeded(username: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE name = ?').run(username.toLowerCase());
  }
}

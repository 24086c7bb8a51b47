import { stmt, type DB } from './db';
import type { Settings } from './settings';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Stale rows removed per attempt: enough to keep up with any rate of new names. */
const PURGE_BATCH = 20;

export type LoginPolicy = Pick<Settings, 'loginFreeFailures' | 'loginLockSeconds' | 'loginMaxLockSeconds'>;

export type SignInOutcome = 'locked' | 'wrong' | 'right';

/**
 * Failed sign-ins per user name, in SQLite so that a restart does not clear them.
 *
 * Each attempt is counted as a failure before its password is checked, in one transaction
 * with the lock check, and the count is taken back when the password was right. Concurrent
 * guesses therefore cannot all slip in before any of them is counted: once the free failures
 * are used up, each admitted attempt sets a lock that doubles from `loginLockSeconds` up to
 * `loginMaxLockSeconds`. A day without failures starts the count afresh.
 *
 * Only wrong passwords may lock a name. An attempt that would be refused, or would set a lock,
 * only because of attempts of the same name still being judged waits for those to be judged
 * first: if one was right, the count is gone and it goes on; if they were wrong, their
 * failures hold and it is judged by them. So concurrent right passwords all get in, while
 * concurrent guesses are judged at most as many as one after the other would be.
 */
export class LoginThrottle {
  /** Attempts per name (lower case) admitted and not judged yet, and who waits for them. */
  private readonly judging = new Map<string, { count: number; waiters: (() => void)[] }>();

  constructor(
    private readonly db: DB,
    private readonly policy: () => LoginPolicy,
    private readonly now: () => number,
  ) {}

  /** One sign-in attempt: `check` judges the password, unless the name is locked. */
  async attempt(username: string, check: () => Promise<boolean>): Promise<SignInOutcome> {
    const name = username.toLowerCase();
    for (;;) {
      const pending = this.judging.get(name)?.count ?? 0;
      const decision = this.admit(name, pending > 0);
      if (decision === 'admitted') break;
      if (decision === 'locked') return 'locked';
      await new Promise<void>((resolve) => this.judging.get(name)!.waiters.push(resolve));
    }
    const entry = this.judging.get(name) ?? { count: 0, waiters: [] };
    entry.count++;
    this.judging.set(name, entry);
    let right = false;
    try {
      right = await check();
      // The password was right: the name's failures are forgotten, and its lock lifted.
      if (right) stmt(this.db, 'DELETE FROM login_failures WHERE name = ?').run(name);
    } finally {
      entry.count--;
      const waiters = entry.waiters.splice(0);
      if (entry.count === 0) this.judging.delete(name);
      for (const wake of waiters) wake();
    }
    return right ? 'right' : 'wrong';
  }

  /**
   * Counts the attempt as a failure and admits it, or refuses it (locked), or, when others of
   * the name are being judged and this one would be refused or would lock the name, neither.
   */
  private admit(name: string, othersPending: boolean): 'admitted' | 'locked' | 'wait' {
    const p = this.policy();
    const at = this.now();
    return this.db
      .transaction(() => {
        // Rows a day old without a lock count nothing any more.
        stmt(
          this.db,
          'DELETE FROM login_failures WHERE rowid IN (SELECT rowid FROM login_failures WHERE last_at <= ? AND locked_until <= ? LIMIT ?)',
        ).run(at - DAY_MS, at, PURGE_BATCH);
        const row = stmt(this.db, 'SELECT failures, last_at, locked_until FROM login_failures WHERE name = ?').get(name) as
          { failures: number; last_at: number; locked_until: number } | undefined;
        if (row && row.locked_until > at) return othersPending ? 'wait' : 'locked';
        const failures = (row && at - row.last_at <= DAY_MS ? row.failures : 0) + 1;
        const over = failures - p.loginFreeFailures;
        const lockMs = over < 0 ? 0 : Math.min(p.loginLockSeconds * 2 ** over, p.loginMaxLockSeconds) * 1000;
        if (lockMs > 0 && othersPending) return 'wait';
        stmt(
          this.db,
          `INSERT INTO login_failures (name, failures, last_at, locked_until) VALUES (?, ?, ?, ?)
             ON CONFLICT (name) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
               locked_until = excluded.locked_until`,
        ).run(name, failures, at, at + lockMs);
        return 'admitted';
      })
      .immediate();
  }
}

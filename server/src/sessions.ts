import { stmt, type DB } from './db';
import { newToken, sha256 } from './secrets';

export interface SessionRow {
  id: number;
  agent_id: number;
  device_id: string;
  current_seq: number;
  created_at: number;
  last_seen_at: number;
  ended_at: number | null;
}

/** How long last-seen times wait in memory before they are written. */
const SEEN_FLUSH_MS = 1000;

export interface SessionPolicy {
  idleMs: number;
  /** A session ends this long after its sign-in, however busy it is. */
  maxAgeMs: number;
  /** Superseded tokens that stay accepted. */
  grace: number;
}

/**
 * Sessions with a token that changes on every reply. The app may run two request chains at
 * once and keeps whichever token it stored last, so the last few superseded tokens of a
 * session stay accepted; older ones are forgotten. Only token hashes are stored.
 */
export class Sessions {
  /**
   * Last-seen times not written yet, by session. Every request within a session moves its
   * last-seen time; writing each one would add a write to every read, so they are kept here and
   * written together a moment later (or with the session's next token). A crash loses at most
   * that moment, which only makes an idle session end that much sooner.
   */
  private readonly seen = new Map<number, number>();
  private flushTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: DB,
    private readonly policy: () => SessionPolicy,
    private readonly now: () => number,
  ) {}

  start(agentId: number, deviceId: string): string {
    const at = this.now();
    const info = stmt(
      this.db,
      'INSERT INTO sessions (agent_id, device_id, current_seq, created_at, last_seen_at) VALUES (?, ?, 0, ?, ?)',
    ).run(agentId, deviceId, at, at);
    const token = newToken();
    stmt(this.db, 'INSERT INTO session_tokens (token_hash, session_id, seq) VALUES (?, ?, 0)').run(
      sha256(token),
      Number(info.lastInsertRowid),
    );
    return token;
  }

  /** The live session a token belongs to, or null; an idle session is ended here. */
  resolve(token: unknown): SessionRow | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const row = stmt(
      this.db,
      `SELECT s.id, s.agent_id, s.device_id, s.current_seq, s.created_at, s.last_seen_at, s.ended_at, t.seq
         FROM session_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ?`,
    ).get(sha256(token)) as (SessionRow & { seq: number }) | undefined;
    if (!row || row.ended_at !== null) return null;
    const { idleMs, maxAgeMs, grace } = this.policy();
    const at = this.now();
    const lastSeen = Math.max(row.last_seen_at, this.seen.get(row.id) ?? 0);
    if (at - lastSeen > idleMs || at - row.created_at > maxAgeMs) {
      this.end(row.id);
      return null;
    }
    if (row.seq < row.current_seq - grace) return null;
    this.seen.set(row.id, Math.max(at, lastSeen));
    this.flushTimer ??= setTimeout(() => this.flush(), SEEN_FLUSH_MS).unref();
    const { seq: _seq, ...session } = row;
    return { ...session, last_seen_at: at };
  }

  /** Writes the last-seen times kept in memory. */
  flush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.seen.size === 0) return;
    const pending = [...this.seen];
    this.seen.clear();
    this.db.transaction(() => {
      const set = stmt(this.db, 'UPDATE sessions SET last_seen_at = MAX(last_seen_at, ?) WHERE id = ?');
      for (const [id, at] of pending) set.run(at, id);
    })();
  }

  /** Forgets the times kept in memory (the sessions they belong to are gone). */
  forget(): void {
    this.seen.clear();
  }

  /** A new token for the session; `alone`: every older token is dropped, not only those past the grace. */
  rotate(sessionId: number, alone = false): string {
    const token = newToken();
    const grace = alone ? 0 : this.policy().grace;
    this.db.transaction(() => {
      // The last-seen time kept in memory goes with this write.
      const seen = this.seen.get(sessionId) ?? 0;
      this.seen.delete(sessionId);
      const { current_seq: seq } = stmt(
        this.db,
        'UPDATE sessions SET current_seq = current_seq + 1, last_seen_at = MAX(last_seen_at, ?) WHERE id = ? RETURNING current_seq',
      ).get(seen, sessionId) as { current_seq: number };
      stmt(this.db, 'INSERT INTO session_tokens (token_hash, session_id, seq) VALUES (?, ?, ?)').run(sha256(token), sessionId, seq);
      stmt(this.db, 'DELETE FROM session_tokens WHERE session_id = ? AND seq < ?').run(sessionId, seq - grace);
    })();
    return token;
  }

  end(sessionId: number): void {
    this.seen.delete(sessionId);
    stmt(this.db, 'UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(this.now(), sessionId);
    stmt(this.db, 'DELETE FROM session_tokens WHERE session_id = ?').run(sessionId);
  }

  endAllOf(agentId: number, exceptSessionId?: number): void {
    const ids = stmt(this.db, 'SELECT id FROM sessions WHERE agent_id = ? AND ended_at IS NULL AND id <> ?').all(
      agentId,
      exceptSessionId ?? -1,
    ) as { id: number }[];
    for (const { id } of ids) this.end(id);
  }
}

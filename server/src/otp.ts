import { stmt, type DB } from './db';
import { newOtp, sameText, sha256 } from './secrets';
import type { Settings } from './settings';

/**
 * One-time codes of every kind, kept in SQLite. Each purpose + target (forgot password: the
 * agent and the requester's address; own mobile and remitter: the agent and the number) has one live code: a new one
 * replaces the last. Wrong tries are counted per purpose + target across sends, for a day
 * from the first one, and sends are limited per target in 10 minutes and in a day.
 */

export type OtpPurpose = 'reset' | 'mobile' | 'remitter';

/** The own-mobile form asks for a 5 digit OTP (the operator's format); the others take 6. */
export const OTP_DIGITS: Record<OtpPurpose, number> = { reset: 6, mobile: 5, remitter: 6 };
const DAY_MS = 24 * 60 * 60 * 1000;
const TEN_MINUTES_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export type OtpPolicy = Pick<
  Settings,
  'otpValidMinutes' | 'otpMaxAttempts' | 'otpSendsPer10Minutes' | 'otpSendsPerDay' | 'smsPerAgentPerHour' | 'smsPerAgentPerDay'
>;

interface OtpRow {
  purpose: OtpPurpose;
  target: string;
  otp_hash: string | null;
  ref_hash: string | null;
  sent_at: number | null;
  attempts: number;
  attempts_since: number;
}

export type IssueResult = { otp: string } | { refused: string };

/** Why a check failed: no live code (never sent, used, replaced), expired or out of tries, or wrong. */
export type CheckResult = 'ok' | 'none' | 'expired' | 'wrong';

const codeHash = (row: Pick<OtpRow, 'purpose' | 'target'>, ref: string, otp: string) =>
  sha256(`${row.purpose}:${row.target}:${ref}:${otp}`);

export const SENT_TOO_OFTEN = 'Too many OTPs were sent for this number. Please try again in 10 minutes.';
export const SENT_TOO_OFTEN_TODAY = 'Too many OTPs were sent for this number today. Please try again tomorrow.';
export const TOO_MANY_WRONG = 'Too many wrong OTPs were entered for this number. Please try again tomorrow.';

export const AGENT_TEXTS_HOUR = 'You have sent too many OTPs in the last hour. Please try again later.';
export const AGENT_TEXTS_TODAY = 'You have sent too many OTPs today. Please try again tomorrow.';

export interface IssueOptions {
  /** False: the number is not counted across targets (forgot password, whose targets are per requester). */
  perNumber?: boolean;
  /** The agent whose request sends the text: counted against the agent's texts per hour and per day. */
  sender?: number;
}

export class Otps {
  constructor(
    private readonly db: DB,
    private readonly policy: () => OtpPolicy,
    private readonly now: () => number,
  ) {}

  private row(purpose: OtpPurpose, target: string): OtpRow | undefined {
    return stmt(this.db, 'SELECT * FROM otps WHERE purpose = ? AND target = ?').get(purpose, target) as OtpRow | undefined;
  }

  /**
   * A new code for the target, sent to `mobile`, replacing (voiding) the last one, unless the
   * target or the number has had its sends, or the target its wrong tries. `ref` ties the code to something else the check must
   * present (the reset token), and its hash finds the code again (see `targetOf`).
   */
  issue(purpose: OtpPurpose, target: string, mobile: string | null, ref = '', options: IssueOptions = {}): IssueResult {
    const p = this.policy();
    const at = this.now();
    // Sends are limited per target and also per number, whoever sends: several agents cannot
    // together send one number more than one of them could.
    const counted = mobile === null || options.perNumber === false ? [target] : [target, `number:${mobile}`];
    return this.db
      .transaction((): IssueResult => {
        if (options.sender !== undefined) {
          const refused = this.agentTexts(options.sender, at);
          if (refused !== null) return { refused };
        }
        for (const key of counted) {
          stmt(this.db, 'DELETE FROM otp_sends WHERE purpose = ? AND target = ? AND sent_at <= ?').run(purpose, key, at - DAY_MS);
          const sends = stmt(
            this.db,
            'SELECT COUNT(*) AS day, COALESCE(SUM(sent_at > ?), 0) AS recent FROM otp_sends WHERE purpose = ? AND target = ?',
          ).get(at - TEN_MINUTES_MS, purpose, key) as { day: number; recent: number };
          if (sends.day >= p.otpSendsPerDay) return { refused: SENT_TOO_OFTEN_TODAY };
          if (sends.recent >= p.otpSendsPer10Minutes) return { refused: SENT_TOO_OFTEN };
        }
        const earlier = this.row(purpose, target);
        const fresh = !earlier || at - earlier.attempts_since > DAY_MS;
        const attempts = fresh ? 0 : earlier.attempts;
        if (attempts >= p.otpMaxAttempts) return { refused: TOO_MANY_WRONG };
        const otp = newOtp(OTP_DIGITS[purpose]);
        const otpHash = codeHash({ purpose, target }, ref, otp);
        stmt(
          this.db,
          `INSERT INTO otps (purpose, target, otp_hash, ref_hash, sent_at, attempts, attempts_since) VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (purpose, target) DO UPDATE SET otp_hash = excluded.otp_hash, ref_hash = excluded.ref_hash,
               sent_at = excluded.sent_at, attempts = excluded.attempts, attempts_since = excluded.attempts_since`,
        ).run(purpose, target, otpHash, ref === '' ? null : sha256(ref), at, attempts, fresh ? at : earlier.attempts_since);
        for (const key of counted) stmt(this.db, 'INSERT INTO otp_sends (purpose, target, sent_at) VALUES (?, ?, ?)').run(purpose, key, at);
        if (options.sender !== undefined)
          stmt(this.db, 'INSERT INTO agent_texts (agent_id, sent_at) VALUES (?, ?)').run(options.sender, at);
        return { otp };
      })
      .immediate();
  }

  /** Why the agent may not send another text now, or null; in the caller's transaction. */
  private agentTexts(agentId: number, at: number): string | null {
    const p = this.policy();
    stmt(this.db, 'DELETE FROM agent_texts WHERE agent_id = ? AND sent_at <= ?').run(agentId, at - DAY_MS);
    const sent = stmt(this.db, 'SELECT COUNT(*) AS day, COALESCE(SUM(sent_at > ?), 0) AS hour FROM agent_texts WHERE agent_id = ?').get(
      at - HOUR_MS,
      agentId,
    ) as { day: number; hour: number };
    if (sent.day >= p.smsPerAgentPerDay) return AGENT_TEXTS_TODAY;
    if (sent.hour >= p.smsPerAgentPerHour) return AGENT_TEXTS_HOUR;
    return null;
  }

  /** The target whose live code was issued with this `ref`, if any. */
  targetOf(purpose: OtpPurpose, ref: string): string | undefined {
    const row = stmt(this.db, 'SELECT target FROM otps WHERE purpose = ? AND ref_hash = ? AND otp_hash IS NOT NULL').get(
      purpose,
      sha256(ref),
    ) as { target: string } | undefined;
    return row?.target;
  }

  /**
   * Checks a code and uses it up when right. A wrong one counts against the target; the code
   * is void once it has expired or the target is out of tries. `onOk` runs in the same
   * transaction, so that what the code grants happens exactly once.
   */
  check(purpose: OtpPurpose, target: string, otp: string, ref = '', onOk?: () => void): CheckResult {
    const p = this.policy();
    const at = this.now();
    return this.db
      .transaction((): CheckResult => {
        const row = this.row(purpose, target);
        if (!row || row.otp_hash === null || row.sent_at === null) return 'none';
        if ((row.ref_hash ?? '') !== (ref === '' ? '' : sha256(ref))) return 'none';
        const attempts = at - row.attempts_since > DAY_MS ? 0 : row.attempts;
        if (at - row.sent_at > p.otpValidMinutes * 60_000 || attempts >= p.otpMaxAttempts) {
          stmt(this.db, 'UPDATE otps SET otp_hash = NULL WHERE purpose = ? AND target = ?').run(purpose, target);
          return 'expired';
        }
        if (!sameText(row.otp_hash, codeHash(row, ref, otp))) {
          stmt(this.db, 'UPDATE otps SET attempts = ?, attempts_since = ? WHERE purpose = ? AND target = ?').run(
            attempts + 1,
            attempts === 0 ? at : row.attempts_since,
            purpose,
            target,
          );
          return 'wrong';
        }
        stmt(this.db, 'UPDATE otps SET otp_hash = NULL, ref_hash = NULL, attempts = 0 WHERE purpose = ? AND target = ?').run(
          purpose,
          target,
        );
        onOk?.();
        return 'ok';
      })
      .immediate();
  }
}

import { stmt, type DB } from './db';
import { formatDateTime } from './money';
import type { Services } from './ops';

const HOUR_MS = 60 * 60 * 1000;

/** What forgot password needs of an agent's numbers. */
export interface AgentNumbers {
  id: number;
  username: string;
  mobile: string;
  mobile_verified: number;
  /** The number that was verified before the last change of number; it keeps serving resets for the cooling period. */
  reset_mobile: string | null;
  mobile_changed_at: number | null;
}

const numbersOf = (db: DB, agentId: number) =>
  stmt(db, 'SELECT id, username, mobile, mobile_verified, reset_mobile, mobile_changed_at FROM agents WHERE id = ?').get(
    agentId,
  ) as AgentNumbers;

const cooling = (svc: Services, a: AgentNumbers, at: number) =>
  a.mobile_changed_at !== null && at - a.mobile_changed_at < svc.settings.mobileChangeCoolingHours * HOUR_MS;

/**
 * Where a forgotten password is sent, or null when nowhere: the verified number; during the
 * cooling period after a change of number, the one verified before the change. So whoever
 * holds a copied token and changes the number cannot have the password sent to it at once.
 */
export function resetNumber(svc: Services, a: AgentNumbers, at: number): string | null {
  if (cooling(svc, a, at)) return a.reset_mobile;
  return a.mobile_verified === 1 && /^\d{10}$/.test(a.mobile) ? a.mobile : null;
}

/**
 * Sets the agent's number (in the caller's transaction). A change of number starts the cooling
 * period anew, keeps the number that serves resets meanwhile, and tells the old number.
 */
export function setNumber(svc: Services, agentId: number, mobile: string, verified: boolean): void {
  const { db } = svc;
  const at = svc.now();
  const a = numbersOf(db, agentId);
  if (mobile === a.mobile) {
    if (verified) stmt(db, 'UPDATE agents SET mobile_verified = 1 WHERE id = ?').run(agentId);
    return;
  }
  // The number verified before this change, or, within an earlier change's cooling period, the one kept then.
  const keep = cooling(svc, a, at) ? a.reset_mobile : a.mobile_verified === 1 ? a.mobile : null;
  stmt(db, 'UPDATE agents SET mobile = ?, mobile_verified = ?, reset_mobile = ?, mobile_changed_at = ? WHERE id = ?').run(
    mobile,
    verified ? 1 : 0,
    keep,
    at,
    agentId,
  );
  if (/^\d{10}$/.test(a.mobile)) {
    svc.sms.send(
      a.mobile,
      `Zelvo: the mobile number of your account ${a.username} was changed to one ending in ${mobile.slice(-4)} on ${formatDateTime(at)}. ` +
        `For ${svc.settings.mobileChangeCoolingHours} hours a forgotten password is still sent to ${keep === null ? 'no number' : `the number ending in ${keep.slice(-4)}`}. ` +
        'If you did not make this change, please contact support.',
      at,
    );
  }
}

export { numbersOf };

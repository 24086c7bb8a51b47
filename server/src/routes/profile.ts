import type { FastifyInstance } from 'fastify';
import { RawJson } from '../json';
import { formatDate, formatDateTime, formatPaise, IST_OFFSET_MS } from '../money';
import {
  sessionOp,
  text,
  textOrNumber,
  refusedInSession,
  withNewToken,
  withoutToken,
  type Outcome,
  type Services,
  type SessionContext,
} from '../ops';
import { autoSettle, type TransferRow } from '../operator';
import { setNumber } from '../mobile';
import { hashPassword, verifyPassword } from '../secrets';
import { stmt } from '../db';

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][A-Z\d]Z[A-Z\d]$/;

/** Own-mobile OTPs are per agent and number: another agent's tries on the same number do not count here. */
const mobileTarget = (agentId: number, mobile: string) => `${agentId}:${mobile}`;
const VERIFIED_ELSEWHERE = 'This mobile number is already verified by another agent';

const verifiedByOther = (svc: Services, agentId: number, mobile: string) =>
  stmt(svc.db, 'SELECT 1 FROM agents WHERE mobile = ? AND mobile_verified = 1 AND id <> ?').get(mobile, agentId) !== undefined;

/** Refused within the session: the app reads "message" after a reply with a token. */

/** The agent's own mobile number check, from the profile's "Verify Mobile". */
export function verifyAgentMobile({ svc, body, agent }: SessionContext): Outcome {
  const otp = text(body, 'otp', 20).trim();
  const mobile = text(body, 'mobile', 20).trim();
  if (!/^\d{10}$/.test(mobile)) return refusedInSession('Please ask for an OTP for this mobile number first');
  let takenMeanwhile = false;
  const result = svc.otps.check('mobile', mobileTarget(agent.id, mobile), otp, '', () => {
    // Checked again here: another agent may have verified the number since the OTP was sent.
    if (verifiedByOther(svc, agent.id, mobile)) {
      takenMeanwhile = true;
      return;
    }
    setNumber(svc, agent.id, mobile, true);
  });
  if (result === 'none') return refusedInSession('Please ask for an OTP for this mobile number first');
  if (result === 'expired') return refusedInSession('This OTP has expired. Please ask for a new one.');
  if (result === 'wrong') return refusedInSession('The OTP is not correct. Your mobile number is not verified yet.');
  if (takenMeanwhile) return refusedInSession(VERIFIED_ELSEWHERE);
  return withNewToken({ message: `Your mobile number ${mobile} is verified` });
}

/** The newest ledger entries the points history sends; the app's request has no paging. */
export const POINTS_HISTORY_ROWS = 1000;
/** Histories kept ready (about 120 KB each at the cap). */
const HISTORY_CACHE_AGENTS = 64;

const STATUS_WORDS: Record<TransferRow['status'], { status: string; code: string }> = {
  S: { status: 'SUCCESS', code: '00' },
  P: { status: 'PENDING', code: '01' },
  F: { status: 'FAILURE', code: '02' },
};

/** Profile, password, own mobile number, statement, transfers and referrals. */
export function profileRoutes(app: FastifyInstance, svc: Services): void {
  const { db } = svc;
  const settle = (agentId: number) =>
    autoSettle(db, agentId, svc.settings.transferSettle, svc.settings.transferSettleSeconds * 1000, svc.now());

  sessionOp(app, svc, 'g_fetchProfile', {}, ({ agent }) =>
    withNewToken({
      results: [
        {
          username: agent.username,
          ownername: agent.owner_name,
          companyname: agent.company_name,
          address: agent.address,
          mobile: agent.mobile,
          emailid: agent.email,
          fax: agent.fax,
          website: agent.website,
          gstnumber: agent.gst_number,
          pan: agent.pan,
          is_mobile_verified: agent.mobile_verified ? '1' : '0',
          Services: agent.services,
          city: agent.city,
          uwc: agent.uwc,
        },
      ],
    }),
  );

  // Refusals carry "error" without token: the app keeps the form and the session.
  sessionOp(app, svc, 'g_updateProfile', { signedOut: 'message' }, ({ body, agent }) => {
    const owner = text(body, 'ownername', 100).trim();
    const address = text(body, 'address', 200).trim();
    const mobile = text(body, 'mobile', 20).trim();
    const email = text(body, 'emailid', 100).trim();
    const fax = text(body, 'fax', 50).trim();
    const website = text(body, 'website', 100).trim();
    const gst = text(body, 'gstnumber', 50).trim().toUpperCase();
    const pan = text(body, 'pannumber', 50).trim().toUpperCase();
    const refuse = (error: string) => withoutToken({ error });
    if (!owner) return refuse('Owner Name is required');
    if (!/^\d{10}$/.test(mobile)) return refuse('10 digit Mobile Number only');
    if (email && !EMAIL.test(email)) return refuse('Enter a valid email address');
    if (pan && !PAN.test(pan)) return refuse('Please enter a valid PAN');
    if (gst && !GSTIN.test(gst)) return refuse('Please enter a valid GST number');
    db.transaction(() => {
      stmt(db, `UPDATE agents SET owner_name = ?, address = ?, email = ?, fax = ?, website = ?, gst_number = ?, pan = ? WHERE id = ?`).run(
        owner,
        address,
        email,
        fax,
        website,
        gst,
        pan,
        agent.id,
      );
      // A new number is not verified yet, and does not serve a forgotten password at once.
      setNumber(svc, agent.id, mobile, false);
    }).immediate();
    return withNewToken({ message: 'Profile updated successfully' });
  });

  sessionOp(app, svc, 'g_changePassword', { signedOut: 'message' }, async ({ body, agent, session }) => {
    const oldPassword = text(body, 'oldpassword', 200);
    const newPassword = text(body, 'newpassword', 200);
    const confirm = text(body, 'confirmpassword', 200);
    const refuse = (error: string) => withoutToken({ error });
    if (newPassword.trim().length < 6) return refuse('Enter atleast 6 characters password');
    if (newPassword !== confirm) return refuse('Confirm Password should match password');
    const wrongOld = 'The old password is not correct';
    if (!(await verifyPassword(oldPassword, agent.password_hash))) return refuse(wrongOld);
    if (newPassword === oldPassword) return refuse('The new password must differ from the old one');
    const hash = await hashPassword(newPassword);
    // Compare and set: only if the password is still the one the old password was checked
    // against. Of concurrent changes from the same old password exactly one wins; for the
    // others the old password is no longer right.
    const changed = db
      .transaction(() => {
        const info = stmt(db, 'UPDATE agents SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          hash,
          agent.id,
          agent.password_hash,
        );
        if (info.changes === 1) svc.sessions.endAllOf(agent.id, session.id);
        return info.changes === 1;
      })
      .immediate();
    if (!changed) return refuse(wrongOld);
    // Only the token of this reply goes on: a copy of an earlier one is of no use after the change.
    return { ...withNewToken({ message: 'Your password has been changed. Please sign in with the new password.' }), onlyNewToken: true };
  });

  sessionOp(app, svc, 'g_sendOTP', {}, ({ body, agent }) => {
    const mobile = text(body, 'mobile', 20).trim();
    if (!/^\d{10}$/.test(mobile)) return refusedInSession('Please enter a valid 10 digit mobile number');
    if (verifiedByOther(svc, agent.id, mobile)) return refusedInSession(VERIFIED_ELSEWHERE);
    const issued = svc.otps.issue('mobile', mobileTarget(agent.id, mobile), mobile, '', { sender: agent.id });
    if ('refused' in issued) return refusedInSession(issued.refused);
    const { otp } = issued;
    svc.sms.send(mobile, `Zelvo: ${otp} is your OTP to verify this mobile number.`, svc.now(), otp);
    return withNewToken({ message: `An OTP has been sent to ${mobile}` });
  });

  // The newest entries off the index, each written as JSON by SQLite in the same pass, so that
  // a reply costs what it sends and no more; the same texts as formatDateTime and formatPaise.
  const history = stmt(
    db,
    `SELECT COUNT(*) AS n, json_group_array(json_object(
       'remarks', remarks,
       'transactiondate', strftime('%Y-%m-%d %H:%M:%S', (created_at + ${IST_OFFSET_MS}) / 1000, 'unixepoch'),
       'amountadded', printf('%d.%02d', MAX(amount_paise, 0) / 100, MAX(amount_paise, 0) % 100),
       'amountsubtracted', printf('%d.%02d', MAX(-amount_paise, 0) / 100, MAX(-amount_paise, 0) % 100)
     ) ORDER BY created_at DESC, id DESC) AS results
     FROM (SELECT id, amount_paise, remarks, created_at FROM ledger WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  );
  // The ledger only grows (entries are added, never changed), so an agent's newest entry id
  // names its history: a repeated read of an unchanged history is the text made last time.
  const newestEntry = db.prepare('SELECT MAX(id) AS id FROM ledger WHERE agent_id = ?').pluck();
  sessionOp(app, svc, 'g_fetchpointhistory', {}, ({ agent }) => {
    const newest = (newestEntry.get(agent.id) as number | null) ?? 0;
    const cache = svc.historyCache;
    let entry = cache.get(agent.id);
    if (entry?.newest === newest) {
      cache.delete(agent.id);
    } else {
      const { n, results } = history.get(agent.id, POINTS_HISTORY_ROWS) as { n: number; results: string };
      entry = { newest, text: new RawJson(results, `<${n} entries>`) };
    }
    // Most recently read last; the least recently read goes past the cap.
    cache.set(agent.id, entry);
    if (cache.size > HISTORY_CACHE_AGENTS) cache.delete(cache.keys().next().value as number);
    return withNewToken({ results: entry.text });
  });

  sessionOp(app, svc, 'g_fetchbanktransfers', {}, ({ agent }) => {
    settle(agent.id);
    const rows = stmt(db, 'SELECT * FROM bank_transfers WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT 1000').all(
      agent.id,
    ) as TransferRow[];
    return withNewToken({
      results: rows.map((t) => ({
        orderid: t.client_order_id,
        account_no: t.account_no,
        ifsc_code: t.ifsc_code,
        account_name: t.account_name,
        bank_name: t.bank_name,
        transaction_date: formatDateTime(t.created_at),
        amount: formatPaise(t.amount_paise),
        appstatus: t.status,
        insert_remarks: `${t.account_name}, ${t.bank_name}: ${t.status_message}`,
      })),
    });
  });

  sessionOp(app, svc, 'g_checkmtstatus', {}, ({ body, agent }) => {
    const orderId = textOrNumber(body, 'orderid', 64).trim();
    settle(agent.id);
    const t = stmt(db, 'SELECT * FROM bank_transfers WHERE agent_id = ? AND client_order_id = ?').get(agent.id, orderId) as
      TransferRow | undefined;
    // Another agent's transfer is answered like an unknown one.
    if (!t) return withNewToken({ status: 'NOT FOUND', statusCode: '404', statusMessage: 'No transfer has this order id' });
    const word = STATUS_WORDS[t.status];
    return withNewToken({
      status: word.status,
      statusCode: word.code,
      statusMessage: t.status_message,
      amount: formatPaise(t.amount_paise),
      orderid: t.client_order_id,
      ...(t.rrn ? { rrn: t.rrn } : {}),
    });
  });

  sessionOp(app, svc, 'g_fetchMyRefferal', {}, ({ agent }) => {
    const rows = stmt(db, 'SELECT username, mobile, created_at FROM agents WHERE referred_by = ? ORDER BY created_at DESC, id DESC').all(
      agent.id,
    ) as { username: string; mobile: string; created_at: number }[];
    return withNewToken({
      results: rows.map((r) => ({ user_name: r.username, referdatem: formatDate(r.created_at), mobile: r.mobile })),
    });
  });
}

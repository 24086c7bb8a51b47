import type { FastifyInstance } from 'fastify';
import { formatDate, formatDateTime, formatPaise } from '../money';
import {
  sessionOp,
  text,
  textOrNumber,
  withNewToken,
  withoutToken,
  type Outcome,
  type Services,
  type SessionContext,
} from '../ops';
import { autoSettle, type TransferRow } from '../operator';
import { hashPassword, newOtp, sameText, sha256, verifyPassword } from '../secrets';

const OTP_VALID_MS = 10 * 60 * 1000;
const MAX_OTP_ATTEMPTS = 5;
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;
const GSTIN = /^\d{2}[A-Z]{5}\d{4}[A-Z][A-Z\d]Z[A-Z\d]$/;

const mobileOtpHash = (agentId: number, mobile: string, otp: string) => sha256(`mobile:${agentId}:${mobile}:${otp}`);

/** Refused within the session: the app reads "message" after a reply with a token. */
const refusedInSession = (text: string) => withNewToken({ message: text, error: text });

/** The agent's own mobile number check, from the profile's "Verify Mobile". */
export function verifyAgentMobile({ svc, body, agent }: SessionContext): Outcome {
  const otp = text(body, 'otp', 20).trim();
  const mobile = text(body, 'mobile', 20).trim();
  const v = svc.db.prepare('SELECT * FROM mobile_verifications WHERE agent_id = ?').get(agent.id) as
    | { mobile: string; otp_hash: string; attempts: number; sent_at: number }
    | undefined;
  if (!v || v.mobile !== mobile) return refusedInSession('Please ask for an OTP for this mobile number first');
  if (svc.now() - v.sent_at > OTP_VALID_MS || v.attempts >= MAX_OTP_ATTEMPTS) {
    svc.db.prepare('DELETE FROM mobile_verifications WHERE agent_id = ?').run(agent.id);
    return refusedInSession('This OTP has expired. Please ask for a new one.');
  }
  if (!sameText(v.otp_hash, mobileOtpHash(agent.id, mobile, otp))) {
    svc.db.prepare('UPDATE mobile_verifications SET attempts = attempts + 1 WHERE agent_id = ?').run(agent.id);
    return refusedInSession('The OTP is not correct. Your mobile number is not verified yet.');
  }
  svc.db.transaction(() => {
    svc.db.prepare('UPDATE agents SET mobile = ?, mobile_verified = 1 WHERE id = ?').run(mobile, agent.id);
    svc.db.prepare('DELETE FROM mobile_verifications WHERE agent_id = ?').run(agent.id);
  })();
  return withNewToken({ message: `Your mobile number ${mobile} is verified` });
}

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
    // A new number is not verified yet.
    const verified = mobile === agent.mobile ? agent.mobile_verified : 0;
    db.prepare(
      `UPDATE agents SET owner_name = ?, address = ?, mobile = ?, mobile_verified = ?, email = ?, fax = ?, website = ?,
         gst_number = ?, pan = ? WHERE id = ?`,
    ).run(owner, address, mobile, verified, email, fax, website, gst, pan, agent.id);
    return withNewToken({ message: 'Profile updated successfully' });
  });

  sessionOp(app, svc, 'g_changePassword', { signedOut: 'message' }, async ({ body, agent, session }) => {
    const oldPassword = text(body, 'oldpassword', 200);
    const newPassword = text(body, 'newpassword', 200);
    const confirm = text(body, 'confirmpassword', 200);
    const refuse = (error: string) => withoutToken({ error });
    if (newPassword.trim().length < 6) return refuse('Enter atleast 6 characters password');
    if (newPassword !== confirm) return refuse('Confirm Password should match password');
    if (!(await verifyPassword(oldPassword, agent.password_hash))) return refuse('The old password is not correct');
    if (newPassword === oldPassword) return refuse('The new password must differ from the old one');
    const hash = await hashPassword(newPassword);
    db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, agent.id);
    svc.sessions.endAllOf(agent.id, session.id);
    return withNewToken({ message: 'Your password has been changed. Please sign in with the new password.' });
  });

  sessionOp(app, svc, 'g_sendOTP', {}, ({ body, agent }) => {
    const mobile = text(body, 'mobile', 20).trim();
    if (!/^\d{10}$/.test(mobile)) return refusedInSession('Please enter a valid 10 digit mobile number');
    const otp = newOtp(5);
    const at = svc.now();
    db.prepare(
      `INSERT INTO mobile_verifications (agent_id, mobile, otp_hash, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (agent_id) DO UPDATE SET mobile = excluded.mobile, otp_hash = excluded.otp_hash, attempts = 0,
         sent_at = excluded.sent_at`,
    ).run(agent.id, mobile, mobileOtpHash(agent.id, mobile, otp), at);
    svc.sms.send(mobile, `Zelvo: ${otp} is your OTP to verify this mobile number.`, at, otp);
    return withNewToken({ message: `An OTP has been sent to ${mobile}` });
  });

  sessionOp(app, svc, 'g_fetchpointhistory', {}, ({ agent }) => {
    const rows = db
      .prepare('SELECT amount_paise, remarks, created_at FROM ledger WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT 1000')
      .all(agent.id) as { amount_paise: number; remarks: string; created_at: number }[];
    return withNewToken({
      results: rows.map((r) => ({
        remarks: r.remarks,
        transactiondate: formatDateTime(r.created_at),
        amountadded: formatPaise(r.amount_paise > 0 ? r.amount_paise : 0),
        amountsubtracted: formatPaise(r.amount_paise < 0 ? -r.amount_paise : 0),
      })),
    });
  });

  sessionOp(app, svc, 'g_fetchbanktransfers', {}, ({ agent }) => {
    settle(agent.id);
    const rows = db
      .prepare('SELECT * FROM bank_transfers WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT 1000')
      .all(agent.id) as TransferRow[];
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
    const t = db
      .prepare('SELECT * FROM bank_transfers WHERE agent_id = ? AND client_order_id = ?')
      .get(agent.id, orderId) as TransferRow | undefined;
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
    const rows = db
      .prepare('SELECT username, mobile, created_at FROM agents WHERE referred_by = ? ORDER BY created_at DESC, id DESC')
      .all(agent.id) as { username: string; mobile: string; created_at: number }[];
    return withNewToken({
      results: rows.map((r) => ({ user_name: r.username, referdatem: formatDate(r.created_at), mobile: r.mobile })),
    });
  });
}


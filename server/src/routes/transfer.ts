import type { FastifyInstance } from 'fastify';
import { balancePaise, formatPaise, parseAmount, postLedger } from '../money';
import {
  FieldError,
  sessionOp,
  text,
  textOrNumber,
  refusedInSession,
  withNewToken,
  withoutToken,
  withSameToken,
  type Outcome,
  type Services,
  type SessionContext,
} from '../ops';
import type { TransferRow } from '../operator';
import { verifyAgentMobile } from './profile';
import { stmt } from '../db';

/**
 * A row appears with verified 0 when the first OTP is issued and turns to 1 when the code is
 * confirmed. Until then it gives no access to bank accounts or transfers.
 */
interface RemitterRow {
  id: number;
  agent_id: number;
  mobile: string;
  verified: number;
}

/** Most accounts a remitter's bank list sends, whatever an older database holds (the cap on adding is a setting). */
export const BANK_LIST_ROWS = 500;

/** Remitters belong to the agent who registered them, and so do their OTPs and wrong tries. */
const remitterTarget = (agentId: number, mobile: string) => `${agentId}:${mobile}`;

/** Refused within the session: the app reads "message" after a reply with a token. */

function verifiedRemitter(svc: Services, agentId: number, mobile: string): RemitterRow | undefined {
  return stmt(svc.db, 'SELECT * FROM remitters WHERE agent_id = ? AND mobile = ? AND verified = 1').get(agentId, mobile) as
    RemitterRow | undefined;
}

/** The remitter OTP check (the request names the mobile "mobile ", with a space). */
function verifyRemitterOtp({ svc, body, agent }: SessionContext): Outcome {
  const otp = text(body, 'otp', 20).trim();
  const mobile = text(body, 'mobile ', 20).trim();
  const r = stmt(svc.db, 'SELECT * FROM remitters WHERE agent_id = ? AND mobile = ?').get(agent.id, mobile) as RemitterRow | undefined;
  const refuse = (error: string) => withoutToken({ error });
  if (r?.verified) return withNewToken({ message: 'This remitter is already verified' });
  const result = r
    ? svc.otps.check('remitter', remitterTarget(agent.id, mobile), otp, '', () => {
        stmt(svc.db, 'UPDATE remitters SET verified = 1 WHERE id = ?').run(r.id);
      })
    : 'none';
  if (result === 'none') return refuse('No OTP was sent to this mobile number. Please search it again.');
  if (result === 'expired') return refuse('This OTP has expired. Please search the mobile number again.');
  if (result === 'wrong') return refuse('The OTP is not correct');
  return withNewToken({ message: `Remitter ${mobile} verified` });
}

/** Remitters, their beneficiary accounts, and transfers from the wallet to those accounts. */
export function transferRoutes(app: FastifyInstance, svc: Services): void {
  const { db } = svc;

  sessionOp(app, svc, 'g_submitclientmobile', {}, ({ body, agent }) => {
    const mobile = text(body, 'mobile', 20).trim();
    // A mistyped number keeps the session: "error" with a token and no "existing", which the app shows and lets the agent correct.
    if (!/^\d{10}$/.test(mobile)) return withNewToken({ error: 'Please enter a valid 10 digit mobile number' });
    if (verifiedRemitter(svc, agent.id, mobile)) return withNewToken({ existing: 'Y', message: `Remitter ${mobile} found` });
    const issued = svc.otps.issue('remitter', remitterTarget(agent.id, mobile), mobile, '', { sender: agent.id });
    // A refused send keeps the session: the app stays on the OTP entry and shows why no new code came.
    if ('refused' in issued) return withSameToken({ existing: 'N', message: issued.refused });
    const { otp } = issued;
    const at = svc.now();
    stmt(
      db,
      'INSERT INTO remitters (agent_id, mobile, verified, created_at) VALUES (?, ?, 0, ?) ON CONFLICT (agent_id, mobile) DO NOTHING',
    ).run(agent.id, mobile, at);
    svc.sms.send(
      mobile,
      `Zelvo: ${otp} is your OTP to register for money transfer with ${agent.company_name || agent.owner_name}.`,
      at,
      otp,
    );
    // The app does not store the token of this reply, so it is not rotated.
    return withSameToken({ existing: 'N', message: `An OTP has been sent to ${mobile}` });
  });

  // One path, two operations: the remitter OTP names its mobile "mobile ", the agent's own "mobile".
  sessionOp(app, svc, 'g_verifyMobile', { signedOut: 'message' }, (ctx) => {
    const remitter = Object.hasOwn(ctx.body, 'mobile ');
    const own = Object.hasOwn(ctx.body, 'mobile');
    if (remitter === own) throw new FieldError('Send either "mobile " (remitter) or "mobile" (own number)');
    return remitter ? verifyRemitterOtp(ctx) : verifyAgentMobile(ctx);
  });

  sessionOp(app, svc, 'g_fetchclientbank', {}, ({ body, agent }) => {
    const mobile = text(body, 'mobile', 20).trim();
    const r = verifiedRemitter(svc, agent.id, mobile);
    const rows = r
      ? (stmt(
          db,
          `SELECT id, bank_name, account_name, account_no, ifsc_code FROM beneficiaries WHERE remitter_id = ? ORDER BY id LIMIT ${BANK_LIST_ROWS}`,
        ).all(r.id) as { id: number; bank_name: string; account_name: string; account_no: string; ifsc_code: string }[])
      : [];
    return withNewToken({
      results: rows.map((b) => ({
        bankid: b.id,
        bank_name: b.bank_name,
        account_name: b.account_name,
        account_no: b.account_no,
        ifsc_code: b.ifsc_code,
      })),
    });
  });

  sessionOp(app, svc, 'g_insertclientbank', {}, ({ body, agent }) => {
    const bankName = text(body, 'bankname', 100).trim();
    const ifsc = text(body, 'ifsc', 50).trim().toUpperCase();
    const accountNo = text(body, 'accountno', 50).trim();
    const accountName = text(body, 'accountname', 100).trim();
    const mobile = text(body, 'mobile', 20).trim();
    const r = verifiedRemitter(svc, agent.id, mobile);
    if (!r) return refusedInSession('Please verify the remitter mobile number first');
    if (!bankName || !accountName) return refusedInSession('Please enter the bank name and the account holder name');
    if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc)) return refusedInSession('Please enter a valid IFSC code');
    if (!/^\d{6,20}$/.test(accountNo)) return refusedInSession('Please enter a valid bank account number');
    const max = svc.settings.maxBeneficiariesPerRemitter;
    // The duplicate check, the cap and the insert in one transaction, so that concurrent adds cannot pass the cap.
    const refusal = db
      .transaction((): string | null => {
        const dup = stmt(db, 'SELECT 1 FROM beneficiaries WHERE remitter_id = ? AND account_no = ? AND ifsc_code = ?').get(
          r.id,
          accountNo,
          ifsc,
        );
        if (dup) return 'This bank account is already added';
        const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM beneficiaries WHERE remitter_id = ?').get(r.id) as { n: number };
        if (n >= max) return `This remitter already has ${max} bank accounts. Please delete one before adding another.`;
        stmt(
          db,
          'INSERT INTO beneficiaries (remitter_id, bank_name, account_name, account_no, ifsc_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(r.id, bankName, accountName, accountNo, ifsc, svc.now());
        return null;
      })
      .immediate();
    if (refusal !== null) return refusedInSession(refusal);
    return withNewToken({ message: 'Bank account added' });
  });

  // Only through the remitter it belongs to, and only among this agent's remitters.
  sessionOp(app, svc, 'g_deletebank', {}, ({ body, agent }) => {
    const bankId = Number(textOrNumber(body, 'bankid', 20));
    const mobile = text(body, 'mobile', 20).trim();
    if (!Number.isSafeInteger(bankId)) throw new FieldError('"bankid" must be a number');
    const row = stmt(
      db,
      `SELECT b.id FROM beneficiaries b JOIN remitters r ON r.id = b.remitter_id
         WHERE b.id = ? AND r.agent_id = ? AND r.mobile = ? AND r.verified = 1`,
    ).get(bankId, agent.id, mobile);
    if (!row) return refusedInSession('This bank account was not found for this remitter');
    stmt(db, 'DELETE FROM beneficiaries WHERE id = ?').run(bankId);
    return withNewToken({ message: 'Bank account deleted' });
  });

  // Refusals carry "message" without token: the app shows it and keeps the session.
  // Idempotent on "clientorderID" per agent.
  sessionOp(app, svc, 'g_moneytransfer', { signedOut: 'message' }, ({ body, agent }) => {
    const orderId = text(body, 'clientorderID', 64).trim();
    const paise = parseAmount(text(body, 'amounttotransfer', 50));
    const ifsc = textOrNumber(body, 'ifsccode', 50).trim().toUpperCase();
    const accountNo = textOrNumber(body, 'accountno', 50).trim();
    textOrNumber(body, 'accountName', 200);
    const refuse = (message: string) => withoutToken({ message });
    if (orderId === '') return refuse('The transfer has no order id');
    const earlier = stmt(db, 'SELECT * FROM bank_transfers WHERE agent_id = ? AND client_order_id = ?').get(agent.id, orderId) as
      TransferRow | undefined;
    if (earlier) {
      const same = earlier.account_no === accountNo && earlier.ifsc_code === ifsc && earlier.amount_paise === paise;
      return same ? withNewToken({ message: earlier.message }) : refuse('This order id was already used for another transfer');
    }
    if (paise === null) return refuse('Please enter a valid amount');
    const ben = stmt(
      db,
      `SELECT b.*, r.id AS rid FROM beneficiaries b JOIN remitters r ON r.id = b.remitter_id
         WHERE r.agent_id = ? AND r.verified = 1 AND b.account_no = ? AND b.ifsc_code = ?
         ORDER BY b.id DESC LIMIT 1`,
    ).get(agent.id, accountNo, ifsc) as
      { rid: number; bank_name: string; account_name: string; account_no: string; ifsc_code: string } | undefined;
    if (!ben) return refuse("This account is not among your remitters' bank accounts");
    const at = svc.now();
    return db
      .transaction(() => {
        const balance = balancePaise(db, agent.id);
        if (balance < paise) return refuse(`Insufficient balance: you have ${formatPaise(balance)} points`);
        const message = `Transfer of ₹${formatPaise(paise)} to A/c ${ben.account_no} accepted; it is being processed (order ${orderId})`;
        stmt(
          db,
          `INSERT INTO bank_transfers (agent_id, client_order_id, remitter_id, bank_name, account_name, account_no, ifsc_code,
           amount_paise, status, status_message, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'P', 'Transfer is being processed', ?, ?)`,
        ).run(agent.id, orderId, ben.rid, ben.bank_name, ben.account_name, ben.account_no, ben.ifsc_code, paise, message, at);
        postLedger(db, agent.id, -paise, `Bank transfer ${orderId} to A/c ${ben.account_no}`, at);
        return withNewToken({ message });
      })
      .immediate();
  });
}

/*
 * Serves the wallet dashboard: it lists slides, the balance, saved wallets and DTH operators, and
 * moves points out of an agent's wallet by transfer or recharge. Both spending operations follow
 * one path: read the fields, look for an earlier row with the same key and replay its message,
 * check the remaining input, then check the balance, store the row and post to the ledger in one
 * immediate transaction. The stored message is thus also the answer to a retry. They differ in
 * their refusals: the transfer's carry a new token, the recharge's carry none.
 */
import type { FastifyInstance } from 'fastify';
import { balancePaise, formatPaise, parseAmount, postLedger } from '../money';
import { FieldError, publicOp, sessionOp, text, withNewToken, withoutToken, type AgentRow, type Services } from '../ops';
import { sha256 } from '../secrets';
import { stmt } from '../db';

/** The dashboard's operations: slider, balance, points between wallets, DTH recharge. */
export function walletRoutes(app: FastifyInstance, svc: Services): void {
  const { db } = svc;

  // Addresses from the setting, never from the request's Host header.
  sessionOp(app, svc, 'g_fetchSliderContent', {}, () => {
    // Every slide is sent whatever its active_status, which goes along as a plain field; id
    // settles the order of slides with an equal sort.
    const rows = stmt(db, 'SELECT id, picture, title, active_status, visible_at, linkto FROM slides ORDER BY sort, id').all() as {
      id: number;
      picture: string;
      title: string;
      active_status: string;
      visible_at: string;
      linkto: string | null;
    }[];
    return withNewToken({
      results: rows.map((r) => ({
        id: r.id,
        src: `${svc.settings.publicUrl}/media/${r.picture}`,
        title: r.title,
        active_status: r.active_status,
        visible_at: r.visible_at,
        linkto: r.linkto,
      })),
    });
  });

  sessionOp(app, svc, 'g_fetchDashboardContent', {}, ({ agent }) =>
    withNewToken({
      results: [
        {
          balanceamount: formatPaise(balancePaise(db, agent.id)),
          username: agent.username,
          name: agent.owner_name,
          uwc: agent.uwc,
        },
      ],
    }),
  );

  sessionOp(app, svc, 'g_fetchMyLastTrasactions', {}, ({ agent }) => {
    // Lists wallets the agent chose to save, not transfers: a transfer sent without savewalletcode
    // leaves no trace here. Names and codes come from the agents table at read time, so a renamed
    // company shows its present name.
    const rows = stmt(
      db,
      `SELECT a.company_name, a.uwc FROM saved_wallets s JOIN agents a ON a.id = s.wallet_agent_id
         WHERE s.agent_id = ? ORDER BY s.last_used_at DESC LIMIT 20`,
    ).all(agent.id) as { company_name: string; uwc: string }[];
    return withNewToken({ results: rows.map((r) => ({ company_name: r.company_name, unique_wallet_code: r.uwc })) });
  });

  // The request carries no order id. Its idempotency key is the agent, the login token the
  // request carried, the wallet code and the amount: a retry of the same request (same token,
  // since the app never got the reply that would have replaced it) returns the first outcome,
  // while a new transfer is always sent with a newer token.
  sessionOp(app, svc, 'g_walletTransfer', {}, ({ body, agent, token }) => {
    // Upper-cased before both the request key and the lookup, so "ab12 " and "AB12" count as the
    // same wallet in a retry.
    const code = text(body, 'walletcode', 100).trim().toUpperCase();
    const amountText = text(body, 'amount', 50);
    // Read straight from the body because it must be a JSON boolean: a missing field means do not
    // save, while the string "true" is an error.
    const save = body.savewalletcode;
    if (save !== undefined && typeof save !== 'boolean') throw new FieldError('"savewalletcode" must be true or false');
    const refuse = (error: string) => withNewToken({ error, message: error });
    if (code === '') return refuse('Please enter the wallet code');
    const paise = parseAmount(amountText);
    if (paise === null) return refuse('Please enter a valid amount');

    // The separator keeps neighbouring fields apart: without it, code AB1 with 2000 paise and code
    // AB with 12000 paise would both end in "AB12000".
    const requestKey = sha256([agent.id, sha256(token), code, paise].join('|'));
    const earlier = stmt(db, 'SELECT message FROM points_transfers WHERE request_key = ?').get(requestKey) as
      { message: string } | undefined;
    // Answered before the balance check, so a retry succeeds even if the first attempt emptied the
    // wallet. Refusals store no row, so a refused request is judged afresh when repeated.
    if (earlier) return withNewToken({ message: earlier.message });

    const to = stmt(db, 'SELECT * FROM agents WHERE uwc = ?').get(code) as AgentRow | undefined;
    if (!to) return refuse('No wallet has this wallet code');
    if (to.id === agent.id) return refuse('You cannot send points to your own wallet');
    const at = svc.now();
    return db
      .transaction(() => {
        // Read inside the immediate transaction, which holds the write lock, so no other writer
        // can spend the points between check and posting. With 5000 paise, sending 5000 passes and
        // leaves 0; 5001 is refused with nothing written.
        const balance = balancePaise(db, agent.id);
        if (balance < paise) return refuse(`Insufficient balance: you have ${formatPaise(balance)} points`);
        const message = `${formatPaise(paise)} points sent to ${to.owner_name} (${to.uwc})`;
        stmt(
          db,
          `INSERT INTO points_transfers (from_agent, to_agent, amount_paise, request_key, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(agent.id, to.id, paise, requestKey, message, at);
        // The two entries cancel out, so a transfer neither creates nor destroys points; an
        // exception at any step rolls back both, along with the transfer row.
        postLedger(db, agent.id, -paise, `Points sent to ${to.owner_name} (${to.uwc})`, at);
        postLedger(db, to.id, paise, `Points received from ${agent.owner_name} (${agent.uwc})`, at);
        // Reached only once the transfer is posted. Saving a wallet again just moves its
        // last_used_at forward, which lifts it in the saved list.
        if (save === true) {
          stmt(
            db,
            `INSERT INTO saved_wallets (agent_id, wallet_agent_id, last_used_at) VALUES (?, ?, ?)
           ON CONFLICT (agent_id, wallet_agent_id) DO UPDATE SET last_used_at = excluded.last_used_at`,
          ).run(agent.id, to.id, at);
        }
        return withNewToken({ message });
      })
      .immediate();
  });

  // The app asks for the operators with an empty body and reads no token from the reply.
  publicOp(app, svc, 'g_fetchDthOperators', () => {
    const rows = stmt(db, 'SELECT code, name FROM dth_operators ORDER BY sort, name').all() as { code: string; name: string }[];
    return { results: rows.map((r) => ({ operator_name: r.name, operator_code: r.code })) };
  });

  // The app counts any reply with a token as done, so refusals carry "error" and no token.
  sessionOp(app, svc, 'g_dthrechargenow', { signedOut: 'message' }, ({ body, agent }) => {
    const type = text(body, 'rechargetype', 50);
    const orderId = text(body, 'clientorderID', 64).trim();
    const code = text(body, 'rechargeCode', 50);
    const subscriber = text(body, 'mobileNo', 50);
    const confirm = text(body, 'confirmmobileNo', 50);
    const amountText = text(body, 'amount', 50);
    const refuse = (error: string) => withoutToken({ error });
    if (type !== 'Recharge') return refuse('Unknown recharge type');
    if (orderId === '') return refuse('The recharge has no order id');
    // An unreadable amount is not refused yet: with a used order id, null matches no stored amount
    // and gets the "already used" refusal instead.
    const paise = parseAmount(amountText);
    const subscriberId = subscriber.trim();

    const earlier = stmt(db, 'SELECT * FROM dth_recharges WHERE agent_id = ? AND client_order_id = ?').get(agent.id, orderId) as
      { operator_code: string; subscriber_id: string; amount_paise: number; message: string } | undefined;
    if (earlier) {
      // A replay needs operator, subscriber and amount all equal, so an order id reused for
      // different details never passes as done.
      const same = earlier.operator_code === code && earlier.subscriber_id === subscriberId && earlier.amount_paise === paise;
      return same ? withNewToken({ message: earlier.message }) : refuse('This order id was already used for another recharge');
    }

    // Looked up after the replay check, so a finished recharge can still be answered when its
    // operator is no longer listed.
    const operator = stmt(db, 'SELECT code, name FROM dth_operators WHERE code = ?').get(code) as
      { code: string; name: string } | undefined;
    if (!operator) return refuse('Please select a DTH operator');
    if (!/^[A-Za-z0-9]{6,20}$/.test(subscriberId)) return refuse('Please enter a valid Subscriber id');
    // Compares the texts as typed, not trimmed: "123456 " against "123456" is refused, although
    // the trimmed id is the one stored.
    if (subscriber !== confirm) return refuse('Confirm Subscriber Id should match Subscriber Id');
    if (paise === null) return refuse('Please enter a valid amount');
    const at = svc.now();
    return db
      .transaction(() => {
        const balance = balancePaise(db, agent.id);
        if (balance < paise) return refuse(`Insufficient balance: you have ${formatPaise(balance)} points`);
        const message = `Recharge of ₹${formatPaise(paise)} for ${operator.name} subscriber ${subscriberId} done`;
        stmt(
          db,
          `INSERT INTO dth_recharges (agent_id, client_order_id, operator_code, subscriber_id, amount_paise, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(agent.id, orderId, operator.code, subscriberId, paise, message, at);
        // Only the agent's wallet is posted to, with no matching credit elsewhere, so unlike a
        // transfer a recharge takes points out of the ledger's total.
        postLedger(db, agent.id, -paise, `DTH recharge ${operator.name} ${subscriberId}`, at);
        return withNewToken({ message });
      })
      .immediate();
  });
}

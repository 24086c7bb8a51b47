import type { FastifyInstance } from 'fastify';
import { formatDateTime, formatPaise, parseAmount } from '../money';
import { creditOrder } from '../operator';
import {
  parseObject,
  publicOp,
  sendJson,
  sessionOp,
  text,
  textOrNull,
  textOrNumber,
  withNewToken,
  type Fields,
  type Services,
} from '../ops';
import { hmac, randomDigits, sameText } from '../secrets';
import { stmt } from '../db';

export const GATEWAY_PATH = '/gateway/pay';

/**
 * These three values go out in the order reply and are also part of the signed order text.
 * Changing one makes checksums issued earlier stop matching at the gateway.
 */
const CHANNEL_ID = 'WAP';
const WEBSITE = 'DEFAULT';
const INDUSTRY_TYPE_ID = 'Retail';
/**
 * Twelve digits give 10^12 possible ids, so a clash is rare; the insert loop below draws again
 * when one happens.
 */
const ORDER_DIGITS = 12;
/** Orders of one agent registered and not yet credited, at most. */
export const MAX_OPEN_ORDERS = 5;
const TOO_MANY_OPEN = 'Too many of your payments are waiting to be verified. Please contact support.';

interface OrderRow {
  id: number;
  order_id: string;
  agent_id: number;
  client_order_id: string;
  cust_id: string;
  amount_paise: number;
  /**
   * Moves from registered to credited in g_verifypayment, in the same update that writes message.
   * Open orders are those still registered, even if the gateway has already taken their payment.
   */
  status: 'registered' | 'credited';
  message: string | null;
}

/**
 * Holds the values as the text that was sent, amount and date included, because verification must
 * rebuild exactly the same signed string from this row.
 */
interface GatewayTxnRow {
  order_id: string;
  txn_id: string;
  bank_txn_id: string;
  status: string;
  resp_code: string;
  resp_msg: string;
  txn_amount: string;
  txn_date: string;
}

/** Key=value pairs in key order, "|"-joined: the text both checksums are computed over. */
function canonical(fields: Record<string, string>): string {
  // Sorting makes the text independent of insertion order: { b: '2', a: '1' } and { a: '1', b: '2'
  // } both give "a=1|b=2".
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('|');
}

/**
 * Built from the stored order and the settings, not from a request. The gateway route lists the
 * same seven keys by hand, so a key added here must be added there too or no payment will match.
 */
function orderParams(svc: Services, order: OrderRow): Record<string, string> {
  return {
    MID: svc.settings.merchantId,
    ORDER_ID: order.order_id,
    CUST_ID: order.cust_id,
    INDUSTRY_TYPE_ID,
    CHANNEL_ID,
    TXN_AMOUNT: formatPaise(order.amount_paise),
    WEBSITE,
  };
}

/**
 * Takes its variable parts from the stored row and the settings, so calling it again later gives
 * the same map. A value made up at call time, such as the current time, would make every
 * verification fail.
 */
function responseMap(svc: Services, t: GatewayTxnRow): Record<string, string> {
  return {
    BANKNAME: 'Zelvo Simulated Bank',
    BANKTXNID: t.bank_txn_id,
    CURRENCY: 'INR',
    GATEWAYNAME: 'ZELVOSIM',
    MID: svc.settings.merchantId,
    ORDERID: t.order_id,
    PAYMENTMODE: 'NB',
    RESPCODE: t.resp_code,
    RESPMSG: t.resp_msg,
    STATUS: t.status,
    TXNAMOUNT: t.txn_amount,
    TXNDATE: t.txn_date,
    TXNID: t.txn_id,
  };
}

/**
 * The checksum covers the fields without CHECKSUMHASH itself, so a checker has to compute it over
 * the bare map, as this function does again in g_verifypayment.
 */
function signed(svc: Services, fields: Record<string, string>): Record<string, string> {
  return { ...fields, CHECKSUMHASH: hmac(svc.settings.merchantKey, canonical(fields)) };
}

const digits = randomDigits;

/** Buying points online: order registration, checksum, the simulated gateway, verification. */
export function paymentRoutes(app: FastifyInstance, svc: Services): void {
  const { db } = svc;
  const findOrder = (orderId: string) => stmt(db, 'SELECT * FROM payment_orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;

  /** Drops the agent's oldest open orders that were not paid until fewer than the cap are open; false when all open ones were paid. */
  const makeRoomForOrder = (agentId: number): boolean =>
    db
      .transaction(() => {
        const open = stmt(
          db,
          `SELECT o.id, o.order_id, t.status AS paid FROM payment_orders o
           LEFT JOIN gateway_txns t ON t.order_id = o.order_id AND t.status = 'TXN_SUCCESS'
           WHERE o.agent_id = ? AND o.status = 'registered' ORDER BY o.created_at, o.id`,
        ).all(agentId) as { id: number; order_id: string; paid: string | null }[];
        let excess = open.length - (MAX_OPEN_ORDERS - 1);
        for (const o of open) {
          if (excess <= 0) break;
          if (o.paid) continue;
          stmt(db, 'DELETE FROM gateway_txns WHERE order_id = ?').run(o.order_id);
          stmt(db, 'DELETE FROM payment_orders WHERE id = ?').run(o.id);
          excess--;
        }
        return excess <= 0;
      })
      .immediate();

  const orderReply = (order: OrderRow, clientOrderId: string): Fields => ({
    sorderid: order.order_id,
    mid: svc.settings.merchantId,
    channelid: CHANNEL_ID,
    website: WEBSITE,
    industry_type_id: INDUSTRY_TYPE_ID,
    cid: order.cust_id,
    orderid: order.order_id,
    amount: formatPaise(order.amount_paise),
    clientorderid: clientOrderId,
    message: 'Order registered',
  });

  // Idempotent on the app's own order id: asking twice registers one order.
  sessionOp(app, svc, 'g_onlinewalletrechargerequest', {}, ({ body, agent, session }) => {
    const deviceId = textOrNull(body, 'deviceid', 500) ?? session.device_id;
    const clientOrderId = textOrNumber(body, 'orderid', 64).trim();
    const paise = parseAmount(text(body, 'rechargeamount', 50));
    const refuse = (error: string) => withNewToken({ error, message: error });
    if (clientOrderId === '') return refuse('The order has no order id');
    if (paise === null) return refuse('Please enter a valid amount');
    const earlier = stmt(db, 'SELECT * FROM payment_orders WHERE agent_id = ? AND client_order_id = ?').get(agent.id, clientOrderId) as
      OrderRow | undefined;
    if (earlier) {
      if (earlier.amount_paise !== paise) return refuse('This order id was already used for another amount');
      return withNewToken(orderReply(earlier, clientOrderId));
    }
    // An agent keeps a few open orders at most: the oldest unpaid ones give way (with their
    // declined or abandoned payment), so that neither orders nor gateway rows pile up.
    if (!makeRoomForOrder(agent.id)) return refuse(TOO_MANY_OPEN);
    // Random, so that another agent's order id cannot be guessed from one's own.
    const insert = stmt(
      db,
      `INSERT INTO payment_orders (order_id, agent_id, client_order_id, device_id, cust_id, amount_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`,
    );
    let id = 0;
    while (id === 0) {
      const info = insert.run(`ZVORD${digits(ORDER_DIGITS)}`, agent.id, clientOrderId, deviceId, `CUST${agent.id}`, paise, svc.now());
      if (info.changes === 1) id = Number(info.lastInsertRowid);
    }
    const order = stmt(db, 'SELECT * FROM payment_orders WHERE id = ?').get(id) as OrderRow;
    return withNewToken(orderReply(order, clientOrderId));
  });

  // The app sends the merchant id under "token" here and reads no token back.
  publicOp(app, svc, 'g_generatechecksum', ({ body }) => {
    const mid = textOrNumber(body, 'token', 100);
    const amount = textOrNumber(body, 'TXN_AMOUNT', 50);
    const orderId = textOrNumber(body, 'ORDER_ID', 64);
    const custId = textOrNumber(body, 'CUST_ID', 64);
    if (mid !== svc.settings.merchantId) return { error: 'Unknown merchant' };
    const order = findOrder(orderId);
    if (!order || order.cust_id !== custId || formatPaise(order.amount_paise) !== amount) {
      return { error: 'No order matches these details' };
    }
    if (order.status === 'credited') return { error: 'This order has already been paid' };
    const params = orderParams(svc, order);
    return { CHECKSUMHASH: hmac(svc.settings.merchantKey, canonical(params)), ORDER_ID: order.order_id, payt_STATUS: '1' };
  });

  // Stands in for the gateway's own pages: takes the merchant parameters with their checksum,
  // "pays", and answers the response map that the plug-in would report to the app.
  app.post(GATEWAY_PATH, async (req, reply) => {
    const parsed = parseObject(req.body);
    if ('error' in parsed) return sendJson(reply, { error: parsed.error });
    const b = parsed.body;
    const field = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : typeof b[k] === 'number' ? String(b[k]) : '');
    const params: Record<string, string> = {
      MID: field('MID'),
      ORDER_ID: field('ORDER_ID'),
      CUST_ID: field('CUST_ID'),
      INDUSTRY_TYPE_ID: field('INDUSTRY_TYPE_ID'),
      CHANNEL_ID: field('CHANNEL_ID'),
      TXN_AMOUNT: field('TXN_AMOUNT'),
      WEBSITE: field('WEBSITE'),
    };
    const at = svc.now();
    const txn: GatewayTxnRow = {
      order_id: params.ORDER_ID,
      txn_id: digits(20),
      bank_txn_id: digits(12),
      status: 'TXN_FAILURE',
      resp_code: '330',
      resp_msg: 'Checksum provided is invalid',
      txn_amount: params.TXN_AMOUNT,
      txn_date: `${formatDateTime(at)}.0`,
    };
    const order = findOrder(params.ORDER_ID);
    const expected = order ? hmac(svc.settings.merchantKey, canonical(orderParams(svc, order))) : undefined;
    const presented = field('CHECKSUMHASH');
    const paramsMatch = order !== undefined && canonical(params) === canonical(orderParams(svc, order));
    let answered: GatewayTxnRow = txn;
    if (order && expected && paramsMatch && sameText(expected, presented)) {
      const paid = stmt(db, "SELECT * FROM gateway_txns WHERE order_id = ? AND status = 'TXN_SUCCESS'").get(order.order_id) as
        GatewayTxnRow | undefined;
      if (paid) {
        // The payment that went through, as recorded and signed: when its first reply was lost,
        // this one is what the app verifies, and verification credits an order once.
        answered = paid;
      } else if (order.status === 'credited') {
        txn.resp_code = '325';
        txn.resp_msg = 'Duplicate order id';
      } else {
        if (b.SIMULATE === 'failure') {
          txn.resp_code = '227';
          txn.resp_msg = 'Payment declined by the bank';
        } else {
          txn.status = 'TXN_SUCCESS';
          txn.resp_code = '01';
          txn.resp_msg = 'Txn Success';
        }
        // One payment per order, the last one made: a new attempt replaces a declined one.
        stmt(
          db,
          `INSERT INTO gateway_txns (order_id, txn_id, bank_txn_id, status, resp_code, resp_msg, txn_amount, txn_date, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (order_id) DO UPDATE SET txn_id = excluded.txn_id, bank_txn_id = excluded.bank_txn_id, status = excluded.status,
             resp_code = excluded.resp_code, resp_msg = excluded.resp_msg, txn_amount = excluded.txn_amount,
             txn_date = excluded.txn_date, created_at = excluded.created_at`,
        ).run(txn.order_id, txn.txn_id, txn.bank_txn_id, txn.status, txn.resp_code, txn.resp_msg, txn.txn_amount, txn.txn_date, at);
      }
    }
    const answer = signed(svc, responseMap(svc, answered));
    svc.log(`POST ${GATEWAY_PATH} order ${params.ORDER_ID} -> ${answered.status} ${answered.resp_code}`);
    return sendJson(reply, answer);
  });

  sessionOp(app, svc, 'g_verifypayment', {}, ({ body, agent }) => {
    const orderId = textOrNumber(body, 'orderid', 64);
    const amount = parseAmount(textOrNumber(body, 'amount', 50));
    const checksum = textOrNull(body, 'CHECKSUMHASH', 200);
    const refuse = (message: string) => withNewToken({ message, error: message });
    const notVerified = 'The payment could not be verified. No points were added.';
    const order = findOrder(orderId);
    // Another agent's order is answered like an unknown one.
    if (!order || order.agent_id !== agent.id || checksum === null || amount !== order.amount_paise) return refuse(notVerified);
    // The order's one payment, found by its order id: one checksum to compute.
    const txn = stmt(db, 'SELECT * FROM gateway_txns WHERE order_id = ?').get(order.order_id) as GatewayTxnRow | undefined;
    if (!txn || !sameText(signed(svc, responseMap(svc, txn)).CHECKSUMHASH, checksum)) return refuse(notVerified);
    if (txn.status !== 'TXN_SUCCESS') return refuse(`The payment failed (${txn.resp_msg}). No points were added.`);
    if (txn.txn_amount !== formatPaise(order.amount_paise)) return refuse(notVerified);
    const credit = creditOrder(db, order.id, svc.now());
    return withNewToken({ message: credit.credited ? credit.message : `This payment was already verified: ${credit.message}` });
  });
}

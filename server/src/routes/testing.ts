/*
 * Lets a test drive what an operator or a phone would otherwise do, by working on the same svc
 * object and database as the ordinary routes. A change made here therefore shows in the next
 * ordinary request that reads the same state. Handlers check their input before they touch
 * anything and answer 400 for a malformed body or 404 when nothing matches.
 */
import type { FastifyInstance } from 'fastify';
import { parseObject, sendJson, type Body, type Services } from '../ops';
import { decideFundRequest, findTransfers, latestPendingFundRequest, settleTransfer } from '../operator';

/**
 * Routes for the browser tests and for development, registered only when the server is
 * started with test routes on: read "SMS", reset the data, change the version policy,
 * settle transfers and decide fund requests.
 */
export function testRoutes(app: FastifyInstance, svc: Services, reset: () => void): void {
  // Gives the error text as a plain string and a parsed body as an object, so callers tell them
  // apart with typeof.
  const body = (raw: unknown): Body | string => {
    const parsed = parseObject(raw);
    return 'error' in parsed ? parsed.error : parsed.body;
  };

  app.get('/__test__/otp/:mobile', async (req, reply) => {
    const { mobile } = req.params as { mobile: string };
    const otp = svc.sms.lastOtp(mobile);
    return otp === undefined ? sendJson(reply, { error: `No OTP was sent to ${mobile}` }, 404) : sendJson(reply, { otp });
  });

  app.get('/__test__/sms/:mobile', async (req, reply) => {
    const { mobile } = req.params as { mobile: string };
    return sendJson(reply, { messages: svc.sms.messages(mobile) });
  });

  app.post('/__test__/reset', async (_req, reply) => {
    reset();
    return sendJson(reply, { ok: true });
  });

  app.post('/__test__/versions', async (req, reply) => {
    const b = body(req.body);
    // An unreadable body turns into undefined and gets the same 400 as a missing list. An empty
    // list passes the check below.
    const accepted = typeof b === 'string' ? undefined : b.accepted;
    if (!Array.isArray(accepted) || !accepted.every((v) => typeof v === 'string')) {
      return sendJson(reply, { error: '"accepted" must be a list of version names' }, 400);
    }
    // Set on the shared settings object, so it stays in force for later requests; the array is
    // copied.
    svc.settings.acceptedVersions = [...accepted];
    return sendJson(reply, { ok: true, accepted });
  });

  app.post('/__test__/transfers/settle', async (req, reply) => {
    const b = body(req.body);
    if (typeof b === 'string') return sendJson(reply, { error: b }, 400);
    const { orderid, outcome, username } = b;
    if (typeof orderid !== 'string' || (outcome !== 'success' && outcome !== 'failure')) {
      return sendJson(reply, { error: 'Send "orderid" and "outcome" ("success" or "failure")' }, 400);
    }
    if (username !== undefined && typeof username !== 'string') return sendJson(reply, { error: '"username" must be text' }, 400);
    const found = findTransfers(svc.db, orderid, username);
    // Order ids are unique only within an agent. Without a username two agents' transfers can
    // match, and neither is settled until the request names one.
    if (found.length !== 1) {
      return sendJson(reply, { error: found.length === 0 ? 'No such transfer' : 'Several agents used this order id: add "username"' }, 404);
    }
    const t = settleTransfer(svc.db, found[0].id, outcome, svc.now());
    return sendJson(reply, { ok: true, orderid, appstatus: t?.status });
  });

  // A journey that watches a transfer change needs it to stay pending until it settles it.
  app.post('/__test__/transfers/mode', async (req, reply) => {
    const b = body(req.body);
    const mode = typeof b === 'string' ? undefined : b.mode;
    if (mode !== 'manual' && mode !== 'success' && mode !== 'failure') {
      return sendJson(reply, { error: '"mode" must be "manual", "success" or "failure"' }, 400);
    }
    // The profile routes read this setting each time they settle an agent's transfers, so the new
    // mode applies from the next such read without a restart.
    svc.settings.transferSettle = mode;
    return sendJson(reply, { ok: true, mode });
  });

  app.post('/__test__/fund-requests/decide', async (req, reply) => {
    const b = body(req.body);
    if (typeof b === 'string') return sendJson(reply, { error: b }, 400);
    const { id, username, decision, remarks } = b;
    if (decision !== 'approve' && decision !== 'reject') {
      return sendJson(reply, { error: '"decision" must be "approve" or "reject"' }, 400);
    }
    if (remarks !== undefined && typeof remarks !== 'string') return sendJson(reply, { error: '"remarks" must be text' }, 400);
    let requestId: number | undefined;
    // A usable numeric id wins over username. An id sent as text, or one that is not a safe
    // integer, is passed over and the username is tried.
    if (typeof id === 'number' && Number.isSafeInteger(id)) requestId = id;
    else if (typeof username === 'string') requestId = latestPendingFundRequest(svc.db, username)?.id;
    // Reached both when neither field was usable and when the named agent has no pending request,
    // so the two cases share one answer.
    if (requestId === undefined) return sendJson(reply, { error: 'Send "id", or "username" for its latest pending request' }, 404);
    const r = decideFundRequest(svc.db, requestId, decision, remarks, svc.now());
    if (!r) return sendJson(reply, { error: 'No such fund request' }, 404);
    return sendJson(reply, { ok: true, id: r.id, status: r.status });
  });
}

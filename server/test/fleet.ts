import type { DB } from '../src/db';
import { AppSession, lastOtp, signIn, type TestServer } from './helpers';

/** One agent of a fleet registered through the app's own operations, signed in, with money and a remitter. */
export interface FleetAgent {
  index: number;
  username: string;
  id: number;
  uwc: string;
  session: AppSession;
  remitter: string;
  account: { accountno: string; ifsccode: string; accountName: string };
}

/** Runs tasks with at most `limit` of them at once (password hashing is slow on purpose). */
export async function inBatches<T>(count: number, limit: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await task(i);
      }
    }),
  );
  return out;
}

const expectReply = (what: string, json: Record<string, unknown>, ok: boolean) => {
  if (!ok) throw new Error(`${what} refused: ${JSON.stringify(json)}`);
};

/**
 * `count` new agents registered by agent1 (new user), each signed in with the password of its
 * "SMS", credited `credit` points by an approved fund request, and with one verified remitter
 * holding one bank account. Everything goes through the operations and the test routes.
 */
export async function registerFleet(api: TestServer, db: DB, count: number, credit: string, prefix = 'fleet'): Promise<FleetAgent[]> {
  const registrars = await Promise.all(Array.from({ length: Math.min(4, count) }, () => signIn(api, 'agent1')));
  const mobile = (i: number) => String(7_000_000_000 + i);
  await inBatches(count, registrars.length, async (i) => {
    const r = await registrars[i % registrars.length].call('g_mtappadduser', {
      companyname: `${prefix} shop ${i}`,
      address: `${i} Test Road`,
      mobileno: mobile(i),
      username: `${prefix}${i}`,
    });
    expectReply('new user', r.json, r.json.status === 'Success');
  });
  return inBatches(count, 8, async (i) => {
    const username = `${prefix}${i}`;
    const sms = JSON.parse((await api.get(`/__test__/sms/${mobile(i)}`)).text) as { messages: string[] };
    const password = /your password is (\S+)\.$/.exec(sms.messages.at(-1) ?? '')?.[1];
    if (!password) throw new Error(`no password for ${username}: ${JSON.stringify(sms)}`);
    const session = await signIn(api, username, password);

    const fund = await session.call('g_submitFundRequest', {
      paymentmode: 'NEFT',
      bankname: 'IndusInd Bank',
      cashamount: credit,
      refno: `OPEN${i}`,
    });
    expectReply('fund request', fund.json, typeof fund.json.token === 'string');
    const decided = await api.post('/__test__/fund-requests/decide', { username, decision: 'approve' });
    expectReply('approval', decided.json, decided.json.ok === true);

    const remitter = String(8_000_000_000 + i);
    await session.call('g_submitclientmobile', { mobile: remitter });
    const verified = await session.call('g_verifyMobile', { otp: await lastOtp(api, remitter), 'mobile ': remitter });
    expectReply('remitter OTP', verified.json, typeof verified.json.token === 'string');
    const account = { accountno: String(100_000_000_000 + i), ifsccode: 'SBIN0001234', accountName: `Customer ${i}` };
    const added = await session.call('g_insertclientbank', {
      bankname: 'State Bank of India',
      ifsc: account.ifsccode,
      accountno: account.accountno,
      accountname: account.accountName,
      mobile: remitter,
    });
    expectReply('bank account', added.json, added.json.message === 'Bank account added');

    const row = db.prepare('SELECT id, uwc FROM agents WHERE username = ?').get(username) as { id: number; uwc: string };
    return { index: i, username, id: row.id, uwc: row.uwc, session, remitter, account };
  });
}

/** A small seeded generator, so that a failing run can be repeated. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each given agent's balance is the sum of its ledger, and the ledger holds exactly one entry
 * per money movement of the operation tables (points sent and received, recharges, bank transfers and their refunds,
 * approved fund requests, credited payments), nothing more and nothing less.
 * Returns the problems found (empty when all hold).
 */
export function ledgerProblems(db: DB, agentIds: number[]): string[] {
  const problems: string[] = [];
  const amounts = (sql: string, id: number) => (db.prepare(sql).all(id) as { a: number }[]).map((r) => r.a);
  for (const id of agentIds) {
    // The seed's opening balances are the only entries that no operation accounts for.
    const ledger = amounts("SELECT amount_paise AS a FROM ledger WHERE agent_id = ? AND remarks <> 'Opening balance'", id);
    const fromOperations = [
      ...amounts('SELECT -amount_paise AS a FROM points_transfers WHERE from_agent = ?', id),
      ...amounts('SELECT amount_paise AS a FROM points_transfers WHERE to_agent = ?', id),
      ...amounts('SELECT -amount_paise AS a FROM dth_recharges WHERE agent_id = ?', id),
      ...amounts('SELECT -amount_paise AS a FROM bank_transfers WHERE agent_id = ?', id),
      ...amounts("SELECT amount_paise AS a FROM bank_transfers WHERE agent_id = ? AND status = 'F'", id),
      ...amounts("SELECT amount_paise AS a FROM fund_requests WHERE agent_id = ? AND status = 'Approved'", id),
      ...amounts("SELECT amount_paise AS a FROM payment_orders WHERE agent_id = ? AND status = 'credited'", id),
    ];
    const { balance, total } = db
      .prepare(
        'SELECT balance_paise AS balance, (SELECT COALESCE(SUM(amount_paise), 0) FROM ledger WHERE agent_id = ?) AS total FROM agents WHERE id = ?',
      )
      .get(id, id) as { balance: number; total: number };
    if (balance !== total) problems.push(`agent ${id}: balance ${balance}, ledger sum ${total}`);
    const sort = (v: number[]) => [...v].sort((x, y) => x - y).join(',');
    if (sort(ledger) !== sort(fromOperations)) {
      problems.push(
        `agent ${id}: ledger has ${ledger.length} entries, its operations account for ${fromOperations.length} (or other amounts)`,
      );
    }
  }
  return problems;
}

/*
 * Follows a bank transfer's local record from sending to its final status, on real SQLite with a
 * scripted server in place of `fetch`. `sendRecorded` writes the row, sends the request and
 * records the reply; where that leaves the outcome open, `reconcileTransfers` asks with status
 * checks and stores the answers. Replies can bring a new session token, so the tests also follow
 * which token a request carries. Rows belong to the signed-in user name, which is why a sign-in
 * comes before each test.
 */
import { exchange, UNREACHABLE } from '../../core/api';
import { K, prefs } from '../../core/prefs';
import { settings } from '../../core/settings';
import { writeEndpointTable } from '../../root/checkauth';
import { fake } from '../../../test/fakes';
import { rawDatabase } from '../../../test/nodeSqlite';
import { ScriptedOperator } from '../../../test/operator';
import { DATABASE_NAME } from '../DatabaseClient';
import { reconcileTransfers } from '../reconcileTransfers';
import {
  findTransfer,
  isOpen,
  listTransfers,
  onTransfersChanged,
  openTransfers,
  recordReply,
  recordSending,
  recordStatus,
  sendRecorded,
  statusFromAnswer,
  type OutgoingTransfer,
  type TransferRecord,
  type TransferReply,
} from '../transferRecords';

/**
 * The amount keeps a leading space to show that the text goes into the row and the request
 * untouched.
 */
const transfer = (id: string, extra: Partial<OutgoingTransfer> = {}): OutgoingTransfer => ({
  clientOrderId: id,
  accountNo: '50100012345671',
  ifscCode: 'HDFC0000123',
  accountName: 'Anita Desai',
  bankName: 'HDFC Bank',
  amount: ' 100',
  ...extra,
});

/** The request the transfer tab sends, keys in its order, after the session token. */
const transferRequest = (t: OutgoingTransfer) => ({
  clientorderID: t.clientOrderId,
  amounttotransfer: t.amount,
  ifsccode: t.ifscCode,
  accountno: t.accountNo,
  accountName: t.accountName,
});

const rows = () =>
  rawDatabase(DATABASE_NAME).prepare('SELECT * FROM sent_transfers ORDER BY sent_at, rowid').all() as Record<string, unknown>[];

let operator: ScriptedOperator;

async function signedIn(username = 'agent1', token = 'T0') {
  await writeEndpointTable();
  await prefs.setString(K.username, username);
  fake.secrets.set('logintoken', token);
}

beforeEach(async () => {
  operator = new ScriptedOperator();
  (globalThis as { fetch: unknown }).fetch = operator.fetch;
  await signedIn();
});

// Runs after a failed test too, so the stopped clock of one reconciliation test cannot reach later
// ones.
afterEach(() => jest.useRealTimers());

describe('the record of a bank transfer', () => {
  it('is written before the request goes out and updated by its reply', async () => {
    const t = transfer('MTAPP7');
    let seenByServer: Record<string, unknown>[] = [];
    // Reads the table while the request is being answered, the moment that shows the row was there
    // first.
    operator.on('ZVappmoneytransfer', () => {
      seenByServer = rows();
      return { token: 'T1', message: 'Transfer of ₹100.00 to A/c 50100012345671 accepted' };
    });
    // The request is passed as a function: a promise already started would have sent it before the
    // row was written.
    const done = await sendRecorded(t, () => exchange('g_moneytransfer', transferRequest(t), { session: 'first' }));

    expect(seenByServer).toEqual([
      expect.objectContaining({
        client_order_id: 'MTAPP7',
        username: 'agent1',
        account_no: '50100012345671',
        amount: ' 100',
        status: 'sending',
      }),
    ]);
    expect(done).toMatchObject({ kind: 'reply', hasToken: true });
    // Compared as text, so the order of the keys and the space in the amount count too.
    expect(operator.to('ZVappmoneytransfer')[0].body).toBe(
      '{"token":"T0","clientorderID":"MTAPP7","amounttotransfer":" 100","ifsccode":"HDFC0000123","accountno":"50100012345671","accountName":"Anita Desai"}',
    );
    // Acceptance gives `pending`, not `success`: a status check has to bring the final outcome.
    expect(await findTransfer('MTAPP7')).toEqual(
      expect.objectContaining({ status: 'pending', statusMessage: 'Transfer of ₹100.00 to A/c 50100012345671 accepted', rrn: null }),
    );
  });

  // A readable reply without a token is a refusal. A lost or unreadable reply does not tell
  // whether the money moved, so the record says `unknown` and stays open for a status check.
  it.each<[string, Parameters<ScriptedOperator['on']>[1], string, string | null]>([
    [
      'a refusal without token',
      { message: 'Insufficient balance: you have 5.00 points' },
      'refused',
      'Insufficient balance: you have 5.00 points',
    ],
    ['a lost reply', 'socket-error', 'unknown', null],
    ['a reply that is not JSON', { raw: '<html>gateway timeout</html>', contentType: 'text/html', status: 504 }, 'unknown', null],
  ])('after %s the record reads its outcome', async (_name, answer, status, message) => {
    const t = transfer('MTAPP8');
    operator.on('ZVappmoneytransfer', answer);
    await sendRecorded(t, () => exchange('g_moneytransfer', transferRequest(t), { session: 'first' }));
    expect(await findTransfer('MTAPP8')).toEqual(expect.objectContaining({ status, statusMessage: message }));
  });

  it('records the transfer as unknown when the request throws, and lets the error go on', async () => {
    // The error must still reach the caller. As the request may have gone out before it, the row
    // is not called a failure.
    await expect(sendRecorded(transfer('MTAPP9'), async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect((await findTransfer('MTAPP9'))?.status).toBe('unknown');
  });

  it('does not send when the record cannot be written', async () => {
    operator.on('ZVappmoneytransfer', { token: 'T1', message: 'ok' });
    await listTransfers(); // opens the file, which is then broken
    rawDatabase(DATABASE_NAME).exec('DROP TABLE sent_transfers');
    const t = transfer('MTAPP10');
    // Turns the rejection into a value so that the error and the request count can both be
    // checked; a send that succeeds gives null and fails the match.
    const failure = await sendRecorded(t, () => exchange('g_moneytransfer', transferRequest(t), { session: 'first' })).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(failure)).toMatch(/no such table: sent_transfers/);
    expect(operator.to('ZVappmoneytransfer')).toHaveLength(0);
  });

  it('belongs to the agent who sent it', async () => {
    await recordSending(transfer('MTAPP1'));
    await signedIn('agent2');
    await recordSending(transfer('MTAPP2'));
    expect((await listTransfers()).map((r) => r.clientOrderId)).toEqual(['MTAPP2']);
    // The row is still in the table; the lookup goes by the current user name and passes it over.
    expect(await findTransfer('MTAPP1')).toBeNull();
  });

  it('tells its subscribers about every change', async () => {
    const seen: number[] = [];
    const stop = onTransfersChanged(() => seen.push(seen.length));
    operator.on('ZVappmoneytransfer', { token: 'T1', message: 'ok' });
    const t = transfer('MTAPP11');
    await sendRecorded(t, () => exchange('g_moneytransfer', transferRequest(t), { session: 'first' }));
    stop();
    await recordSending(transfer('MTAPP12'));
    // One call for the row written and one for its reply. The record made after `stop` adds none.
    expect(seen).toHaveLength(2);
  });

  it('counts a transfer still sending as open once its request can no longer be under way', () => {
    const r = { status: 'sending', sentAt: 1_000 } as TransferRecord;
    // At exactly the timeout the request may still be running, so the transfer is not open yet;
    // one millisecond later it is.
    expect(isOpen(r, 1_000 + settings.requestTimeoutMs)).toBe(false);
    expect(isOpen(r, 1_001 + settings.requestTimeoutMs)).toBe(true);
    for (const status of ['unknown', 'pending'] as const) expect(isOpen({ ...r, status }, 1_000)).toBe(true);
    for (const status of ['success', 'failure', 'refused', 'notfound'] as const) expect(isOpen({ ...r, status }, 10 ** 12)).toBe(false);
  });

  it('keeps the reference number and message a status check found when a later check brings neither', async () => {
    await recordSending(transfer('MTAPP5'));
    await recordStatus('MTAPP5', { status: 'PENDING', statusMessage: 'With the bank', rrn: '412345678901' });
    // Null fields mean that the answer brought nothing, so they must not wipe what the first check
    // stored; the status itself moves on.
    await recordStatus('MTAPP5', { status: 'SUCCESS', statusMessage: null, rrn: null });
    expect(await findTransfer('MTAPP5')).toEqual(
      expect.objectContaining({ status: 'success', statusMessage: 'With the bank', rrn: '412345678901' }),
    );
  });

  it.each<[string, TransferReply]>([
    ['an acceptance', { kind: 'accepted', message: 'Transfer of ₹100.00 accepted' }],
    ['a refusal', { kind: 'refused', message: 'Insufficient balance' }],
    ['a lost reply', { kind: 'unreachable' }],
  ])("a transfer's late reply (%s) leaves the outcome a status check already recorded", async (_name, reply) => {
    await recordSending(transfer('MTAPP6'));
    await recordStatus('MTAPP6', { status: 'FAILURE', statusMessage: 'Account closed', rrn: '412345678902' });
    // Here the status check was quicker than the transfer's own reply. If the reply won, an
    // acceptance would turn a known failure back into `pending` and open it again.
    await recordReply('MTAPP6', reply);
    expect(await findTransfer('MTAPP6')).toEqual(
      expect.objectContaining({ status: 'failure', statusMessage: 'Account closed', rrn: '412345678902' }),
    );
  });

  // Case and outer spaces do not matter. An unfamiliar word, or none, becomes `pending`, which
  // stays open, so a later check asks again instead of a wrong final status being stored.
  it.each([
    ['SUCCESS', 'success'],
    ['FAILURE', 'failure'],
    ['PENDING', 'pending'],
    ['NOT FOUND', 'notfound'],
    [' success ', 'success'],
    ['ON HOLD', 'pending'],
    [null, 'pending'],
  ])('status %p is recorded as %p', (word, status) => {
    expect(statusFromAnswer(word)).toBe(status);
  });
});

describe('reconciliation', () => {
  it('resolves a transfer whose reply was lost with the next status check', async () => {
    const t = transfer('MTAPP7');
    operator.on('ZVappmoneytransfer', 'socket-error');
    expect(await sendRecorded(t, () => exchange('g_moneytransfer', transferRequest(t), { session: 'first' }))).toEqual(UNREACHABLE);
    expect((await openTransfers()).map((r) => r.status)).toEqual(['unknown']);

    operator.on('ZVcheckmtstatus', {
      token: 'T1',
      status: 'SUCCESS',
      statusCode: '00',
      statusMessage: 'Transfer completed',
      amount: '100.00',
      orderid: 'MTAPP7',
      rrn: '412345678901',
    });
    const result = await reconcileTransfers();

    // The lost reply brought no new token, so the check still carries T0; its own answer then
    // stores T1.
    expect(operator.to('ZVcheckmtstatus').map((r) => r.body)).toEqual(['{"token":"T0","orderid":"MTAPP7"}']);
    expect(fake.secrets.get('logintoken')).toBe('T1');
    expect(result).toEqual({
      kind: 'done',
      records: [
        expect.objectContaining({ clientOrderId: 'MTAPP7', status: 'success', statusMessage: 'Transfer completed', rrn: '412345678901' }),
      ],
    });
    expect(await openTransfers()).toEqual([]);
  });

  it('checks only open transfers, one after the other, each with the rotated token', async () => {
    // The clock stands still so that MTAPP3 counts as just sent. The three functions kept real let
    // awaited work go on while timers are stopped.
    jest.useFakeTimers({ now: 10_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (const id of ['MTAPP1', 'MTAPP2', 'MTAPP3', 'MTAPP4']) await recordSending(transfer(id));
    // MTAPP1 accepted (pending), MTAPP2 refused, MTAPP3 still sending (just now), MTAPP4 sending long ago.
    await recordReply('MTAPP1', { kind: 'accepted', message: 'accepted' });
    await recordReply('MTAPP2', { kind: 'refused', message: 'refused' });
    // `recordSending` takes no time, so the old date is set in the table itself.
    rawDatabase(DATABASE_NAME).prepare("UPDATE sent_transfers SET sent_at = 1 WHERE client_order_id = 'MTAPP4'").run();

    operator.on('ZVcheckmtstatus', (req) => {
      const { orderid } = JSON.parse(req.body);
      return orderid === 'MTAPP1'
        ? { token: 'T2', status: 'PENDING', statusCode: '01', statusMessage: 'Transfer is being processed', amount: '100.00', orderid }
        : { token: 'T3', status: 'NOT FOUND', statusCode: '404', statusMessage: 'No transfer has this order id' };
    });
    const result = await reconcileTransfers();

    // MTAPP4 carries T2, the token from MTAPP1's answer: checks run side by side would both have
    // sent T0. The refused transfer and the one just sent are not asked about.
    expect(operator.bodies('ZVcheckmtstatus')).toEqual([
      { token: 'T0', orderid: 'MTAPP1' },
      { token: 'T2', orderid: 'MTAPP4' },
    ]);
    const byId = Object.fromEntries((await listTransfers()).map((r) => [r.clientOrderId, r.status]));
    expect(byId).toEqual({ MTAPP1: 'pending', MTAPP2: 'refused', MTAPP3: 'sending', MTAPP4: 'notfound' });
    expect(result.kind).toBe('done');
  });

  it('keeps what it learned and hands the missing reply on, leaving the rest open', async () => {
    for (const id of ['MTAPP1', 'MTAPP2']) {
      await recordSending(transfer(id));
      await recordReply(id, { kind: 'unreachable' });
    }
    // The answers are used in turn: the first check gets the failure, the second loses its
    // connection.
    operator.on(
      'ZVcheckmtstatus',
      { token: 'T1', status: 'FAILURE', statusCode: '02', statusMessage: 'Account closed', orderid: 'x' },
      'socket-error',
    );
    expect(await reconcileTransfers()).toEqual(UNREACHABLE);
    const statuses = (await listTransfers()).map((r) => [r.clientOrderId, r.status, r.statusMessage]);
    // Both rows may share one sending time, so the test does not fix which of them was checked
    // first.
    expect(statuses).toEqual(
      expect.arrayContaining([
        [expect.any(String), 'failure', 'Account closed'],
        [expect.any(String), 'unknown', null],
      ]),
    );
  });

  it('stops when the session has ended, leaving the records as they were', async () => {
    await recordSending(transfer('MTAPP1'));
    await recordReply('MTAPP1', { kind: 'unreachable' });
    await prefs.setInt(K.isauth, 1);
    operator.on('ZVcheckmtstatus', { error: 'Your session has ended. Please sign in again.' });
    // An error without a token ends the session: the token and `isauth` go, but the row stays
    // `unknown` and therefore open for a check after a later sign-in.
    expect(await reconcileTransfers()).toEqual({ kind: 'ended' });
    expect((await findTransfer('MTAPP1'))?.status).toBe('unknown');
    expect(fake.secrets.has('logintoken')).toBe(false);
    expect(await prefs.getInt(K.isauth)).toBeNull();
  });

  it('sends nothing when no transfer is open', async () => {
    expect(await reconcileTransfers()).toEqual({ kind: 'done', records: [] });
    // With nothing open, the session token must stay unused.
    expect(operator.requests).toEqual([]);
  });
});

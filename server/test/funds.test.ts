/*
 * Exercises fund requests over HTTP: how a request is checked, stored with its receipt picture,
 * recognised as a repeat, and later approved or rejected. A typical test submits through a
 * signed-in session, reads the agent's list back, and decides requests through a `/__test__`
 * route. The wallet is read separately from the dashboard, because in these tests it changes only
 * on approval. Each test gets a new server, but its lists can already hold seeded rows, so the
 * tests compare counts with a `before` value or look at the newest rows.
 */
import { encodePng } from '../src/pictures';
import { DEMO } from '../src/seed';
import { balanceOf, signIn, serverPerTest } from './helpers';

/**
 * The cap is 65,536 bytes. The oversize case below sends 204 + 65 * 1024 = 66,764 bytes, just past
 * it, while every other picture used with this server stays far under.
 */
const t = serverPerTest({ maxProofBytes: 64 * 1024 });

/**
 * 204 bytes: a four-byte start and 200 filler bytes of value 7. The server accepts it as a JPEG
 * although there is no decodable image in it. The repeat tests rely on the last byte being 7.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
/**
 * The label is fixed, whatever bytes are passed in, so PNG data and plain text can also be sent
 * under the JPEG prefix.
 */
const jpegUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/**
 * A request that is accepted as it stands. `over` is spread last, so a case replaces just the
 * fields it names and the rest stays valid. The space in ` 750` makes each default request check
 * trimming too, as it is stored as 750.00.
 */
const request = (over: Record<string, unknown> = {}) => ({
  paymentmode: 'NEFT',
  bankname: 'IndusInd Bank',
  cashamount: ' 750',
  refno: 'UTR123',
  imagepath: jpegUrl(JPEG),
  ...over,
});

type FundRecord = Record<string, unknown>;

describe('fund requests', () => {
  test('payment modes and deposit banks are lists of records', async () => {
    expect(((await t.s1.call('g_fetchpaymentmode')).json.results as FundRecord[])[0]).toEqual({ paymentmode: 'Cash Deposit' });
    expect(((await t.s1.call('g_fetchbankname')).json.results as FundRecord[])[0]).toEqual({ bankname: 'IndusInd Bank' });
  });

  // The last column is the media type expected in the database, not the one in the data URL. The
  // PNG row shows that the stored type follows the bytes: labelled `image/jpeg`, stored as
  // `image/png`.
  test.each([
    ['a JPEG receipt', jpegUrl(JPEG), 'image/jpeg'],
    // The app labels every picture as JPEG.
    ['a PNG sent under the JPEG prefix', jpegUrl(encodePng(4, 4, () => [1, 2, 3])), 'image/png'],
    ['no receipt', null, null],
  ])('a request with %s is stored pending, with its proof, and moves no money', async (_case, imagepath, mediaType) => {
    const r = await t.s1.call('g_submitFundRequest', request({ imagepath }));
    expect(r.json).toEqual({ token: expect.any(String), message: 'Fund request of ₹750.00 submitted. It will be credited after review.' });
    const list = (await t.s1.call('g_fetchfundrequest')).json.results as FundRecord[];
    // The list is newest first, so index 0 is the request just sent. The date is the test clock's
    // 06:00 UTC shown at +5:30, hence 11:30:00.
    expect(list[0]).toMatchObject({
      bank_name: 'IndusInd Bank',
      tran_ref_no: 'UTR123',
      amount_paid: '750.00',
      payment_mode: 'NEFT',
      status: 'Pending',
      remarks: 'Awaiting review',
      transaction_date: '2025-01-15 11:30:00',
    });
    // The LEFT JOIN keeps the row of a request without a receipt, whose `media_type` then reads as
    // null. An inner join would return no row, and the next line would throw instead of comparing
    // null.
    const proof = t.api.server.db
      .prepare('SELECT p.media_type FROM fund_requests f LEFT JOIN fund_proofs p ON p.id = f.proof_id WHERE f.id = ?')
      .get(list[0].id) as { media_type: string | null };
    expect(proof.media_type).toBe(mediaType);
    expect(await balanceOf(t.s1)).toBe(DEMO.agent1.balance);
  });

  // Each row spoils one field of a valid request, so the message that comes back belongs to that
  // field's check alone.
  test.each([
    ['an unknown payment mode', { paymentmode: 'Gold' }, 'Please select a payment mode'],
    ['an unknown bank', { bankname: 'Bank of Nowhere' }, 'Please select a bank name'],
    ['a blank amount', { cashamount: '  ' }, 'Please enter a valid amount'],
    ['a non-image data URL', { imagepath: 'data:text/plain;base64,aGVsbG8=' }, 'The receipt picture must be a JPEG or PNG image'],
    ['broken Base64', { imagepath: 'data:image/jpeg;base64,@@@@' }, 'The receipt picture is not valid Base64'],
    ['bytes that are no picture', { imagepath: jpegUrl(Buffer.from('not a picture at all')) }, 'The receipt picture is not an image'],
    [
      'a picture over the size cap',
      { imagepath: jpegUrl(Buffer.concat([JPEG, Buffer.alloc(65 * 1024)])) },
      'The receipt picture is too large (at most 64 KB)',
    ],
  ])('refuses %s with "error" and no token', async (_case, over, error) => {
    const before = ((await t.s1.call('g_fetchfundrequest')).json.results as unknown[]).length;
    const r = await t.s1.call('g_submitFundRequest', request(over));
    // `toEqual` compares the whole reply, so a token beside the error would fail here. The session
    // then keeps the token it had, and the next call still works with it.
    expect(r.json).toEqual({ error });
    expect(((await t.s1.call('g_fetchfundrequest')).json.results as unknown[]).length).toBe(before);
  });

  test('approving a request credits the wallet exactly once; rejecting credits nothing', async () => {
    await t.s1.call('g_submitFundRequest', request());
    const approve = await t.api.post('/__test__/fund-requests/decide', { username: 'agent1', decision: 'approve' });
    expect(approve.json).toMatchObject({ ok: true, status: 'Approved' });
    // 1250.50 + 750.00 = 2000.50.
    expect(await balanceOf(t.s1)).toBe('2000.50');
    // The second approval names the request by id, because a lookup by user name picks a pending
    // request and this one is already decided. The route answers `Approved` again, but a second
    // credit would show as 2750.50.
    const twice = await t.api.post('/__test__/fund-requests/decide', { id: approve.json.id, decision: 'approve' });
    expect(twice.json.status).toBe('Approved');
    expect(await balanceOf(t.s1)).toBe('2000.50');

    await t.s1.call('g_submitFundRequest', request({ cashamount: '10' }));
    // The first request is no longer pending, so the user name can only lead to the one for 10.00.
    const reject = await t.api.post('/__test__/fund-requests/decide', { username: 'agent1', decision: 'reject', remarks: 'No such UTR' });
    expect(reject.json.status).toBe('Rejected');
    const list = (await t.s1.call('g_fetchfundrequest')).json.results as FundRecord[];
    expect(list[0]).toMatchObject({ amount_paid: '10.00', status: 'Rejected', remarks: 'No such UTR' });
    expect(await balanceOf(t.s1)).toBe('2000.50');
  });

  describe('a repeated request', () => {
    // Rows are counted through the agent's own list, so a repeat that was answered but not stored
    // leaves the number as it was.
    const count = async () => ((await t.s1.call('g_fetchfundrequest')).json.results as unknown[]).length;

    test('within 10 minutes is answered like the first and stored once; after that it is a new request', async () => {
      const before = await count();
      const first = await t.s1.call('g_submitFundRequest', request());
      t.api.advance(9 * 60 * 1000);
      // Amounts and references are compared as stored: " 750" is 750.00, "UTR123 " is "UTR123".
      const again = await t.s1.call('g_submitFundRequest', request({ cashamount: '750.00', refno: 'UTR123 ' }));
      expect(again.json).toEqual({ token: expect.any(String), message: first.json.message });
      // A repeat gets the same message but a fresh token: the reply is not a stored copy of the
      // first one.
      expect(again.json.token).not.toBe(first.json.token);
      expect(await count()).toBe(before + 1);
      // Now 10 minutes and 1 second after the first request, but only 61 seconds after the repeat.
      // Since this one is stored, the window runs from the stored request and a repeat does not
      // extend it.
      t.api.advance(61 * 1000);
      await t.s1.call('g_submitFundRequest', request());
      expect(await count()).toBe(before + 2);
    });

    // Two missing pictures have to count as equal. In SQL a plain `=` between two nulls is not
    // true, so this case needs its own handling wherever the comparison is made in a query.
    test('without a picture twice is a repeat too', async () => {
      const before = await count();
      await t.s1.call('g_submitFundRequest', request({ imagepath: null }));
      await t.s1.call('g_submitFundRequest', request({ imagepath: null }));
      expect(await count()).toBe(before + 1);
    });

    // One row for each field that takes part in the comparison. If a field were dropped from it,
    // its row would count one new request instead of two.
    test.each([
      ['another payment mode', { paymentmode: 'UPI' }],
      ['another bank', { bankname: 'HDFC Bank' }],
      ['another amount', { cashamount: '751' }],
      ['another reference', { refno: 'UTR124' }],
      ['another picture', { imagepath: jpegUrl(Buffer.concat([JPEG, Buffer.from([1])])) }],
      // Same byte size, other bytes: only the hash tells them apart.
      ['another picture of the same size', { imagepath: jpegUrl(Buffer.concat([JPEG.subarray(0, -1), Buffer.from([8])])) }],
      ['no picture where the first had one', { imagepath: null }],
    ])('with %s is a new request', async (_case, over) => {
      const before = await count();
      await t.s1.call('g_submitFundRequest', request());
      await t.s1.call('g_submitFundRequest', request(over));
      expect(await count()).toBe(before + 2);
    });

    test("another agent's identical request is that agent's own", async () => {
      const s2 = await signIn(t.api, 'agent2');
      await t.s1.call('g_submitFundRequest', request({ refno: 'SAME' }));
      await s2.call('g_submitFundRequest', request({ refno: 'SAME' }));
      // Were repeats matched across agents, agent2's request would not be stored, and the first
      // row here would be an older one instead of `SAME`.
      const theirs = (await s2.call('g_fetchfundrequest')).json.results as FundRecord[];
      expect(theirs[0].tran_ref_no).toBe('SAME');
    });
  });

  test('repeats are found by the hash stored with the request: the stored picture is not read', async () => {
    const before = ((await t.s1.call('g_fetchfundrequest')).json.results as unknown[]).length;
    await t.s1.call('g_submitFundRequest', request());
    // Were the stored bytes compared, this one would not match any more.
    t.api.server.db.prepare('UPDATE fund_proofs SET bytes = ?').run(Buffer.from('changed'));
    const again = await t.s1.call('g_submitFundRequest', request());
    expect(again.json.message).toBe('Fund request of ₹750.00 submitted. It will be credited after review.');
    // One row for two submissions, even though the picture bytes in the database no longer match
    // what was sent the second time.
    expect(((await t.s1.call('g_fetchfundrequest')).json.results as unknown[]).length).toBe(before + 1);
  });

  test('new requests get random 12-digit ids, listed in the order they came', async () => {
    for (const refno of ['R1', 'R2', 'R3']) await t.s1.call('g_submitFundRequest', request({ refno, imagepath: null }));
    const list = ((await t.s1.call('g_fetchfundrequest')).json.results as FundRecord[]).slice(0, 3);
    // Newest first. The ids are random, so sorting by id could not give this order reliably; it
    // has to come from something else that is stored.
    expect(list.map((r) => r.tran_ref_no)).toEqual(['R3', 'R2', 'R1']);
    // Twelve digits without a leading zero stay far below 2^53, so the ids survive JSON and
    // JavaScript numbers exactly.
    for (const r of list) expect(String(r.id)).toMatch(/^[1-9]\d{11}$/);
    const ids = list.map((r) => r.id as number);
    // Fails only if both neighbouring pairs differ by exactly 1, as a counter would give. One
    // adjacent pair by chance is tolerated.
    expect(Math.abs(ids[0] - ids[1]) === 1 && Math.abs(ids[1] - ids[2]) === 1).toBe(false);
    // The back office's "latest pending" is the last one sent.
    expect((await t.api.post('/__test__/fund-requests/decide', { username: 'agent1', decision: 'reject' })).json.id).toBe(ids[0]);
  });

  test("an agent's list holds only that agent's requests", async () => {
    const s2 = await signIn(t.api, 'agent2');
    await s2.call('g_submitFundRequest', request({ refno: 'AGENT2-ONLY' }));
    const mine = (await t.s1.call('g_fetchfundrequest')).json.results as FundRecord[];
    const theirs = (await s2.call('g_fetchfundrequest')).json.results as FundRecord[];
    expect(mine.map((r) => r.tran_ref_no)).not.toContain('AGENT2-ONLY');
    // The exact list also shows what agent2 starts with: one older request, with reference 9911.
    expect(theirs.map((r) => r.tran_ref_no)).toEqual(['AGENT2-ONLY', '9911']);
  });
});

describe('receipt pictures waiting for review', () => {
  // This `t` hides the file-level one inside the block. The outer hooks still run for these tests,
  // so two servers are up at once; each has its own port and in-memory database.
  const t = serverPerTest({ maxProofBytes: 64 * 1024, maxPendingProofs: 3, maxPendingProofBytes: 100 * 1024 });
  // The fill byte is `i`, so different numbers give different pictures. The picture is `size` + 4
  // bytes long.
  const picture = (i: number, size = 200) => jpegUrl(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, i)]));
  // Reference and picture both depend on `i`: a new number is a new request, while the same number
  // and size again is a repeat.
  const send = (s: typeof t.s1, i: number, size?: number) =>
    s.call('g_submitFundRequest', request({ refno: `P${i}`, imagepath: picture(i, size) }));
  const full =
    'You have too many receipt pictures waiting for review (at most 3 pictures, 100 KB in all). Please wait until they are reviewed.';

  test('are capped in number per agent; requests without a picture, other agents and reviewed requests do not count', async () => {
    for (let i = 0; i < 3; i++) expect((await send(t.s1, i)).json).toHaveProperty('token');
    expect((await send(t.s1, 3)).json).toEqual({ error: full });
    expect((await t.s1.call('g_submitFundRequest', request({ refno: 'NOPIC', imagepath: null }))).json).toHaveProperty('token');
    // agent2 sends the very picture that agent1 was just refused, so the count is kept per agent.
    expect((await send(t.s2, 3)).json).toHaveProperty('token');
    // A repeat of a stored one is still answered like the first.
    expect((await send(t.s1, 2)).json).toHaveProperty('token');
    const pictures = (agent: string) =>
      (
        t.api.server.db
          .prepare(
            'SELECT COUNT(*) AS n FROM fund_requests f JOIN agents a ON a.id = f.agent_id WHERE a.username = ? AND f.proof_id IS NOT NULL',
          )
          .get(agent) as { n: number }
      ).n;
    // Still 3: the refused picture, the request without one and the repeat added nothing.
    expect(pictures('agent1')).toBe(3);
    const pending = t.api.server.db
      .prepare("SELECT f.id FROM fund_requests f JOIN agents a ON a.id = f.agent_id WHERE a.username = 'agent1' AND f.proof_id IS NOT NULL")
      .all() as { id: number }[];
    // Nothing has been decided yet, so each row found is pending and any of them will do.
    // Rejecting one frees one place, which picture 4 then takes.
    await t.api.post('/__test__/fund-requests/decide', { id: pending[0].id, decision: 'reject' });
    expect((await send(t.s1, 4)).json).toHaveProperty('token');
  });

  test('are capped in bytes per agent', async () => {
    expect((await send(t.s1, 0, 60 * 1024)).json).toHaveProperty('token');
    // Each picture passes the 64 KB cap on its own, but 60 + 60 = 120 KB exceeds the 100 KB
    // allowed together.
    expect((await send(t.s1, 1, 60 * 1024)).json).toEqual({ error: full });
    // 60 + 30 = 90 KB fits, which also shows that the refused picture was not counted.
    expect((await send(t.s1, 1, 30 * 1024)).json).toHaveProperty('token');
  });
});

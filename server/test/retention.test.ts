import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decideFundRequest } from '../src/operator';
import { PASSWORD, START, serverPerTest, signIn, startServer, type TestServer } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 3)]);

const count = (api: TestServer, sql: string, ...args: unknown[]) => (api.server.db.prepare(sql).get(...args) as { n: number }).n;

describe('rows that only grow are removed once past their time', () => {
  const t = serverPerTest();

  test('enquiries after 365 days (the default)', async () => {
    await t.s1.call('g_submitenquiry', { enquirytype: 'Support', remarks: 'old one' });
    t.api.advance(200 * DAY);
    const s = await signIn(t.api);
    await s.call('g_submitenquiry', { enquirytype: 'Support', remarks: 'newer one' });
    t.api.advance(165 * DAY + 1);
    expect(t.api.server.sweep().enquiries).toBe(1);
    expect(t.api.server.db.prepare('SELECT remarks FROM enquiries').all()).toEqual([{ remarks: 'newer one' }]);
  });

  test('fund requests: without a picture or decided after 365 days, decided pictures after 90; a waiting picture stays', async () => {
    const submit = (refno: string, picture: boolean) =>
      t.s1.call('g_submitFundRequest', {
        paymentmode: 'NEFT',
        bankname: 'IndusInd Bank',
        cashamount: '10',
        refno,
        imagepath: picture ? `data:image/jpeg;base64,${JPEG.toString('base64')}` : null,
      });
    const id = (refno: string) => t.api.server.db.prepare('SELECT id FROM fund_requests WHERE ref_no = ?').pluck().get(refno) as number;
    await submit('NOPIC', false);
    await submit('WAITING', true);
    await submit('DECIDED', true);
    const seeded = count(t.api, 'SELECT COUNT(*) AS n FROM fund_requests');
    decideFundRequest(t.api.server.db, id('DECIDED'), 'approve', undefined, START);
    t.api.advance(90 * DAY + 1);
    t.api.server.sweep();
    // The decided request's picture is gone, the request with its hash and size kept.
    expect(t.api.server.db.prepare('SELECT proof_id, proof_size FROM fund_requests WHERE ref_no = ?').get('DECIDED')).toEqual({
      proof_id: null,
      proof_size: JPEG.length,
    });
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM fund_proofs')).toBe(1);
    t.api.advance(275 * DAY);
    t.api.server.sweep();
    expect(t.api.server.db.prepare("SELECT ref_no FROM fund_requests WHERE ref_no IN ('NOPIC', 'WAITING', 'DECIDED')").all()).toEqual([
      { ref_no: 'WAITING' },
    ]);
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM fund_proofs')).toBe(1);
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM fund_requests')).toBeLessThan(seeded);
  });

  test('sessions 30 days after their end, with their tokens; a live session stays', async () => {
    const sessions = () => count(t.api, 'SELECT COUNT(*) AS n FROM sessions');
    expect(sessions()).toBe(2);
    t.api.advance(30 * DAY);
    const live = await signIn(t.api);
    t.api.advance(1);
    expect(t.api.server.sweep().sessions).toBe(2);
    expect(sessions()).toBe(1);
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM session_tokens')).toBe(1);
    expect((await live.call('g_fetchDashboardContent')).json).toHaveProperty('token');
  });

  test('spent OTP rows and send counters a day old', async () => {
    await t.api.call('g_forgotpassword', { username: 'ghost', deviceid: 'zuvi' });
    await t.s1.call('g_submitclientmobile', { mobile: '9011122233' });
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM otps')).toBe(2);
    t.api.advance(DAY + 1);
    t.api.server.sweep();
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM otps')).toBe(0);
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM otp_sends')).toBe(0);
    expect(count(t.api, 'SELECT COUNT(*) AS n FROM agent_texts')).toBe(0);
  });
});

test('sign-in failure rows of a flood of names are capped; a locked name keeps its count', async () => {
  const api = await startServer({ maxLoginFailureRows: 10 });
  try {
    const login = (username: string, password = 'nope') => api.call('g_login', { username, password, deviceid: 'x' });
    for (let i = 0; i < 5; i++) await login('agent2');
    for (let i = 0; i < 30; i++) await login(`random-${i}`);
    expect(count(api, 'SELECT COUNT(*) AS n FROM login_failures')).toBe(31);
    expect(api.server.sweep().loginFailures).toBe(21);
    expect(count(api, "SELECT COUNT(*) AS n FROM login_failures WHERE name = 'agent2'")).toBe(1);
    expect((await login('agent2', PASSWORD)).json.message).toBe('Too many failed sign-ins. Please wait a few minutes and try again.');
    // The newest rows of the flood are the ones kept.
    expect(count(api, "SELECT COUNT(*) AS n FROM login_failures WHERE name = 'random-29'")).toBe(1);
  } finally {
    await api.close();
  }
}, 30_000);

test('the sweep runs when the server starts', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-retention-'));
  const dbFile = path.join(dir, 'zelvo.db');
  try {
    const first = await startServer({ dbFile });
    const s = await signIn(first);
    await s.call('g_submitenquiry', { enquirytype: 'Support', remarks: 'old one' });
    await first.close();
    let clock = START + 400 * DAY;
    const later = await startServer({ dbFile }, { now: () => clock++ });
    try {
      expect(count(later, 'SELECT COUNT(*) AS n FROM enquiries')).toBe(0);
      expect(count(later, 'SELECT COUNT(*) AS n FROM sessions')).toBe(0);
    } finally {
      await later.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

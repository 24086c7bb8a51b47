// What a read costs the database: statements compiled once, and no write of its own beyond the
// session's new token.
import { AppSession, serverPerTest, signIn } from './helpers';

const t = serverPerTest();

const reads = async (s: AppSession) => {
  await s.call('g_fetchDashboardContent');
  await s.call('g_fetchpointhistory');
  await s.call('g_walletTransfer', { walletcode: 'ZV10000002', amount: '0.01', savewalletcode: false });
  await s.call('g_fetchProfile');
};

test('operations compile no statement once each has run', async () => {
  await reads(t.s1);
  const prepare = jest.spyOn(t.api.server.db, 'prepare');
  try {
    await reads(t.s1);
    await reads(t.s2);
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
  } finally {
    prepare.mockRestore();
  }
});

test('a dashboard read writes the session row once with its new token, not a last-seen row besides', async () => {
  const { db } = t.api.server;
  const changes = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  // Past the superseded tokens kept, so that each new one forgets one.
  for (let i = 0; i < 6; i++) await t.s1.call('g_fetchDashboardContent');
  const before = changes();
  for (let i = 0; i < 10; i++) await t.s1.call('g_fetchDashboardContent');
  // The session row (sequence and last-seen time), the new token, the superseded one dropped.
  expect(changes() - before).toBe(10 * 3);
});

test('a use that keeps the token keeps the session alive, and its time is written a moment later', async () => {
  const s = await signIn(t.api);
  const { db } = t.api.server;
  const lastSeen = () =>
    (db.prepare('SELECT MAX(last_seen_at) AS at FROM sessions s JOIN session_tokens t ON t.session_id = s.id').get() as { at: number }).at;
  t.api.advance(29 * 60 * 1000);
  // The remitter search of a new number answers with the token it was sent.
  const kept = await s.call('g_submitclientmobile', { mobile: '9555555555' });
  expect(kept.json.existing).toBe('N');
  const usedAt = t.api.server.services.now();
  t.api.advance(29 * 60 * 1000);
  expect((await s.call('g_fetchProfile')).json).not.toHaveProperty('error');
  t.api.server.services.sessions.flush();
  expect(lastSeen()).toBeGreaterThanOrEqual(usedAt);
});

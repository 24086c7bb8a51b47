/*
 * Checks how failed sign-ins are counted and locked per user name, that the count outlives a
 * restart, and that a password change from one old password can win just once. Most tests send
 * attempts through the login helper to a running server, read the message or token in the reply,
 * and call advance to move the server's clock past a lock. One test drives LoginThrottle directly,
 * because it has to hold a password check open at a chosen moment. Order matters: the failures
 * that build a lock must come before the right password, since a success clears the count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db';
import { LoginThrottle } from '../src/throttle';
import { PASSWORD, START, serverPerTest, signIn, startServer, type TestServer } from './helpers';

/**
 * These two texts tell a guess that was judged (INVALID) from one the lock refused (LOCKED). They
 * are compared whole, so a change of wording on the server must be made here too.
 */
const LOCKED = 'Too many failed sign-ins. Please wait a few minutes and try again.';
const INVALID = 'Invalid user name or password';
const login = (api: TestServer, password: string, username = 'agent2') => api.call('g_login', { username, password, deviceid: 'x' });

describe('sign-in throttling', () => {
  const t = serverPerTest();

  test('of 40 concurrent wrong guesses, five are judged and the rest refused unjudged', async () => {
    // All 40 requests are started before any reply is awaited. Five plus 35 accounts for every
    // one, so a sixth judged guess or an unexpected error would break one of the two counts.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(t.api, `guess-${i}`)));
    const messages = replies.map((r) => r.json.message);
    expect(messages.filter((m) => m === INVALID)).toHaveLength(5);
    expect(messages.filter((m) => m === LOCKED)).toHaveLength(35);
    // The right password waits for the lock too.
    expect((await login(t.api, PASSWORD)).json).toEqual({ message: LOCKED });
  });

  test('20 concurrent sign-ins with the right password all succeed, each with a session of its own', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(t.api, PASSWORD)));
    const tokens = replies.map((r) => r.json.token);
    // Comparing the odd replies with an empty list, rather than counting successes, makes a
    // failure print the replies that went wrong.
    expect(replies.filter((r) => r.json.message !== 'Signed in').map((r) => r.json)).toEqual([]);
    expect(new Set(tokens).size).toBe(20);
    // Each token is used after all the sign-ins are done, which shows that a later sign-in of the
    // same user did not end an earlier session.
    for (const token of tokens) expect((await t.api.call('g_fetchDashboardContent', { token })).json).toHaveProperty('results');
  }, 30_000);

  test('right passwords among concurrent wrong ones all get in, and five wrong ones in a row still lock the name', async () => {
    // Indexes 0, 3, ... 27 carry the right password, so 10 right ones are mixed with 20 wrong
    // ones.
    const passwords = Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? PASSWORD : `guess-${i}`));
    const replies = await Promise.all(passwords.map((p) => login(t.api, p)));
    replies.forEach((r, i) => {
      // A right password must get in whatever came before it. A wrong one may be judged or
      // refused, depending on how many failures stood when it arrived, so both texts are accepted.
      if (passwords[i] === PASSWORD) expect(r.json).toHaveProperty('token');
      else expect([INVALID, LOCKED]).toContain(r.json.message);
    });
    // However the replies interleaved, after this many wrong guesses in a row the name is locked.
    for (let i = 0; i < 5; i++) await login(t.api, 'nope');
    expect((await login(t.api, PASSWORD)).json.message).toBe(LOCKED);
  }, 30_000);

  test('failure rows a day old without a lock are purged as new attempts come', async () => {
    const { db } = t.api.server;
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    for (let i = 0; i < 5; i++) await login(t.api, 'nope', `nobody-${i}`);
    for (let i = 0; i < 5; i++) await login(t.api, 'nope', 'locked-one');
    // One row per name, not per failure: five names with one failure each, plus the single row of
    // the name that failed five times.
    expect(rows()).toBe(6);
    // One millisecond past a full day. Moving the clock removes nothing by itself; the attempt
    // that follows triggers the purge.
    t.api.advance(24 * 60 * 60 * 1000 + 1);
    await login(t.api, 'nope', 'someone-new');
    // The locked name's row went too, its lock having run out; the new name's stays.
    expect(rows()).toBe(1);
  }, 30_000);

  test('the lock starts at 30 s and doubles with each further failure; the right password then clears the count', async () => {
    for (let i = 0; i < 5; i++) await login(t.api, 'nope');
    const waits: number[] = [];
    for (let round = 0; round < 3; round++) {
      let waited = 0;
      // Polls in steps of five seconds. The first call not refused is itself a judged wrong guess,
      // so it ends this round and starts the next, longer lock. Refused calls must not extend the
      // lock, or the loop would not end.
      while ((await login(t.api, 'nope')).json.message === LOCKED) {
        t.api.advance(5_000);
        waited += 5;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([30, 60, 120]);
    // The guess that ended the third round started a fourth lock, twice 120 s, so 240 s have to
    // pass before the right password is judged.
    t.api.advance(240_000);
    expect(await login(t.api, PASSWORD)).toMatchObject({ json: { token: expect.any(String) } });
    // Counted afresh: four more failures do not lock.
    for (let i = 0; i < 4; i++) expect((await login(t.api, 'nope')).json.message).toBe(INVALID);
    expect(await login(t.api, PASSWORD)).toMatchObject({ json: { token: expect.any(String) } });
  });

  test('the lock is capped at 15 minutes however long the guessing goes on', async () => {
    // The fifth failure locks for 30 s and doubling would give 960 s at the tenth, which the cap
    // cuts to 900. Stepping 15 minutes each time therefore outlasts every lock, and all 15 guesses
    // are judged.
    for (let i = 0; i < 15; i++) {
      await login(t.api, 'nope');
      t.api.advance(15 * 60_000);
    }
    expect((await login(t.api, 'nope')).json.message).toBe(INVALID);
    // One millisecond before the end the lock still holds, and at exactly 15 minutes it is over.
    // Without the cap, the sixteenth failure would lock for 30 s doubled eleven times, 61,440 s.
    t.api.advance(15 * 60_000 - 1);
    expect((await login(t.api, PASSWORD)).json.message).toBe(LOCKED);
    t.api.advance(1);
    expect(await login(t.api, PASSWORD)).toMatchObject({ json: { token: expect.any(String) } });
  });

  test('a wrong guess admitted while the right password is being checked, at the lock threshold, still counts', async () => {
    const db = openDatabase(':memory:');
    try {
      const policy = { loginFreeFailures: 5, loginLockSeconds: 30, loginMaxLockSeconds: 900 };
      const throttle = new LoginThrottle(
        db,
        () => policy,
        () => START,
      );
      for (let i = 0; i < 3; i++) expect(await throttle.attempt('agent2', async () => false)).toBe('wrong');
      // The right password is admitted as the fourth failure and held in its check...
      let answer!: (right: boolean) => void;
      // The check passed in stores its resolver in answer. Nothing is awaited before answer is
      // called below, so attempt has to start the check before it first yields; otherwise answer
      // would still be unset and the call would throw.
      const right = throttle.attempt('agent2', () => new Promise<boolean>((resolve) => (answer = resolve)));
      // ...while a guess arrives that would be the fifth, the one that locks.
      const guess = throttle.attempt('agent2', async () => false);
      answer(true);
      expect(await Promise.all([right, guess])).toEqual(['right', 'wrong']);
      // The right password's clear-out came first, then the guess was counted.
      expect(db.prepare('SELECT failures FROM login_failures WHERE name = ?').pluck().get('agent2')).toBe(1);
    } finally {
      db.close();
    }
  });

  test('one user name locked leaves the others alone, and names are counted regardless of case', async () => {
    // The spellings alternate, three in lower case and two in upper, so neither reaches five
    // alone. The lock appears only if they share one count, and a third spelling then meets it.
    for (let i = 0; i < 5; i++) await login(t.api, 'nope', i % 2 ? 'AGENT2' : 'agent2');
    expect((await login(t.api, PASSWORD, 'Agent2')).json.message).toBe(LOCKED);
    expect(await login(t.api, PASSWORD, 'agent1')).toMatchObject({ json: { token: expect.any(String) } });
  });
});

test('failed sign-ins are kept across a restart', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-throttle-'));
  const dbFile = path.join(dir, 'zelvo.db');
  try {
    const first = await startServer({ dbFile });
    for (let i = 0; i < 5; i++) await login(first, 'nope');
    await first.close();
    const second = await startServer({ dbFile });
    try {
      // The right password is what proves it: a server that began with an empty count would sign
      // the user in.
      expect((await login(second, PASSWORD)).json.message).toBe(LOCKED);
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('password change', () => {
  const t = serverPerTest({ tokenGrace: 20 });

  test('of 10 concurrent changes from the same old password exactly one succeeds', async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        t.s1.call('g_changePassword', { oldpassword: PASSWORD, newpassword: `new-secret-${i}`, confirmpassword: `new-secret-${i}` }),
      ),
    );
    const won = replies.filter((r) => r.json.message === 'Your password has been changed. Please sign in with the new password.');
    expect(won).toHaveLength(1);
    // The others get the reply of a wrong old password: "error" without token.
    for (const r of replies.filter((x) => !won.includes(x))) expect(r.json).toEqual({ error: 'The old password is not correct' });
    // The position of the winning reply is also the number in its new password, because
    // Promise.all keeps the order of the requests.
    const winner = replies.indexOf(won[0]);
    await expect(signIn(t.api, 'agent1', `new-secret-${winner}`)).resolves.toBeDefined();
    // A few of the losing passwords (more would run into the sign-in lock).
    for (const i of [0, 1, 2, 3].filter((x) => x !== winner).slice(0, 3)) {
      // At most three wrong guesses are made, below the five that lock. With winner 1 the numbers
      // tried are 0, 2 and 3; with winner 7 they are 0, 1 and 2.
      expect((await login(t.api, `new-secret-${i}`, 'agent1')).json).toEqual({ message: INVALID });
    }
  });
});

// Server load: operations/s and latency of the dashboard fetch and of points transfers with
// concurrent signed-in sessions on loopback, on a fresh database and on one with a long ledger.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { freePort, waitUntil } from './util.mjs';

const require = createRequire(import.meta.url);

const API = '/api/index.php/';
const AGENTS = ['agent1', 'agent2'];
const WALLETS = { agent1: 'ZV10000001', agent2: 'ZV10000002' };
const PASSWORD = 'demo1234';

export const percentile = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : null;

/** One keep-alive connection per session, as a phone would hold it; from `localAddress` (a loopback address) when given. */
export function client(port, localAddress) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
  return (opPath, body) =>
    new Promise((resolve, reject) => {
      const data = Buffer.from(JSON.stringify(body));
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: API + opPath,
          method: 'POST',
          agent,
          headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': data.length },
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
            } catch (e) {
              reject(e);
            }
          });
        },
      );
      req.setTimeout(30_000, () => req.destroy(new Error('time-out')));
      req.on('error', reject);
      req.end(data);
    });
}

export async function startServer(root, dbFile, logName, out, env = {}) {
  const port = await freePort();
  const log = fs.openSync(path.join(out, logName), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZELVO_DB: dbFile,
      ZELVO_TEST_ROUTES: '',
      ZELVO_TRANSFER_SETTLE: 'manual',
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const call = client(port);
  const up = await waitUntil(
    async () => {
      if (child.exitCode != null) throw new Error('exited');
      const r = await call('ZVcheckVersion', { version: '1.0.0', versioncode: '1' });
      return r.success === true;
    },
    { tries: 150, intervalMs: 200 },
  );
  if (!up) {
    child.kill('SIGTERM');
    throw new Error(`server did not start (see bench/.out/${logName})`);
  }
  return { port, child, stop: () => new Promise((r) => (child.exitCode != null ? r() : (child.once('exit', r), child.kill('SIGTERM')))) };
}

/** The bare Fastify route (bare-fastify.mjs) in a process of its own. */
async function startBare(out) {
  const port = await freePort();
  const log = fs.openSync(path.join(out, 'server-load-bare.log'), 'w');
  const child = spawn(process.execPath, [path.join(import.meta.dirname, 'bare-fastify.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const call = client(port);
  const up = await waitUntil(
    async () => {
      if (child.exitCode != null) throw new Error('exited');
      return Array.isArray((await call('ZVbare', { token: 'x' })).results);
    },
    { tries: 150, intervalMs: 200 },
  );
  if (!up) {
    child.kill('SIGTERM');
    throw new Error('the bare Fastify route did not start (see bench/.out/server-load-bare.log)');
  }
  return { port, stop: () => new Promise((r) => (child.exitCode != null ? r() : (child.once('exit', r), child.kill('SIGTERM')))) };
}

/**
 * Adds `rows` ledger rows to each agent, in pairs that cancel out, so that the balances stay
 * as seeded and valid however the server keeps them. Written straight into the SQLite file
 * before the server opens it.
 */
function growLedger(dbFile, rows) {
  const Database = require('better-sqlite3');
  const db = new Database(dbFile);
  try {
    const agents = db.prepare('SELECT id FROM agents').all();
    const insert = db.prepare('INSERT INTO ledger (agent_id, amount_paise, remarks, created_at) VALUES (?, ?, ?, ?)');
    const at = Date.now() - 86_400_000;
    db.transaction(() => {
      for (const { id } of agents) {
        for (let i = 0; i < rows; i += 2) {
          insert.run(id, 100, 'Bench history credit', at + i);
          insert.run(id, -100, 'Bench history debit', at + i + 1);
        }
      }
    })();
    return agents.length;
  } finally {
    db.close();
  }
}

const stats = (latencies, errors, seconds) => {
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    opsPerSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
};

/**
 * Groups of sessions at the same time, each session running its requests one after another
 * for `ms`; latencies from the client's side, one set of figures per group.
 */
async function phaseGroups(groups, ms) {
  const end = performance.now() + ms;
  const t0 = performance.now();
  const figures = groups.map(() => ({ latencies: [], errors: 0 }));
  await Promise.all(
    groups.flatMap(({ sessions, makeRequest }, g) =>
      sessions.map(async (s) => {
        while (performance.now() < end) {
          const [opPath, body] = makeRequest(s);
          const t = performance.now();
          try {
            const r = await s.call(opPath, body);
            figures[g].latencies.push(performance.now() - t);
            if (typeof r.token === 'string') s.token = r.token;
            if (!s.ok(r)) figures[g].errors++;
          } catch {
            figures[g].errors++;
          }
        }
      }),
    ),
  );
  const seconds = (performance.now() - t0) / 1000;
  return figures.map((f) => stats(f.latencies, f.errors, seconds));
}

/** Each session runs its requests one after another for `ms`; latencies from the client's side. */
async function phase(sessions, ms, makeRequest) {
  return (await phaseGroups([{ sessions, makeRequest }], ms))[0];
}

/** One request with a prepared body on a new connection: milliseconds until the whole reply arrived. */
function timedPost(port, opPath, data) {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: API + opPath,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': data.length },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ ms: performance.now() - t, reply: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.setTimeout(60_000, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * The cost of a 5 MB body of tiny values (`{"a": [{}, {}, ...]}`) against a 5 MB body of one
 * string, sent to the version check one after the other (alternating), medians of `runs`.
 */
async function bodyCost(port, runs = 7) {
  const size = 5 * 1024 * 1024;
  const head = '{"version": "1.0.0", "versioncode": "1", "a": [';
  const array = Buffer.from(`${head}${'{},'.repeat(Math.floor((size - head.length - 4) / 3))}{}]}`);
  const string = Buffer.from(`{"version": "1.0.0", "versioncode": "1", "a": "${'x'.repeat(array.length - 47)}"}`);
  const times = { array: [], string: [] };
  let reply = '';
  for (let i = 0; i < runs + 1; i++) {
    for (const kind of i % 2 ? ['array', 'string'] : ['string', 'array']) {
      // The fund request: the one operation whose limit allows a body this large (its picture).
      const r = await timedPost(port, 'ZVsubmitFundRequest', kind === 'array' ? array : string);
      if (i > 0) times[kind].push(r.ms); // the first round warms up
      if (kind === 'array') reply = r.reply;
    }
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  return { bytes: array.length, arrayMs: med(times.array), stringMs: med(times.string), runs, reply: reply.slice(0, 200) };
}

const show = (say, name, op, r) =>
  say(
    `  ${name}, ${op}: ${r.opsPerSecond.toFixed(0)} ops/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  (${r.requests} requests, ${r.errors} errors)`,
  );

/**
 * One database: the seed, plus `ledgerRows` more ledger rows per agent. `measure` says which
 * phases run: dashboard always; points history (all sessions, then 10 sessions of agent1
 * fetching it beside 10 of agent2 fetching the dashboard); the body cost; points transfers
 * last, since they add to the ledger.
 */
async function scenario({ root, out, name, ledgerRows, sessionsCount, seconds, say, measure = {}, env = {} }) {
  const dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-')), 'zelvo.db');
  // First start seeds the file; the history is added while no server holds it.
  let server = await startServer(root, dbFile, `server-load-${name}.log`, out, env);
  if (ledgerRows > 0) {
    await server.stop();
    growLedger(dbFile, ledgerRows);
    server = await startServer(root, dbFile, `server-load-${name}.log`, out, env);
  }
  try {
    const sessions = [];
    for (let i = 0; i < sessionsCount; i++) {
      const username = AGENTS[i % AGENTS.length];
      const call = client(server.port);
      const r = await call('ZVlogin', { username, password: PASSWORD, deviceid: `bench-${i}` });
      if (typeof r.token !== 'string') throw new Error(`sign-in ${i} refused: ${JSON.stringify(r)}`);
      sessions.push({ username, call, token: r.token, to: WALLETS[AGENTS[(i + 1) % AGENTS.length]], ok: () => true });
    }
    const dashboard = (s) => {
      s.ok = (r) => Array.isArray(r.results);
      return ['ZVfetchDashboardContent', { token: s.token }];
    };
    const history = (s) => {
      s.ok = (r) => Array.isArray(r.results);
      return ['ZVfetchpointhistory', { token: s.token }];
    };
    // One paisa each way between the two agents: balances never run out.
    const transfer = (s) => {
      s.ok = (r) => typeof r.message === 'string' && !r.error;
      return ['ZVwalletTransfer', { token: s.token, walletcode: s.to, amount: '0.01', savewalletcode: false }];
    };
    const result = {};
    await phase(sessions, 1000, dashboard); // warm-up
    result.dashboard = await phase(sessions, seconds * 1000, dashboard);
    show(say, name, 'dashboard', result.dashboard);
    if (measure.bare) {
      // The same sessions, each on a keep-alive connection of its own, against the bare route.
      const bare = await startBare(out);
      try {
        const bareSessions = sessions.map((s) => ({ ...s, call: client(bare.port), ok: () => true }));
        const bareRequest = (s) => {
          s.ok = (r) => Array.isArray(r.results);
          return ['ZVbare', { token: s.token, walletcode: s.to, amount: '0.01' }];
        };
        await phase(bareSessions, 1000, bareRequest); // warm-up
        result.bare = await phase(bareSessions, seconds * 1000, bareRequest);
        show(say, name, 'bare Fastify route (small JSON body)', result.bare);
      } finally {
        await bare.stop();
      }
    }
    if (measure.history) {
      const r = await sessions[0].call('ZVfetchpointhistory', { token: sessions[0].token });
      sessions[0].token = r.token;
      result.historyRows = Array.isArray(r.results) ? r.results.length : null;
      result.historyBytes = Buffer.byteLength(JSON.stringify(r));
      await phase(sessions, 500, history); // warm-up
      result.history = await phase(sessions, seconds * 1000, history);
      show(say, name, `points history (${result.historyRows} rows, ${(result.historyBytes / 1024).toFixed(0)} KB)`, result.history);
      const of = (u) => sessions.filter((s) => s.username === u).slice(0, 10);
      const [, beside] = await phaseGroups(
        [
          { sessions: of('agent1'), makeRequest: history },
          { sessions: of('agent2'), makeRequest: dashboard },
        ],
        seconds * 1000,
      );
      result.besideHistory = beside;
      show(say, name, "agent2's dashboard (10 sessions) beside 10 sessions of agent1's points history", beside);
    }
    if (measure.body) {
      result.body = await bodyCost(server.port);
      const b = result.body;
      say(
        `  ${name}, a ${(b.bytes / 1048576).toFixed(1)} MB body of empty objects: ${b.arrayMs.toFixed(1)} ms (one string of the same size ${b.stringMs.toFixed(1)} ms), median of ${b.runs}; reply ${b.reply}`,
      );
    }
    if (measure.transfer) {
      await phase(sessions, 500, transfer); // warm-up
      result.transfer = await phase(sessions, seconds * 1000, transfer);
      show(say, name, 'points transfer', result.transfer);
    }
    return result;
  } finally {
    await server.stop();
    fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
  }
}

export async function serverLoad({ root, out, say, sessions = 50, seconds = 5, ledgerRows = 10_000, historyRows = 6_000 }) {
  const common = { root, out, sessionsCount: sessions, seconds, say };
  const fresh = await scenario({
    ...common,
    name: 'fresh database',
    ledgerRows: 0,
    measure: { bare: true, history: true, body: true, transfer: true },
  });
  const grown = await scenario({ ...common, name: `+${ledgerRows} ledger rows per agent`, ledgerRows, measure: { transfer: true } });
  const history = await scenario({
    ...common,
    name: `+${historyRows} ledger rows per agent`,
    ledgerRows: historyRows,
    measure: { history: true },
  });
  // What committing each movement to the disk costs: the same transfers on a fresh file with synchronous=NORMAL.
  const normal = await scenario({
    ...common,
    name: 'fresh database, synchronous=NORMAL',
    ledgerRows: 0,
    measure: { transfer: true },
    env: { ZELVO_DB_SYNCHRONOUS: 'normal' },
  });
  return { sessions, seconds, ledgerRows, historyRows, fresh, grown, history, normal };
}

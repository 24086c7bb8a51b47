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

export const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : null);

/** One keep-alive connection per session, as a phone would hold it. */
function client(port) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return (opPath, body) =>
    new Promise((resolve, reject) => {
      const data = Buffer.from(JSON.stringify(body));
      const req = http.request(
        { host: '127.0.0.1', port, path: API + opPath, method: 'POST', agent, headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': data.length } },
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

async function startServer(root, dbFile, logName, out) {
  const port = await freePort();
  const log = fs.openSync(path.join(out, logName), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELVO_DB: dbFile, ZELVO_TEST_ROUTES: '', ZELVO_TRANSFER_SETTLE: 'manual' },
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

/** Each session runs its requests one after another for `ms`; latencies from the client's side. */
async function phase(sessions, ms, makeRequest) {
  const latencies = [];
  let errors = 0;
  const end = performance.now() + ms;
  const t0 = performance.now();
  await Promise.all(
    sessions.map(async (s) => {
      while (performance.now() < end) {
        const [opPath, body] = makeRequest(s);
        const t = performance.now();
        try {
          const r = await s.call(opPath, body);
          latencies.push(performance.now() - t);
          if (typeof r.token === 'string') s.token = r.token;
          if (!s.ok(r)) errors++;
        } catch {
          errors++;
        }
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, errors, opsPerSecond: latencies.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

async function scenario({ root, out, name, ledgerRows, sessionsCount, seconds, say }) {
  const dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-')), 'zelvo.db');
  // First start seeds the file; the history is added while no server holds it.
  let server = await startServer(root, dbFile, `server-load-${name}.log`, out);
  if (ledgerRows > 0) {
    await server.stop();
    growLedger(dbFile, ledgerRows);
    server = await startServer(root, dbFile, `server-load-${name}.log`, out);
  }
  try {
    const sessions = [];
    for (let i = 0; i < sessionsCount; i++) {
      const username = AGENTS[i % AGENTS.length];
      const call = client(server.port);
      const r = await call('ZVlogin', { username, password: PASSWORD, deviceid: `bench-${i}` });
      if (typeof r.token !== 'string') throw new Error(`sign-in ${i} refused: ${JSON.stringify(r)}`);
      sessions.push({ call, token: r.token, to: WALLETS[AGENTS[(i + 1) % AGENTS.length]], ok: () => true });
    }
    const dashboard = (s) => {
      s.ok = (r) => Array.isArray(r.results);
      return ['ZVfetchDashboardContent', { token: s.token }];
    };
    // One paisa each way between the two agents: balances never run out.
    const transfer = (s) => {
      s.ok = (r) => typeof r.message === 'string' && !r.error;
      return ['ZVwalletTransfer', { token: s.token, walletcode: s.to, amount: '0.01', savewalletcode: false }];
    };
    await phase(sessions, 1000, dashboard); // warm-up
    const d = await phase(sessions, seconds * 1000, dashboard);
    await phase(sessions, 500, transfer); // warm-up
    const t = await phase(sessions, seconds * 1000, transfer);
    for (const [op, r] of [
      ['dashboard', d],
      ['points transfer', t],
    ]) {
      say(
        `  ${name}, ${op}: ${r.opsPerSecond.toFixed(0)} ops/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  (${r.requests} requests, ${r.errors} errors)`,
      );
    }
    return { dashboard: d, transfer: t };
  } finally {
    await server.stop();
    fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
  }
}

export async function serverLoad({ root, out, say, sessions = 50, seconds = 5, ledgerRows = 10_000 }) {
  const fresh = await scenario({ root, out, name: 'fresh database', ledgerRows: 0, sessionsCount: sessions, seconds, say });
  const grown = await scenario({ root, out, name: `+${ledgerRows} ledger rows per agent`, ledgerRows, sessionsCount: sessions, seconds, say });
  return { sessions, seconds, ledgerRows, fresh, grown };
}

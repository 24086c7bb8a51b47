// Floods from one client address against the stand-in server: sign-ins of random user names,
// sign-ins abandoned as soon as they are sent, and large bodies. What an agent at another
// address gets meanwhile, and how much memory the server takes. Loopback addresses 127.0.0.x
// stand for the client addresses.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { postFrom } from './loopbackPost.mjs';
import { client, percentile, startServer } from './serverload.mjs';

const FLOODER = '127.0.0.2';
const AGENT = '127.0.0.3';

/** Peak and current resident memory of a process, in bytes (Linux). */
function memoryOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { peak: kb('VmHWM'), now: kb('VmRSS') };
}

const body = (v) => Buffer.from(JSON.stringify(v));
const randomName = () => `flood-${Math.random().toString(36).slice(2, 12)}`;
const med = (xs) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/** `n` right sign-ins one after the other from the agent's address: their latencies. */
async function rightSignIns(port, n) {
  const ms = [];
  let refused = 0;
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const r = await postFrom(port, AGENT, 'ZVlogin', body({ username: 'agent1', password: 'demo1234', deviceid: `bench-right-${i}` }));
    ms.push(performance.now() - t);
    if (typeof r.token !== 'string') refused++;
  }
  return { p50: med(ms), refused, n };
}

/** The dashboard from `sessions` signed-in sessions of the agent's address for `ms`. */
async function dashboards(sessions, ms) {
  const end = performance.now() + ms;
  const latencies = [];
  let errors = 0;
  await Promise.all(
    sessions.map(async (s) => {
      while (performance.now() < end) {
        const t = performance.now();
        try {
          const r = await s.call('ZVfetchDashboardContent', { token: s.token });
          latencies.push(performance.now() - t);
          if (typeof r.token === 'string') s.token = r.token;
          if (!Array.isArray(r.results)) errors++;
        } catch {
          errors++;
        }
      }
    }),
  );
  return { p50: med(latencies), requests: latencies.length, errors, opsPerSecond: latencies.length / (ms / 1000) };
}

async function withServer(root, out, name, fn) {
  const dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-bench-')), 'zelvo.db');
  const server = await startServer(root, dbFile, `server-floods-${name}.log`, out);
  try {
    return await fn(server);
  } finally {
    await server.stop();
    fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
  }
}

/**
 * `senders` loops from the flooder's address, each signing in with a random user name on a new
 * connection again and again; right sign-ins and the dashboard from another address before
 * and while it runs.
 */
async function signInFlood({ root, out, say, senders, seconds }) {
  return withServer(root, out, 'sign-in', async (server) => {
    const { port } = server;
    const sessions = [];
    for (let i = 0; i < 10; i++) {
      const call = client(port, AGENT);
      const r = await call('ZVlogin', { username: i % 2 ? 'agent2' : 'agent1', password: 'demo1234', deviceid: `bench-${i}` });
      if (typeof r.token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(r)}`);
      sessions.push({ call, token: r.token });
    }
    await dashboards(sessions, 1000); // warm-up
    const quietDashboard = await dashboards(sessions, seconds * 1000);
    const quietSignIn = await rightSignIns(port, 10);

    const sender = spawn(process.execPath, [path.join(import.meta.dirname, 'flood-sender.mjs'), String(port), FLOODER, String(senders)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    sender.stdout.on('data', (c) => (output += c));
    await new Promise((res) => setTimeout(res, 2000)); // the flood under way
    const floodSignIn = await rightSignIns(port, 5);
    const floodDashboard = await dashboards(sessions, seconds * 1000);
    const ended = new Promise((res) => sender.once('exit', res));
    sender.stdin.end();
    await ended;
    const floodReplies = JSON.parse(output.trim().split('\n').at(-1));
    return { senders, quietSignIn, floodSignIn, quietDashboard, floodDashboard, floodReplies };
  });
}

/** `count` sign-ins whose connections close as soon as they are sent, then one right sign-in. */
async function abandonedSignIns({ root, out, count }) {
  return withServer(root, out, 'abandoned', async (server) => {
    const { port } = server;
    const t0 = performance.now();
    for (let sent = 0; sent < count;) {
      const batch = Array.from({ length: Math.min(256, count - sent) }, () => {
        const data = body({ username: randomName(), password: 'guess', deviceid: 'flood' });
        return new Promise((resolve) => {
          const s = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER });
          s.on('error', resolve);
          s.on('connect', () => {
            s.write(
              `POST /api/index.php/ZVlogin HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${data.length}\r\n\r\n`,
            );
            s.end(data, () => {
              s.destroy();
              resolve();
            });
          });
        });
      });
      await Promise.all(batch);
      sent += batch.length;
    }
    const sendSeconds = (performance.now() - t0) / 1000;
    const after = await rightSignIns(port, 1);
    return { count, sendSeconds, afterMs: after.p50, refused: after.refused };
  });
}

/**
 * `connections` from the flooder's address at once, each sending a body of `bytes` (without a
 * valid token) to `opPath`; the server's peak memory, and a signed-in dashboard from another
 * address while it runs.
 */
async function bodyFlood({ root, out, name, opPath, connections, bytes }) {
  return withServer(root, out, name, async (server) => {
    const { port } = server;
    const pid = server.child.pid;
    const before = memoryOf(pid);
    const head = '{"token": "no-such-token", "paymentmode": "Cash", "bankname": "x", "amount": "1", "refno": "x", "imagepath": "';
    const data = Buffer.alloc(bytes, 'A');
    data.write(head, 0);
    data.write('"}', bytes - 2);
    const agent = client(port, AGENT);
    const signedIn = await agent('ZVlogin', { username: 'agent1', password: 'demo1234', deviceid: 'bench-body' });
    let token = signedIn.token;
    let done = false;
    let peak = before.peak;
    const sampler = (async () => {
      while (!done) {
        peak = Math.max(peak, memoryOf(pid).now);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const t0 = performance.now();
    const floodDone = Promise.all(Array.from({ length: connections }, () => postFrom(port, FLOODER, opPath, data)));
    const agentMs = [];
    let agentErrors = 0;
    let replies;
    floodDone.then((r) => (replies = r));
    while (!replies) {
      const t = performance.now();
      try {
        const r = await agent('ZVfetchDashboardContent', { token });
        agentMs.push(performance.now() - t);
        if (typeof r.token === 'string') token = r.token;
        else agentErrors++;
      } catch {
        agentErrors++;
      }
    }
    const seconds = (performance.now() - t0) / 1000;
    done = true;
    await sampler;
    peak = Math.max(peak, memoryOf(pid).peak);
    const kinds = {};
    for (const r of replies) {
      const k = r.failed ? `failed (${r.failed})` : (r.message ?? r.error ?? 'other');
      kinds[k] = (kinds[k] ?? 0) + 1;
    }
    return { connections, bytes, opPath, idle: before.now, peak, seconds, agentP50: med(agentMs), agentErrors, replies: kinds };
  });
}

export async function serverFloods({ root, out, say, senders = 4096, seconds = 5, abandoned = 10_000, bodyConnections = 128 }) {
  const mb = (b) => `${(b / 1048576).toFixed(0)} MB`;
  const signIn = await signInFlood({ root, out, say, senders, seconds });
  say(
    `  right sign-in from another address: p50 ${signIn.quietSignIn.p50.toFixed(1)} ms alone, ${signIn.floodSignIn.p50.toFixed(1)} ms while ${senders} senders of random names sign in from one address (${signIn.floodSignIn.refused} of ${signIn.floodSignIn.n} refused)`,
  );
  say(
    `  dashboard (10 sessions, another address): p50 ${signIn.quietDashboard.p50.toFixed(1)} ms / ${signIn.quietDashboard.opsPerSecond.toFixed(0)} ops/s alone, p50 ${signIn.floodDashboard.p50.toFixed(1)} ms / ${signIn.floodDashboard.opsPerSecond.toFixed(0)} ops/s under the flood (${signIn.floodDashboard.errors} errors)`,
  );
  say(`  the flood's replies: ${JSON.stringify(signIn.floodReplies)}`);
  const gone = await abandonedSignIns({ root, out, count: abandoned });
  say(
    `  ${abandoned} sign-ins sent and abandoned in ${gone.sendSeconds.toFixed(1)} s: a right sign-in right after took ${gone.afterMs.toFixed(0)} ms${gone.refused ? ' (refused)' : ''}`,
  );
  // Within the fund request's limit (a picture of 8 MB in Base64 and the rest of the request).
  const bytes = 11 * 1024 * 1024;
  const bodies = {};
  for (const [key, opPath] of [
    ['fund', 'ZVsubmitFundRequest'],
    ['other', 'ZVfetchDashboardContent'],
  ]) {
    bodies[key] = await bodyFlood({ root, out, name: `body-${key}`, opPath, connections: bodyConnections, bytes });
    const b = bodies[key];
    say(
      `  ${bodyConnections} x ${mb(bytes)} bodies to ${opPath} from one address: server memory ${mb(b.idle)} idle, peak ${mb(b.peak)}; a dashboard from another address p50 ${b.agentP50?.toFixed(1)} ms (${b.agentErrors} errors) over ${b.seconds.toFixed(1)} s; replies ${JSON.stringify(b.replies)}`,
    );
  }
  return { signIn, abandoned: gone, bodies };
}

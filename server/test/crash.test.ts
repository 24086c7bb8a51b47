// The server as a process of its own on a database file, killed without warning in the middle
// of a stream of money-moving requests and started again on the same file.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { EndpointKey } from '@zelvo/endpoints';
import { DEMO } from '../src/seed';
import { ledgerProblems } from './fleet';
import { PASSWORD, pathOf } from './helpers';

/**
 * Also the working directory of the spawned server, from which Node resolves the `tsx` loader.
 */
const root = path.resolve(__dirname, '../..');
type Json = Record<string, unknown>;

/**
 * Listening on port 0 lets the system pick a free port. It is handed out only once the probe has
 * closed, so that the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Keeps the file and port apart from the process, so `start` can be called again after a kill and
 * brings up a new process on the same data and address.
 */
class ServerProcess {
  child!: ChildProcess;
  constructor(
    readonly file: string,
    readonly port: number,
  ) {}

  get url() {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // The fixed merchant key outlives the restart, where a random one would change with each run.
    // Manual settling keeps bank transfers pending, so none changes state by itself while rows and
    // ledgers are compared.
    this.child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        ZELVO_DB: this.file,
        ZELVO_TEST_ROUTES: '1',
        ZELVO_MERCHANT_KEY: 'crash-test-key',
        ZELVO_TRANSFER_SETTLE: 'manual',
      },
      stdio: 'ignore',
    });
    const until = Date.now() + 20_000;
    for (;;) {
      // Checked on each round, so a server that dies while starting fails the test at once instead
      // of after 20 seconds.
      if (this.child.exitCode !== null) throw new Error(`server exited with ${this.child.exitCode}`);
      try {
        // Any successful answer from this route means the server is listening. It is there to be
        // polled because the test routes were switched on above.
        if ((await fetch(`${this.url}/__test__/sms/0`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error('server did not start');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async kill(signal: NodeJS.Signals): Promise<void> {
    // A process that has already ended emits no second exit event, so waiting for one would hang.
    // This also lets the cleanup call `kill` after the test has done so.
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.kill(signal);
    await exited;
  }

  /**
   * Goes straight to the server unless another port is given; the streams pass the relay's port.
   * It rejects when the connection breaks, which is how a stream learns that the server is gone.
   */
  async call(key: EndpointKey, body: Json, port = this.port): Promise<Json> {
    const res = await fetch(`http://127.0.0.1:${port}${pathOf(key)}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'text/plain' },
    });
    return (await res.json()) as Json;
  }
}

/**
 * The network between app and server: a TCP relay that can stop passing replies, so that the
 * server commits requests whose replies never arrive, as on a dropped mobile connection.
 */
class Line {
  private server!: net.Server;
  private readonly sockets = new Set<net.Socket>();
  private replies = true;
  port = 0;

  async open(upstreamPort: number): Promise<void> {
    this.server = net.createServer((client) => {
      const upstream = net.connect(upstreamPort, '127.0.0.1');
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        // A socket error without a listener would be thrown and end the test process. The close
        // event that follows does the tidying.
        s.on('error', () => undefined);
        // When one side closes, both are destroyed, so killing the server also breaks the app's
        // waiting request instead of leaving it open.
        s.on('close', () => {
          this.sockets.delete(s);
          client.destroy();
          upstream.destroy();
        });
      }
      client.on('data', (d) => upstream.write(d));
      // Only this direction is gated. Requests still reach the server after `dropReplies`, and the
      // connections stay open, so the sender just waits.
      upstream.on('data', (d) => this.replies && client.write(d));
    });
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  dropReplies(): void {
    this.replies = false;
  }

  async close(): Promise<void> {
    // `close` calls back only when no connection is left, so the open sockets have to go first.
    for (const s of this.sockets) s.destroy();
    await new Promise((r) => this.server.close(r));
  }
}

let dir: string;
let server: ServerProcess;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-crash-'));
  server = new ServerProcess(path.join(dir, 'zelvo.db'), await freePort());
});
afterEach(async () => {
  // The process must be gone before its directory is removed. SIGKILL also covers a test that
  // failed halfway with the server still running.
  await server.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Operations of the seed. */
const SEEDED = { points: 2, dth: 1, bank: 4 };

/**
 * An entry is recorded before its request is sent, so an entry without a reply is exactly a
 * request whose outcome the app does not know.
 */
interface Sent {
  key: EndpointKey;
  body: Json;
  /** The reply, or undefined when the connection broke first. */
  reply?: Json;
}

/**
 * Sign-ins of random user names from another client address (127.0.0.2), `senders` at a time
 * on new connections, until the server is gone: floods the password checks and the connections.
 */
function floodSignIns(port: number, senders: number): Promise<void> {
  const once = () =>
    new Promise<boolean>((resolve) => {
      const data = JSON.stringify({ username: `flood-${Math.random().toString(36).slice(2)}`, password: 'guess', deviceid: 'x' });
      const req = http.request(
        { host: '127.0.0.1', port, path: pathOf('g_login'), method: 'POST', agent: false, localAddress: '127.0.0.2' },
        (res) => {
          res.resume();
          res.on('end', () => resolve(true));
          res.on('error', () => resolve(false));
        },
      );
      req.on('error', () => resolve(false));
      req.end(data);
    });
  return Promise.all(
    Array.from({ length: senders }, async () => {
      // A refused connection is tried again; after a run of refusals the server is gone.
      for (let refusals = 0; refusals < 50;) refusals = (await once()) ? 0 : refusals + 1;
    }),
  ).then(() => undefined);
}

test.each([
  ['while the last requests are on their way', false, false],
  ['after it committed the last requests, whose replies never arrived', true, false],
  ['while a flood of sign-ins from another address runs', false, true],
])(
  'a server killed mid-stream of transfers %s, restarted on its file, lost no committed operation and kept none half-written',
  async (_when, repliesLost, flooded) => {
    await server.start();
    const flood = flooded ? floodSignIns(server.port, 500) : Promise.resolve();
    const line = new Line();
    await line.open(server.port);
    const signIn = async (username: string) => {
      const r = await server.call('g_login', { username, password: PASSWORD, deviceid: 'crash test' });
      if (typeof r.token !== 'string') throw new Error(JSON.stringify(r));
      return { token: r.token };
    };
    // Four screens at once, each sending its next request when the last reply came, as the app does.
    const streams: { session: { token: string }; next: (k: number) => { key: EndpointKey; body: Json } }[] = [
      {
        session: await signIn('agent1'),
        next: () => ({ key: 'g_walletTransfer', body: { walletcode: DEMO.agent2.uwc, amount: '0.07', savewalletcode: false } }),
      },
      {
        session: await signIn('agent2'),
        next: () => ({ key: 'g_walletTransfer', body: { walletcode: DEMO.agent1.uwc, amount: '0.05', savewalletcode: false } }),
      },
      {
        session: await signIn('agent1'),
        next: (k) => ({
          key: 'g_dthrechargenow',
          body: {
            rechargetype: 'Recharge',
            clientorderID: `CR${k}`,
            rechargeCode: 'DTV',
            mobileNo: '01234567',
            confirmmobileNo: '01234567',
            amount: '0.10',
          },
        }),
      },
      {
        session: await signIn('agent1'),
        next: (k) => ({
          key: 'g_moneytransfer',
          body: {
            clientorderID: `MTCR${k}`,
            amounttotransfer: '0.11',
            ifsccode: 'SBIN0001234',
            accountno: '30012345678',
            accountName: 'Anita Desai',
          },
        }),
      },
    ];
    const sent: Sent[] = [];
    let acknowledged = 0;
    const run = async (s: (typeof streams)[number]) => {
      for (let k = 0; ; k++) {
        const { key, body } = s.next(k);
        const entry: Sent = { key, body: { token: s.session.token, ...body } };
        sent.push(entry);
        try {
          entry.reply = await server.call(key, entry.body, line.port);
        } catch {
          return; // the server is gone
        }
        if (typeof entry.reply.token !== 'string') throw new Error(`refused: ${JSON.stringify(entry.reply)}`);
        s.session.token = entry.reply.token;
        acknowledged++;
      }
    };
    const running = streams.map(run);
    while (acknowledged < 200) await new Promise((r) => setTimeout(r, 5));
    if (repliesLost) {
      line.dropReplies();
      await new Promise((r) => setTimeout(r, 200));
    }
    await server.kill('SIGKILL');
    await line.close();
    await Promise.all(running);
    await flood;
    const inFlight = sent.filter((s) => s.reply === undefined);
    expect(inFlight.length).toBeGreaterThan(0);

    // Straight after the kill: every acknowledged operation is there, and of those in flight only
    // whole ones (checked below, after the retries, with the ledger).
    const rowsOf = (db: Database.Database) => ({
      points: (db.prepare('SELECT COUNT(*) AS n FROM points_transfers').get() as { n: number }).n - SEEDED.points,
      dth: (db.prepare('SELECT COUNT(*) AS n FROM dth_recharges').get() as { n: number }).n - SEEDED.dth,
      bank: (db.prepare('SELECT COUNT(*) AS n FROM bank_transfers').get() as { n: number }).n - SEEDED.bank,
    });
    const tally = (list: Sent[]) => ({
      points: list.filter((s) => s.key === 'g_walletTransfer').length,
      dth: list.filter((s) => s.key === 'g_dthrechargenow').length,
      bank: list.filter((s) => s.key === 'g_moneytransfer').length,
    });
    const afterKill = new Database(server.file);
    const found = rowsOf(afterKill);
    // Checked before the restart, whose balance check would set a balance back to its ledger.
    const agentIds = (afterKill.prepare('SELECT id FROM agents').all() as { id: number }[]).map((r) => r.id);
    expect(ledgerProblems(afterKill, agentIds)).toEqual([]);
    afterKill.close();
    const acked = tally(sent.filter((s) => s.reply !== undefined));
    const all = tally(sent);
    for (const k of ['points', 'dth', 'bank'] as const) {
      expect(found[k]).toBeGreaterThanOrEqual(acked[k]);
      expect(found[k]).toBeLessThanOrEqual(all[k]);
    }
    const committedInFlight = found.points + found.dth + found.bank - (acked.points + acked.dth + acked.bank);
    console.log(`crash: ${acknowledged} acknowledged, ${inFlight.length} in flight at the kill, ${committedInFlight} of them committed`);
    if (repliesLost) expect(committedInFlight).toBe(inFlight.length);

    await server.start();
    // What the app does with a request that got no reply: the agent sends it again, with the
    // token the app still holds. Whether or not the first copy was committed, it counts once.
    for (const s of inFlight) expect(await server.call(s.key, s.body)).toHaveProperty('token');
    await server.kill('SIGTERM');

    const db = new Database(server.file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const ids = (
        db.prepare('SELECT id FROM agents WHERE username IN (?, ?) ORDER BY username').all('agent1', 'agent2') as { id: number }[]
      ).map((r) => r.id);
      expect(ledgerProblems(db, ids)).toEqual([]);
      const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
      expect(rowsOf(db)).toEqual(all);
      for (const s of sent.filter((x) => x.key !== 'g_walletTransfer')) {
        const table = s.key === 'g_dthrechargenow' ? 'dth_recharges' : 'bank_transfers';
        expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE client_order_id = ?`, s.body.clientorderID)).toBe(1);
      }
    } finally {
      db.close();
    }
  },
  60_000,
);

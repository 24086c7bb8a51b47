// A flood of sign-ins with random user names from one client address, in a process of its own so
// that the figures measured meanwhile are not slowed by the flood's own work. Runs until its
// standard input closes, then prints the replies it got by kind (JSON).
import http from 'node:http';

const [port, localAddress, senders] = process.argv.slice(2);
let running = true;
const kinds = {};
const count = (k) => (kinds[k] = (kinds[k] ?? 0) + 1);

function once() {
  const data = Buffer.from(
    JSON.stringify({ username: `flood-${Math.random().toString(36).slice(2, 12)}`, password: 'guess', deviceid: 'flood' }),
  );
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path: '/api/index.php/ZVlogin',
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': data.length },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          try {
            const r = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            resolve(r.message ?? r.error ?? 'other');
          } catch {
            resolve('not JSON');
          }
        });
        res.on('error', (e) => resolve(`failed (${e.code ?? e.message})`));
      },
    );
    req.setTimeout(120_000, () => req.destroy(new Error('time-out')));
    req.on('error', (e) => resolve(`failed (${e.code ?? e.message})`));
    req.end(data);
  });
}

const loops = Array.from({ length: Number(senders) }, async () => {
  while (running) {
    const kind = await once();
    count(kind);
    // A refused connection is tried again after a moment, as a client would.
    if (kind.startsWith('failed')) await new Promise((r) => setTimeout(r, 10));
  }
});
process.stdout.write('started\n');
process.stdin.on('end', async () => {
  running = false;
  await Promise.all(loops);
  process.stdout.write(JSON.stringify(kinds) + '\n');
  process.exit(0);
});
process.stdin.resume();

// A flood of sign-ins with random user names from one client address, in a process of its own so
// that the figures measured meanwhile are not slowed by the flood's own work. Runs until its
// standard input closes, then prints the replies it got by kind (JSON).
import { postFrom } from './loopbackPost.mjs';

const [port, localAddress, senders] = process.argv.slice(2);
let running = true;
const kinds = {};
const count = (k) => (kinds[k] = (kinds[k] ?? 0) + 1);

async function once() {
  const data = Buffer.from(
    JSON.stringify({ username: `flood-${Math.random().toString(36).slice(2, 12)}`, password: 'guess', deviceid: 'flood' }),
  );
  const r = await postFrom(port, localAddress, 'ZVlogin', data);
  if (r.failed) return r.failed === 'not JSON' ? 'not JSON' : `failed (${r.failed})`;
  return r.message ?? r.error ?? 'other';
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

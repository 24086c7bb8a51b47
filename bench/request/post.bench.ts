/**
 * The app's request procedure against a bare fetch of the same body, over
 * loopback to the stand-in server that bench/run.mjs started. Prints medians
 * and writes them to BENCH_OUT for the final table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { writeEndpointTable } from '../../app/src/root/checkauth';
import { apiCall, post } from '../../app/src/core/api';
import { K, prefs } from '../../app/src/core/prefs';

/**
 * The endpoint's path is appended to this as it stands, so the value has to end in a slash.
 */
const base = process.env.BENCH_API_URL;
const out = process.env.BENCH_OUT;
const ROUNDS = Number(process.env.BENCH_REQUESTS ?? 300);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 50);
// A stalled server must not hold the run for ever.
const BUDGET_MS = Number(process.env.BENCH_REQUEST_BUDGET_MS ?? 120000);

/**
 * Builds a new object per call, so nothing a variant does to its body can reach the next request.
 */
const request = () => ({ version: '1.0.0', versioncode: '1' });

type Variant = { name: string; run: () => Promise<Record<string, unknown>> };

/**
 * Interpolates between the two nearest ranks: for [10, 20, 30, 40] and q = 0.5 the position is
 * 1.5, giving 20 + 10 * 0.5 = 25. The input must be sorted ascending and not empty; the sample
 * minimum below sees to the latter.
 */
function quantile(sorted: number[], q: number): number {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (i - lo);
}

it('times the request procedure', async () => {
  if (!base || !out) throw new Error('BENCH_API_URL and BENCH_OUT are set by bench/run.mjs');
  const node = (globalThis as unknown as { __benchNodeGlobals: { fetch: unknown } }).__benchNodeGlobals;
  if (globalThis.fetch !== node.fetch) throw new Error("fetch is not Node's own: the figures would not be of HTTP");
  // Release builds run with __DEV__ off, which turns the diagnostic lines into no-ops.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;

  // The table has to be written before the path of g_checkVersion can be read back from prefs for
  // `url`.
  await writeEndpointTable();
  await prefs.setString(K.apiUrl, base);
  const url = base + (await prefs.getString('g_checkVersion'));

  const variants: Variant[] = [
    {
      name: 'raw',
      run: async () => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: JSON.stringify(request()),
        });
        return JSON.parse(await res.text());
      },
    },
    { name: 'post', run: () => post(url, request()) },
    { name: 'apiCall', run: async () => (await apiCall('g_checkVersion', request())).reply },
  ];

  const samples = new Map<string, number[]>(variants.map((v) => [v.name, []]));
  const failures = new Map<string, string[]>(variants.map((v) => [v.name, []]));
  const started = Date.now();
  let rounds = 0;
  // The budget is checked between rounds, so it stops further rounds but does not interrupt a
  // request already waiting.
  for (let r = 0; r < WARMUP + ROUNDS && Date.now() - started < BUDGET_MS; r++) {
    // The order rotates so that no variant always follows the same one.
    for (let k = 0; k < variants.length; k++) {
      // With three variants, round 0 runs raw, post, apiCall; round 1 post, apiCall, raw; round 2
      // apiCall, raw, post.
      const v = variants[(r + k) % variants.length];
      const t0 = process.hrtime.bigint();
      let reply: Record<string, unknown> | undefined;
      try {
        reply = await v.run();
      } catch (e) {
        // A failure in a warm-up round counts too, and a failed call leaves no timing behind.
        failures.get(v.name)!.push(String((e as Error)?.message ?? e));
        continue;
      }
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      // Presence of the `success` key is what counts, not its value: a refusal in the expected
      // shape is still a timed round trip.
      if (!reply || !Object.prototype.hasOwnProperty.call(reply, 'success')) {
        failures.get(v.name)!.push(`unexpected reply ${JSON.stringify(reply)}`);
        continue;
      }
      if (r >= WARMUP) samples.get(v.name)!.push(ms);
    }
    if (r >= WARMUP) rounds++;
  }

  const restored = (globalThis as unknown as { __benchRestored: string[] }).__benchRestored;
  const result: Record<string, unknown> = { url, warmup: WARMUP, roundsPlanned: ROUNDS, rounds, restored, variants: {} };
  const lines = [
    `request procedure, ${rounds} measured rounds after ${WARMUP} warm-up (${url})`,
    `  Node globals put back over the preset's: ${restored.join(', ') || 'none'}`,
  ];
  for (const v of variants) {
    const s = [...samples.get(v.name)!].sort((a, b) => a - b);
    const f = failures.get(v.name)!;
    // Asks for 30 samples, or all of them when fewer rounds were planned (10 rounds need 10), and
    // no failure at all. Otherwise stats is null and the caller's table shows FAILED.
    const ok = s.length >= Math.min(ROUNDS, 30) && f.length === 0;
    const stats = ok
      ? {
          n: s.length,
          median: quantile(s, 0.5),
          p10: quantile(s, 0.1),
          p90: quantile(s, 0.9),
          mean: s.reduce((a, b) => a + b, 0) / s.length,
        }
      : null;
    (result.variants as Record<string, unknown>)[v.name] = { ok, stats, failures: f.length, firstFailure: f[0] ?? null };
    lines.push(
      stats
        ? `  ${v.name.padEnd(8)} median ${stats.median.toFixed(3)} ms  p10 ${stats.p10.toFixed(3)}  p90 ${stats.p90.toFixed(3)}  n=${stats.n}`
        : `  ${v.name.padEnd(8)} FAILED: ${f.length} failures, ${s.length} samples; ${f[0] ?? 'too few samples'}`,
    );
  }
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Written before the expectations below, so that bench/run.mjs can still read the figures of the
  // good variants when another one fails the test.
  fs.writeFileSync(out, JSON.stringify(result, null, 2));
  process.stdout.write(lines.join('\n') + '\n');

  // Sanity only: every variant got its replies.
  for (const v of variants) expect(failures.get(v.name)).toEqual([]);
});

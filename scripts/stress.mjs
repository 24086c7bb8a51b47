// The test suite on a busy machine: Jest and the browser journeys, run while
// CPU burners keep all cores but one busy. A test that fails only because the
// machine is slow fails here.
//
//   npm run test:stress                      3 runs in a row, stops at the first failure
//   npm run test:stress -- --runs=1 --only=jest
//   npm run test:stress -- --burners=6       fewer burners (default: cores - 1)
import { spawn } from 'node:child_process';
import os from 'node:os';
import { buildWebIfStale } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(a);
    if (!m) throw new Error(`unknown argument ${a}`);
    return [m[1], m[2] ?? 'true'];
  }),
);
const runs = Number(args.runs ?? 3);
const burners = Number(args.burners ?? Math.max(1, os.availableParallelism() - 1));
const only = args.only ?? 'all';
if (!['all', 'jest', 'e2e'].includes(only)) throw new Error('--only is jest, e2e or all');

// The burners live in a child process of their own, so that they end with this
// script however it ends; each is a worker thread spinning until then.
function startBurners() {
  const code = `
    const { Worker } = require('node:worker_threads');
    const spin = 'for (;;) { let x = 0; for (let i = 0; i < 1e7; i++) x += i; }';
    for (let i = 0; i < ${burners}; i++) new Worker(spin, { eval: true });
    // Ends when the script that started it goes away.
    process.stdin.on('end', () => process.exit(0)).resume();
  `;
  return spawn(process.execPath, ['-e', code], { stdio: ['pipe', 'inherit', 'inherit'] });
}

function run(command, argv, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, argv, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const steps = [];
if (only !== 'e2e') steps.push(['Jest', () => run('npx', ['jest', '--silent'])]);
if (only !== 'jest') steps.push(['journeys', () => run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'])]);

if (only !== 'jest' && buildWebIfStale() !== 0) process.exit(1);

const burner = startBurners();
const stop = () => burner.kill('SIGKILL');
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const results = [];
let failed = false;
for (let i = 1; i <= runs && !failed; i++) {
  for (const [name, step] of steps) {
    const started = Date.now();
    console.log(`\n=== stress run ${i} of ${runs}: ${name}, ${burners} CPU burners, load ${os.loadavg()[0].toFixed(1)} ===\n`);
    const code = await step();
    const line = `run ${i}, ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${Math.round((Date.now() - started) / 1000)} s`;
    results.push(line);
    if (code !== 0) {
      failed = true;
      break;
    }
  }
}
stop();
console.log(`\nStress (${burners} CPU burners on ${os.availableParallelism()} cores):\n${results.map((r) => `  ${r}`).join('\n')}`);
process.exit(failed ? 1 : 0);

// Builds the Android JavaScript bundle (Hermes bytecode) the way a release
// build does, so that a module that only breaks on the phone (a `.web.ts`
// without its native twin, a web-only API) fails here. Prints its size.
// Offline: Metro and Hermes come from node_modules.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = path.join(root, 'app');
const out = path.join(app, 'dist-android');

const started = Date.now();
fs.rmSync(out, { recursive: true, force: true });
const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: app, encoding: 'utf8' });
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (r.status !== 0) {
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  console.error(`Android bundle: the build failed after ${seconds} s`);
  process.exit(1);
}
const dir = path.join(out, '_expo', 'static', 'js', 'android');
const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /^index-.*\.hbc$/.test(f)) : [];
if (bundles.length !== 1) {
  console.error(`Android bundle: expected one Hermes bytecode bundle (index-*.hbc) in ${dir}, found ${bundles.length}`);
  process.exit(1);
}
const file = path.join(dir, bundles[0]);
// Hermes bytecode starts with its magic number; plain JavaScript would mean Hermes did not run.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
if (!fs.readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC)) {
  console.error(`Android bundle: ${bundles[0]} is not Hermes bytecode`);
  process.exit(1);
}
const bytes = fs.statSync(file).size;
const modules = /Android Bundled .*?\((\d+) modules\)/.exec(r.stdout + r.stderr)?.[1];
console.log(
  `Android bundle: ${bundles[0]} ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)${modules ? `, ${modules} modules` : ''}, Hermes bytecode, built in ${seconds} s`,
);

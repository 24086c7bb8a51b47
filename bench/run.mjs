// npm run bench: builds our web app and a bare Expo app, then measures bundle
// sizes, cold start in a throttled mobile Chromium, the request procedure,
// the fund request's picture path and list, and the scrolling of a long statement.
// Prints figures and one final table; writes everything to bench/.out/results.json.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BARE_SELECTOR, writeBareApp } from './lib/bare.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { coldStarts, CPU_SLOWDOWN, MOBILE } from './lib/coldstart.mjs';
import { launch, pictureRun, PICTURE_SIZE, writePictures } from './lib/funds.mjs';
import { LISTS, listRun, plainRun, SCROLL_PX_PER_S } from './lib/lists.mjs';
import { handOverRun } from './lib/handover.mjs';
import { lighthouseSeries } from './lib/lighthouse.mjs';
import { historyFilterBench, ENTRIES as HISTORY_ENTRIES, TARGET_MS as HISTORY_TARGET_MS } from './history/filter.mjs';
import { attribute } from './lib/modules.mjs';
import { pinCheckBench, TARGET_MS as PIN_TARGET_MS } from './pin/check.mjs';
import { entryOf, entrySizes, scriptsOf } from './lib/sizes.mjs';
import { serverFloods } from './lib/floods.mjs';
import { serverLoad } from './lib/serverload.mjs';
import { statementScroll } from './lib/statement.mjs';
import { serveStatic } from './lib/static.mjs';
import { freePort, kb, median, ms, runCommand, waitUntil } from './lib/util.mjs';

/**
 * Paths are taken from this module's own place, so the bench can be started from another working
 * directory. `root` is the repository folder one level up.
 */
const bench = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(bench);
const out = path.join(bench, '.out');
/**
 * An ES module has no `require` of its own. This one serves for `require.resolve`, which finds the
 * Expo and Jest command files so that they can be run with the current Node binary.
 */
const require = createRequire(import.meta.url);

/**
 * The helpers below compare whole arguments, so a value follows its flag as a separate argument:
 * `--runs 9`, not `--runs=9`.
 */
const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
/**
 * Reads the argument after the flag as a number and yields the fallback when the flag or its value
 * is absent. The callers set a lower bound themselves: `--fund-runs 0` gives 0 here and becomes 1
 * in FUND_RUNS.
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
/**
 * Splits the comma-separated value after the flag: `--only sizes,cold` gives ['sizes', 'cold'].
 * Null means the flag was not given, which the callers read as no restriction or replace with a
 * default list.
 */
const listOption = (name) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1].split(',').map((x) => x.trim()) : null;
};
// --only sizes,cold,...: just these sections (quicker while working on one figure).
const SECTIONS = [
  'sizes',
  'cold',
  'handover',
  'request',
  'pictures',
  'lists',
  'statement',
  'lighthouse',
  'server',
  'floods',
  'mixed',
  'history',
  'pin',
  'startup',
];
const ONLY = listOption('only');
// A mistyped section name ends the run here, before a folder is made or a build starts. Otherwise
// the name would match nothing and its figure would silently be absent from the table.
for (const s of ONLY ?? []) if (!SECTIONS.includes(s)) throw new Error(`--only: no section "${s}" (sections: ${SECTIONS.join(', ')})`);
/**
 * The floor of 5 belongs to the cold-start part, which rejects a target with fewer than 5 good
 * runs. `--runs 3` therefore still does 5, and at that size one failed run is enough to lose the
 * median.
 */
const RUNS = Math.max(5, option('runs', 7));
const FUND_RUNS = Math.max(1, option('fund-runs', 3));
const REQUESTS = Math.max(100, option('requests', 500));
// --server-only: just the server load section (no builds, no browser).
const SERVER_ONLY = flag('server-only');
/**
 * Decides whether a section runs, both for the measurement and for its table rows, so the two stay
 * in step. The order of the tests sets the precedence: `--no-lighthouse` beats the other two
 * flags, and `--server-only` beats `--only`, so `--server-only --only pin` runs server, floods and
 * mixed.
 */
const want = (section) => {
  if (section === 'lighthouse' && flag('no-lighthouse')) return false;
  if (SERVER_ONLY) return section === 'server' || section === 'floods' || section === 'mixed';
  return !ONLY || ONLY.includes(section);
};
// Everything but the server sections and the phone's start-up needs our web build.
const BROWSER = SECTIONS.filter((s) => s !== 'server' && s !== 'floods' && s !== 'mixed' && s !== 'startup').some(want);
/**
 * With `--only server` BROWSER is false, so nothing is built even without `--no-build`.
 */
const BUILD = !flag('no-build') && BROWSER;
/**
 * These names must match the keys of the `pages` list in the Lighthouse part. Whether 'bare' is
 * among them also decides if an absent bare figure is shown as FAILED or as a dash.
 */
const LH_PAGES = listOption('lighthouse-pages') ?? ['login', 'dashboard', 'bare'];
// --lists fundRequests,banks: only these of the long lists.
const LIST_NAMES = listOption('lists');
const LOAD_SESSIONS = 50;
/**
 * The duration in seconds for each operation of the server load, also handed to the flood section.
 */
const LOAD_SECONDS = Math.max(2, option('load-seconds', 5));
const MIXED_AGENTS = Math.max(2, option('load-agents', 50));
const MIXED_OPS = Math.max(10, option('load-ops', 200));
/**
 * Rows added per agent for the grown database. The history comparison uses its own, smaller size
 * below.
 */
const LEDGER_ROWS = 10_000;
const HISTORY_ROWS = 6_000;
const LH_RUNS = Math.max(1, option('lighthouse-runs', 3));

/**
 * The element whose readiness ends a cold-start run of our app. The bare app brings its own
 * selector from its generator module.
 */
const OURS_SELECTOR = '[data-testid="login.submit"]';
// The screens before it: the placeholder while the endpoint table is written, the gate, the login screen.
const OURS_MARKS = ['launching', 'splash', 'login'];
// The request the login screen sends on start.
const VERSION_CHECK_PATH = 'ZVcheckVersion';
/**
 * Limits for the verdicts in the final table. Sizes are in bytes (150 * 1024 is printed as 150.0
 * KB), times in milliseconds, and the ratios are plain factors. The fps values, the scores,
 * `grownLedgerRatio`, `dashboardVsBare` and `transferVsBare` are minimums; the other limits are
 * maximums.
 */
const TARGET = {
  entryGzip: 150 * 1024,
  allScriptsGzip: 160 * 1024,
  fonts: 150 * 1024,
  coldStartRatio: 1.5,
  fcpRatio: 1.0,
  requestRatio: 1.05,
  grownLedgerRatio: 0.9,
  dashboardVsBare: 0.15,
  transferVsBare: 0.08,
  signInUnderFloodMs: 200,
  arrayBodyMs: 50,
  pictureTaskMs: 100,
  listFps: 55,
  statementFps: 55,
  statementNodes: 1.1,
  login: { score: 95, lcp: 2500, tbt: 200, cls: 0.1 },
  dashboard: { score: 95, lcp: 2500, tbt: 200 },
};
// The statement bench: agent1's ledger grows by this many entries.
const STATEMENT_ROWS = 5000;

const started = Date.now();
const say = (line = '') => process.stdout.write(line + '\n');
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
// Must come before the first log is opened, since opening a file does not create its folder. An
// existing folder is kept, and with it the earlier builds that `--no-build` relies on.
fs.mkdirSync(out, { recursive: true });
/**
 * Opening the stream empties a log of the same name, so a log holds the output of the latest run
 * of that step.
 */
const logFile = (name) => fs.createWriteStream(path.join(out, name));

/**
 * Collects what the sections find and is written to disk once, at the very end. Sections that did
 * not run leave null or an empty object here.
 */
const results = { date: new Date().toISOString(), runs: RUNS, requests: REQUESTS, failures: [] };
/**
 * Records a measurement that could not be made and lets the run go on, so one broken section does
 * not cost the others their figures. The list also sets the exit code at the end. A figure that
 * was measured but misses its target does not come through here.
 */
const fail = (what, why) => {
  results.failures.push({ what, why });
  say(`  FAILED ${what}: ${why}`);
};
/**
 * Resolved from the repository root and at start-up, so the expo package has to be installed even
 * for a run that builds nothing.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

// ---------------------------------------------------------------- builds
const oursDist = path.join(root, 'app', 'dist');
/**
 * The bare app lives under the output folder, apart from our sources. Its export goes to `dist`
 * inside it, which the build command names relative to this folder.
 */
const bareDir = path.join(out, 'bare');
const bareDist = path.join(bareDir, 'dist');
const mapsDist = path.join(out, 'app-maps');

/**
 * Runs one build with a limit of five minutes and returns whether it succeeded. It does not throw
 * for a failing command: runCommand reports a time-out or a command that could not be started as
 * code -1, which the check for a non-zero code covers along with ordinary failures. The callers
 * keep the result as the flag that later sections test.
 */
async function build(what, cmd, cmdArgs, cwd, logName) {
  const t = Date.now();
  const r = await runCommand(cmd, cmdArgs, { cwd, timeoutMs: 5 * 60_000, log: logFile(logName) });
  if (r.code !== 0) {
    fail(`build of ${what}`, `${r.timedOut ? 'timed out' : `exit ${r.code}`}, see bench/.out/${logName}`);
    return false;
  }
  say(`  ${what}: built in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  return true;
}

if (BROWSER) say(`== builds (${BUILD ? 'fresh' : 'reusing earlier builds: --no-build'})`);
/**
 * With `--no-build` these checks decide what can be measured: an export counts as present when it
 * has an index.html. After a fresh build the flag takes the build's own result instead, so a
 * failed build is not covered up by an older export still on disk.
 */
let oursBuilt = fs.existsSync(path.join(oursDist, 'index.html'));
let bareBuilt = fs.existsSync(path.join(bareDist, 'index.html'));
let mapsBuilt = fs.existsSync(path.join(mapsDist, 'index.html'));
if (BUILD) {
  oursBuilt = await build('our app (npm run build:web)', 'npm', ['run', 'build:web'], root, 'build-ours.log');
  // The project has to be written before the export below, which uses its folder as working
  // directory.
  writeBareApp(bareDir);
  // Starts Expo's command file with the Node binary that runs this bench, so neither a shell nor a
  // global installation is involved.
  bareBuilt = await build(
    'bare Expo app',
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'],
    bareDir,
    'build-bare.log',
  );
  // Compressed copies as our build has them (npm run build:web), served alike.
  if (bareBuilt) precompress(bareDist);
  // A second export of our app with source maps, kept apart so that the served build stays as shipped.
  if (want('sizes')) {
    // Without this, a failed export could leave the index.html and scripts of an earlier run in
    // place for the next `--no-build`. The `force` option makes a folder that does not exist yet
    // no error.
    fs.rmSync(mapsDist, { recursive: true, force: true });
    mapsBuilt = await build(
      'our app with source maps (for the module list)',
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', mapsDist, '--source-maps', 'external'],
      path.join(root, 'app'),
      'build-maps.log',
    );
  }
}

// ---------------------------------------------------------------- sizes
const sizes = {};
// This section comes before the servers because startOperator uses the entry name found here to
// recognise our build.
if (want('sizes')) {
  say(`\n== entry bundle (${elapsed()})`);
  for (const [name, dist, built] of [
    ['ours', oursDist, oursBuilt],
    ['bare', bareDist, bareBuilt],
  ]) {
    // Without a build the entry stays out of `sizes`, and the table shows that side as FAILED
    // while the other side is still measured.
    if (!built) {
      fail(`${name} entry size`, 'no build');
      continue;
    }
    // entrySizes throws when index.html names no entry bundle. Catching it inside the loop keeps
    // the failure to this one app.
    try {
      sizes[name] = entrySizes(dist);
      const s = sizes[name];
      say(`  ${name}: ${s.entry}  raw ${kb(s.raw)}  gzip ${kb(s.gzip)}  brotli ${kb(s.brotli)}`);
      for (const f of s.fontsShipped) say(`    font shipped: ${path.basename(f.file)} ${kb(f.bytes)}`);
    } catch (e) {
      fail(`${name} entry size`, e.message);
    }
  }
  results.sizes = sizes;

  // When there is no export with source maps, `results.modules` stays unset and the table row on
  // late modules reads FAILED.
  if (mapsBuilt) {
    try {
      // entryOf and scriptsOf return bare file names, so the folder of the scripts has to be put
      // in front of them again.
      const jsDir = path.join(mapsDist, '_expo', 'static', 'js', 'web');
      // The entry as index.html names it: a chunk of a library can be called index-*.js too.
      const entry = entryOf(mapsDist);
      // The map is expected beside the bundle, under the bundle's name with `.map` added.
      const a = attribute(path.join(jsDir, entry), path.join(jsDir, entry + '.map'));
      // What index.html loads besides the entry (the chunk of modules that later chunks share) is start-up code too.
      const shared = scriptsOf(mapsDist)
        .filter((f) => f !== entry && !/^__expo-metro-runtime-/.test(f))
        .map((f) => ({ file: f, ...attribute(path.join(jsDir, f), path.join(jsDir, f + '.map')) }));
      // Modules that only the pages after the first ones need: our later screens (all but the
      // login and forgot-password pages' own files), the toolkit, the navigator, the form library,
      // SQLite, and what only the later pages' icons, scanner and QR code use.
      const later = (src) =>
        (/\/app\/src\/screens\//.test(src) &&
          !/\/app\/src\/screens\/auth\/(Login|useLogin|Forgotpassword|useForgotpassword)\./.test(src)) ||
        /\/node_modules\/(react-native-paper|react-hook-form|expo-sqlite|@react-navigation\/[^/]+|expo-asset|expo-font|@expo\/vector-icons|expo-camera|react-native-svg|react-native-qrcode-svg)\//.test(
          src,
        );
      // Gathers late modules from the entry and from the shared chunks alike; the goal is an empty
      // list. A source ending in `/app/src/screens/auth/Login.tsx` is let through, as the
      // exception matches the name followed directly by a dot. One ending in
      // `/app/src/screens/auth/LoginHelp.tsx` would be listed.
      const pastLogin = [...a.files, ...shared.flatMap((c) => c.files)].map((f) => f.source).filter(later);
      // Packages without a file count are left out of this line, so what is printed are the
      // packages with identifiable modules in the chunk.
      for (const c of shared) {
        say(
          `  loaded by index.html beside the entry: ${c.file}, ${c.packages
            .filter((p) => p.files)
            .map((p) => `${p.name} (${p.files})`)
            .join(', ')}`,
        );
      }
      // The stored file list is cut to 40 entries to keep the result file readable. `pastLogin`
      // was computed from the whole list before, so the cut cannot hide a late module.
      results.modules = { packages: a.packages, files: a.files.slice(0, 40), largestUnmapped: a.largestUnmapped, pastLogin };
      say(`  modules past the first pages in the scripts of index.html: ${pastLogin.length ? pastLogin.join(', ') : 'none'}`);
      say('  our entry bundle by package (minified chars; gzip of that package alone):');
      for (const p of a.packages.slice(0, 15)) {
        // `chars` counts characters but is formatted like bytes, divided by 1024. The padding to
        // ten places keeps the numbers aligned on the right.
        say(`    ${kb(p.chars).padStart(10)} ${kb(p.gzip).padStart(10)}  ${p.name}${p.files ? ` (${p.files} files)` : ''}`);
      }
      say('  largest single files:');
      for (const f of a.files.slice(0, 8)) say(`    ${kb(f.chars).padStart(10)}  ${f.source}`);
      say('  largest unmapped runs (JSON modules):');
      for (const u of a.largestUnmapped) say(`    ${kb(u.chars).padStart(10)} ${kb(u.gzip).padStart(10)}  ${u.start.slice(0, 80)}…`);
    } catch (e) {
      fail('module list', e.message);
    }
  }
}

// ---------------------------------------------------------------- servers
const children = [];
/**
 * Servers that run inside this process. `children` holds the server processes started separately,
 * which need a signal to end.
 */
const servers = [];
/**
 * Closes the servers in this process and asks the child processes that have not exited to end. It
 * can run more than once, after the browser part and again on exit, so it skips children with an
 * exit code. It sends the signal without waiting for them to finish.
 */
function stopAll() {
  for (const s of servers) s.close();
  for (const c of children) if (c.exitCode == null) c.kill('SIGTERM');
}
// An exit handler can do synchronous work only, and stopAll has nothing to await. It covers a run
// that ends through an uncaught error, which would otherwise leave server processes behind.
process.on('exit', stopAll);
// Listening for these signals switches off Node's default of ending the process, so the handler
// has to exit itself. The code 130 is the shell's convention for an interrupt, 128 + 2, and is
// used for both signals here.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

/**
 * Starts the server of this repository as its own process on a free port and returns its origin
 * once it serves our page. It throws when that does not happen in time, and the callers turn this
 * into a recorded failure. Callers that start a second server pass another log name, since opening
 * the log empties it.
 */
async function startOperator(env = {}, logName = 'server.log') {
  const port = await freePort();
  // Straight into a file: the server's line per request must not wait on this process.
  const log = fs.openSync(path.join(out, logName), 'w');
  // The `env` argument is spread last so that a caller can replace the defaults: the statement
  // section passes a file as ZELVO_DB in place of the in-memory database. `--import tsx` lets Node
  // load the TypeScript entry directly.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELVO_DB: ':memory:', ZELVO_TEST_ROUTES: '', ...env },
    stdio: ['ignore', log, log],
  });
  // The child has its own copy of the descriptor by now. Closing ours keeps it from staying open
  // for the rest of the bench without affecting the child's log.
  fs.closeSync(log);
  // Registered before the wait below, so that a server which never becomes ready is still stopped
  // by stopAll.
  children.push(child);
  const origin = `http://127.0.0.1:${port}`;
  // Known only when the sizes section ran and succeeded. Otherwise the probe accepts any
  // successful reply.
  const entry = sizes.ours?.entry;
  // 150 tries with a pause of 200 ms give the server about 30 seconds, plus the time the requests
  // themselves take.
  const up = await waitUntil(
    async () => {
      if (child.exitCode != null) throw new Error('exited');
      const res = await fetch(origin + '/');
      // The page must mention the entry bundle that was measured. A server handing out some other
      // build would answer with success too, and its timings would then be set beside the wrong
      // sizes.
      return res.ok && (!entry || (await res.text()).includes(entry));
    },
    { tries: 150, intervalMs: 200 },
  );
  if (!up) throw new Error(`not serving our build at ${origin} (see bench/.out/${logName})`);
  return origin;
}

// ---------------------------------------------------------------- phone start-up: modules before the login button
let startup = null;
if (want('startup')) {
  say(`\n== phone start-up: modules evaluated before the login button, Android preset under Jest (${elapsed()})`);
  const jsonOut = path.join(out, 'startup.json');
  // Deletes the result of an earlier run, so that a file found after Jest has finished was written
  // by this run. The request and mixed-load sections rely on the same step.
  fs.rmSync(jsonOut, { force: true });
  const r = await runCommand(
    process.execPath,
    [require.resolve('jest/bin/jest', { paths: [root] }), '-c', 'bench/startup/jest.config.js', '--runInBand', '--ci'],
    { cwd: root, env: { BENCH_OUT: jsonOut }, timeoutMs: 4 * 60_000, log: logFile('startup.log') },
  );
  // Picks the report out of Jest's output: the heading, and lines of at least two spaces, a number
  // and two more spaces. A line such as "   42  react" passes, while Jest's own summary does not.
  for (const line of r.out.split('\n')) if (/^(modules evaluated|  +\d+  )/.test(line)) say(line);
  if (fs.existsSync(jsonOut)) startup = JSON.parse(fs.readFileSync(jsonOut, 'utf8'));
  // Both signs are needed: Jest may fail after writing its figures, or end without writing any. In
  // the first case the figures stay in the table and the failure is recorded beside them.
  if (r.code !== 0 || !startup) fail('phone start-up modules', `jest exit ${r.code}, see bench/.out/startup.log`);
  else say(`  our own: ${startup.ours.join(', ')}`);
}
results.startup = startup;

/**
 * Null stands for a server, browser or figure that is not available. The sections below test for
 * it and the table turns it into FAILED.
 */
let operator = null;
let bareOrigin = null;
let chromium = null;
let cold = null;
const coldStats = {};
let request = null;
const funds = { pictures: {} };
// Filled in the browser part below, read by the table at the end.
const lists = {};
let statement = null;
let handOver = null;
results.lighthouse = {};
if (BROWSER) {
  say(`\n== servers (${elapsed()})`);
  try {
    // A server that does not start is recorded, and `operator` stays null. The sections that need
    // it then report their own failure, and those that need just the browser still run.
    operator = await startOperator();
    say(`  stand-in server (serves app/dist): ${operator}`);
  } catch (e) {
    fail('stand-in server', e.message);
  }
  if (bareBuilt) {
    const port = await freePort();
    servers.push(await serveStatic(bareDist, port));
    bareOrigin = `http://127.0.0.1:${port}`;
    say(`  static server (bare app): ${bareOrigin}`);
  }

  // ---------------------------------------------------------------- cold start
  try {
    chromium = await findChromium();
    say(`  browser: ${chromium.path} (${chromium.source})`);
  } catch (e) {
    fail('browser', e.message);
  }
  if (want('cold'))
    say(
      `\n== cold start: ${MOBILE.viewport.width}x${MOBILE.viewport.height} @${MOBILE.deviceScaleFactor}x, touch, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each after a warm-up (${elapsed()})`,
    );
  // This chain is repeated in the sections below. A section that was not asked for must be neither
  // run nor counted as failed, hence the empty first branch. A missing prerequisite comes next and
  // does count as a failure.
  if (!want('cold')) {
    // not measured in this run (--only)
  } else if (!chromium) fail('cold start', 'no browser');
  else if (!operator || !bareOrigin) fail('cold start', 'a server is missing');
  else {
    try {
      // Both apps go into one call, with the same browser and number of runs. The marks and the
      // request path exist for our app alone, so the bare target has neither.
      cold = await coldStarts({
        browser: chromium,
        runs: RUNS,
        log: say,
        targets: [
          { name: 'ours', url: operator + '/', selector: OURS_SELECTOR, marks: OURS_MARKS, apiPath: VERSION_CHECK_PATH },
          { name: 'bare', url: bareOrigin + '/', selector: BARE_SELECTOR },
        ],
      });
    } catch (e) {
      fail('cold start', e.message);
    }
  }
  if (cold) {
    for (const [name, runs] of Object.entries(cold)) {
      const ok = runs.filter((r) => r.ok);
      // A median over fewer than 5 good runs is not reported. With 7 runs and 3 failures, 4 are
      // left, so the app gets no medians and its table cells read FAILED. The raw runs are still
      // saved.
      if (ok.length < 5) {
        fail(`cold start of ${name}`, `${ok.length} of ${runs.length} runs succeeded (${runs.find((r) => !r.ok)?.error})`);
        continue;
      }
      // Leaves out the runs that lack the value before taking the median. If no run has it the
      // median is null, which `ms` prints as n/a. This is how the bare app, which has no version
      // check, passes through the same code.
      const pick = (k) => median(ok.map((r) => r[k]).filter((v) => v != null));
      // The names of the marks and of the main-thread figures are taken from the first good run.
      // Font names are the union over the runs without duplicates, whereas the font bytes are a
      // median, so the two need not describe the same run.
      coldStats[name] = {
        runs: ok.length,
        failedRuns: runs.length - ok.length,
        firstPaint: pick('firstPaint'),
        fcp: pick('fcp'),
        interactive: pick('interactive'),
        domContentLoaded: pick('domContentLoaded'),
        versionCheckReply: pick('apiEnd'),
        marks: Object.fromEntries(
          Object.keys(ok[0].marks ?? {}).map((m) => [m, median(ok.map((r) => r.marks[m]).filter((v) => v != null))]),
        ),
        busy: Object.fromEntries(Object.keys(ok[0].busy).map((k) => [k, median(ok.map((r) => r.busy[k]))])),
        fontBytesBefore: median(ok.map((r) => r.fontBytesBefore)),
        fontsBefore: [...new Set(ok.flatMap((r) => r.fontsBefore))],
      };
    }
    for (const [name, s] of Object.entries(coldStats)) {
      say(
        `  ${name} median: FP ${ms(s.firstPaint)}  FCP ${ms(s.fcp)}  DOMContentLoaded ${ms(s.domContentLoaded)}  button ${ms(s.interactive)}` +
          `${s.versionCheckReply != null ? `  version check reply ${ms(s.versionCheckReply)}` : ''}  fonts before ${kb(s.fontBytesBefore)}` +
          `${s.fontsBefore.length ? ` (${s.fontsBefore.map((f) => path.basename(f)).join(', ')})` : ''}`,
      );
      const marks = Object.entries(s.marks).map(([m, v]) => `"${m}" shown ${ms(v)}`);
      say(
        `    ${marks.length ? marks.join(', ') + '; ' : ''}main thread until then: script ${ms(s.busy.script)}, style ${ms(s.busy.style)}, layout ${ms(s.busy.layout)}, all tasks ${ms(s.busy.tasks)}`,
      );
    }
  }
  results.coldStart = { raw: cold, medians: coldStats };

  // ---------------------------------------------------------------- hand-over to the home shell
  if (want('handover')) {
    say(
      `\n== hand-over: frames without a page between the start-up pages and the dashboard, ${CPU_SLOWDOWN}x CPU, ${FUND_RUNS} runs (${elapsed()})`,
    );
    if (!operator || !chromium) fail('hand-over', 'no server or no browser');
    else {
      const browser = await launch(chromium);
      try {
        const runs = [];
        for (let i = 0; i < FUND_RUNS; i++) {
          const r = await handOverRun(browser, { origin: operator });
          // The section needs a complete set of runs, so the first failure ends the loop and saves
          // the time of the rest.
          if (!r.ok) {
            fail('hand-over', r.error);
            break;
          }
          say(
            `  run ${i + 1}: after sign-in ${r.signIn.blank.length} blank of ${r.signIn.frames} frames; signed-in start ${r.start.blank.length} blank of ${r.start.frames} frames`,
          );
          runs.push(r);
        }
        // If run 2 of 3 fails, one result is in the list, `handOver` stays null and both table
        // rows read FAILED.
        if (runs.length === FUND_RUNS) {
          // Takes the worst run, not the median: the target is no blank frame at all, and a median
          // could hide a single run with one.
          handOver = {
            runs,
            signInBlank: Math.max(...runs.map((r) => r.signIn.blank.length)),
            startBlank: Math.max(...runs.map((r) => r.start.blank.length)),
          };
        }
      } finally {
        // Sits in `finally` so that the browser is closed when a run throws as well.
        await browser.close();
      }
    }
  }
  results.handOver = handOver;

  // ---------------------------------------------------------------- request procedure
  if (want('request')) say(`\n== request procedure: app's post/apiCall vs bare fetch, ${REQUESTS} rounds (${elapsed()})`);
  if (!want('request')) {
    // not measured in this run (--only)
  } else if (!operator) fail('request procedure', 'no server');
  else {
    const jsonOut = path.join(out, 'request.json');
    fs.rmSync(jsonOut, { force: true });
    // The benchmark runs under Jest with the app's own setup and gets the server address, the
    // output file and the number of rounds through the environment.
    const r = await runCommand(
      process.execPath,
      [require.resolve('jest/bin/jest', { paths: [root] }), '-c', 'bench/request/jest.config.js', '--runInBand', '--ci'],
      {
        cwd: root,
        env: { BENCH_API_URL: operator + '/api/index.php/', BENCH_OUT: jsonOut, BENCH_REQUESTS: String(REQUESTS) },
        timeoutMs: 4 * 60_000,
        log: logFile('request.log'),
      },
    );
    // The first test keeps the heading and indented lines, the second those that carry a figure or
    // a failure. Indented Jest lines without one of these words stay in the log file.
    for (const line of r.out.split('\n'))
      if (/^(request procedure|  )/.test(line) && /median|FAILED|Node globals|rounds/.test(line)) say(line);
    // The figures are read even when Jest failed, so they can appear in the table although the
    // failure is recorded as well.
    if (fs.existsSync(jsonOut)) request = JSON.parse(fs.readFileSync(jsonOut, 'utf8'));
    if (r.code !== 0) fail('request procedure', `jest exit ${r.code}, see bench/.out/request.log`);
  }
  results.request = request;

  // ---------------------------------------------------------------- fund request: picture and list
  if (want('pictures')) say(`\n== fund request: 12 MP picture prepared for the request; ${FUND_RUNS} runs each (${elapsed()})`);
  if (!want('pictures')) {
    // not measured in this run (--only)
  } else if (!operator || !chromium) fail('fund request', 'no server or no browser');
  else {
    const browser = await launch(chromium);
    try {
      const files = await writePictures(browser, operator, out);
      for (const [format, file] of Object.entries(files)) {
        say(`  ${PICTURE_SIZE.width}x${PICTURE_SIZE.height} ${format.toUpperCase()}: ${kb(fs.statSync(file).size)}`);
      }
      // Full speed gives the figure that is held against the target; the slowed run is shown for
      // information.
      for (const cpu of [1, CPU_SLOWDOWN]) {
        for (const [format, file] of Object.entries(files)) {
          const runs = [];
          for (let i = 0; i < FUND_RUNS; i++) runs.push(await pictureRun(browser, { origin: operator, file, cpu }));
          const ok = runs.filter((r) => r.ok);
          // The final table builds the same text again to look its figures up. A change of wording
          // here has to be made there too, or the rows read FAILED.
          const name = `${format} at ${cpu}x CPU`;
          // A request body under 1000 bytes cannot hold the picture, so its timing would look good
          // for the wrong reason. One such run rejects this format at this speed altogether,
          // whereas runs that merely failed are left out as long as one succeeded.
          if (ok.length === 0 || ok.some((r) => r.bodyBytes < 1000)) {
            fail(`picture ${name}`, runs.find((r) => !r.ok)?.error ?? 'the request went without the picture');
            continue;
          }
          // A run without a reported long task counts as 0. Browsers report main-thread tasks as
          // long from 50 ms, so 0 means none over that limit, not that no work was done.
          // `noLongTask` keeps this apart for the printed text.
          const longest = ok.map((r) => r.longestTaskMs ?? 0);
          funds.pictures[name] = {
            runs: ok,
            totalMs: median(ok.map((r) => r.totalMs)),
            // The worst of the runs: a freeze is felt even once.
            longestTaskMs: Math.max(...longest),
            noLongTask: longest.every((v) => v === 0),
            bodyBytes: median(ok.map((r) => r.bodyBytes)),
          };
          const f = funds.pictures[name];
          say(
            `  ${name.padEnd(16)} total ${ms(f.totalMs)} (median)  longest main-thread task ${f.noLongTask ? 'none over 50 ms' : ms(f.longestTaskMs)} (worst run)  request ${kb(f.bodyBytes)}`,
          );
        }
      }
    } catch (e) {
      fail('fund request', e.message);
    } finally {
      await browser.close();
    }
  }
  results.funds = funds;

  // ---------------------------------------------------------------- long lists
  const listKeys = Object.keys(LISTS).filter((k) => !LIST_NAMES || LIST_NAMES.includes(k));
  if (want('lists'))
    say(
      `\n== long lists, flung at ${SCROLL_PX_PER_S} px/s for 5 s at ${CPU_SLOWDOWN}x CPU, ${FUND_RUNS} runs each: ${listKeys.join(', ')} (${elapsed()})`,
    );
  if (!want('lists')) {
    // not measured in this run (--only)
  } else if (!operator || !chromium) fail('long lists', 'no server or no browser');
  else {
    const browser = await launch(chromium);
    try {
      for (const key of listKeys) {
        const list = LISTS[key];
        const runs = [];
        const plain = [];
        // Each run beside a fling over a plain element: the load of the machine moves both.
        for (let i = 0; i < FUND_RUNS; i++) {
          runs.push(await listRun(browser, { origin: operator, list, cpu: CPU_SLOWDOWN }));
          plain.push((await plainRun(browser, { cpu: CPU_SLOWDOWN })).fps);
        }
        // The list is measured from the runs that succeeded, and fails only if there are none.
        const ok = runs.filter((r) => r.ok);
        if (ok.length === 0) {
          fail(`${list.title} list`, runs[0]?.error ?? 'no run');
          continue;
        }
        // Medians describe the usual run, while the frames over 50 ms and the highest node count
        // take the worst, because a median would hide a jerk or a growing page. `nodes[0]` is the
        // count at the top of the list and the base for the check on growth.
        lists[key] = {
          title: list.title,
          count: list.count,
          runs: ok,
          fps: median(ok.map((r) => r.fps)),
          fpsRange: [Math.min(...ok.map((r) => r.fps)), Math.max(...ok.map((r) => r.fps))],
          plainFps: median(plain),
          worstFrameMs: median(ok.map((r) => r.worstFrameMs)),
          framesOver50ms: Math.max(...ok.map((r) => r.framesOver50ms)),
          nodesFirst: median(ok.map((r) => r.nodes[0])),
          nodesMax: Math.max(...ok.flatMap((r) => r.nodes)),
        };
        const l = lists[key];
        say(
          `  ${list.title}, ${list.count} records: ${l.fps.toFixed(1)} fps (median; runs ${ok.map((r) => r.fps.toFixed(1)).join(', ')}; plain element ${plain.map((v) => v.toFixed(1)).join(', ')}), worst frame ${ms(l.worstFrameMs)}, ` +
            `up to ${l.framesOver50ms} frames over 50 ms, DOM nodes ${l.nodesFirst} at the top, at most ${l.nodesMax} while scrolling`,
        );
      }
    } catch (e) {
      fail('long lists', e.message);
    } finally {
      await browser.close();
    }
  }
  results.lists = lists;
  // ---------------------------------------------------------------- statement scroll
  if (want('statement'))
    say(`\n== statement: ${STATEMENT_ROWS.toLocaleString('en')} more ledger rows, scrolled at ${CPU_SLOWDOWN}x CPU (${elapsed()})`);
  if (!want('statement')) {
    // not measured in this run (--only)
  } else if (!chromium) fail('statement scroll', 'no browser');
  else if (!oursBuilt) fail('statement scroll', 'no build');
  else {
    try {
      // A database file seeded before the server starts: the demo data and the long ledger.
      const dbFile = path.join(out, 'statement.db');
      // Seeding is a separate process that is awaited, so the file is complete before the server
      // opens it.
      const seeded = await runCommand(
        process.execPath,
        ['--import', 'tsx', path.join(bench, 'lib', 'seed-statement.ts'), dbFile, String(STATEMENT_ROWS)],
        {
          cwd: root,
          timeoutMs: 2 * 60_000,
          log: logFile('statement-seed.log'),
        },
      );
      if (seeded.code !== 0) throw new Error('seeding failed, see bench/.out/statement-seed.log');
      // A second server is needed because the first one keeps its data in memory and does not have
      // the long ledger.
      const origin = await startOperator({ ZELVO_DB: dbFile }, 'statement-server.log');
      say(`  stand-in server on the seeded file: ${origin}`);
      statement = await statementScroll({ executablePath: chromium.path, env: chromium.env, origin, rows: STATEMENT_ROWS, log: say });
      say(
        `  median ${statement.fps.toFixed(1)} fps (plain element ${statement.baselineFps.toFixed(1)} fps); DOM elements ${statement.nodesStart} at the start, ` +
          `${statement.nodesMin}..${statement.nodesMax} while scrolling; statement opened in ${ms(statement.openMs)}`,
      );
      // Smooth scrolling over an empty page would give an excellent frame rate. Throwing here
      // leads to the handler below, which discards the result.
      if (!statement.lastRowInDom) throw new Error('no statement rows were on the page after scrolling');
    } catch (e) {
      fail('statement scroll', e.message);
      // The object may already hold figures when the check above throws. Clearing it makes the
      // table show FAILED in place of them.
      statement = null;
    }
  }
  results.statement = statement;

  // ---------------------------------------------------------------- lighthouse
  if (want('lighthouse'))
    say(`\n== Lighthouse, mobile preset (simulated slow 4G, 4x CPU), median of ${LH_RUNS}: ${LH_PAGES.join(', ')} (${elapsed()})`);
  if (flag('no-lighthouse')) say('\n== Lighthouse skipped (--no-lighthouse)');
  if (!want('lighthouse')) {
    // not measured in this run
  } else if (!chromium) fail('lighthouse', 'no browser');
  else {
    // The `&&` keeps a missing origin null, where joining the strings would give the address
    // "null/". signInForLighthouse is defined further down, which works because function
    // declarations are hoisted.
    const pages = [
      { key: 'login', name: 'ours, login page', url: operator && operator + '/' },
      { key: 'dashboard', name: 'ours, dashboard signed in', url: operator && operator + '/', signIn: signInForLighthouse },
      { key: 'bare', name: 'bare', url: bareOrigin && bareOrigin + '/' },
    ].filter((p) => LH_PAGES.includes(p.key));
    for (const p of pages) {
      // Checked for each page, so without the bare server our own pages are still measured, and
      // the other way round.
      if (!p.url) {
        fail(`lighthouse ${p.name}`, 'no server');
        continue;
      }
      try {
        const l = await lighthouseSeries({
          name: p.name,
          runs: LH_RUNS,
          log: say,
          browser: chromium,
          url: p.url,
          signIn: p.signIn,
          // Our pages' runs also print where their time went.
          explain: p.key !== 'bare',
          timeoutMs: 3 * 60_000,
        });
        // Stored under the page's key, which is how the table finds the figures.
        results.lighthouse[p.key] = l;
        say(
          `  ${p.name} median: score ${l.score}  FCP ${ms(l.fcp)}  LCP ${ms(l.lcp)}  TBT ${ms(l.tbt)}  CLS ${l.cls.toFixed(3)}  ${kb(l.bytes)} transferred  (lighthouse ${l.version})`,
        );
      } catch (e) {
        fail(`lighthouse ${p.name}`, e.message);
      }
    }
  }

  // The servers of the browser part are no longer needed. They are stopped here so that they do
  // not compete for the processor with the server measurements that follow.
  stopAll();
}

/** Signs the demo agent in and waits for the dashboard's balance. */
async function signInForLighthouse(page, url) {
  await page.goto(url);
  await page.getByTestId('login.username').fill('agent1');
  await page.getByTestId('login.password').fill('demo1234');
  await page.getByTestId('login.submit').click();
  // The sign-in counts as done when the balance is visible, since clicking the button does not
  // wait for the reply. After 30 seconds the wait throws and the page is recorded as failed.
  await page.getByTestId('dashboard.balance').waitFor({ state: 'visible', timeout: 30_000 });
}

// ---------------------------------------------------------------- server load
let load = null;
if (want('server')) {
  say(`\n== server load: ${LOAD_SESSIONS} concurrent sessions on loopback, ${LOAD_SECONDS} s per operation (${elapsed()})`);
  try {
    // The table reads four sets of figures from the result: `fresh`, `grown`, `history` and
    // `normal`. The session count and the duration are the same for all of them.
    load = await serverLoad({
      root,
      out,
      say,
      sessions: LOAD_SESSIONS,
      seconds: LOAD_SECONDS,
      ledgerRows: LEDGER_ROWS,
      historyRows: HISTORY_ROWS,
    });
  } catch (e) {
    fail('server load', e.message);
  }
}
results.serverLoad = load;

// ---------------------------------------------------------------- floods from one address
let floods = null;
if (want('floods')) {
  say(`\n== server under floods from one client address (${elapsed()})`);
  try {
    floods = await serverFloods({ root, out, say, seconds: LOAD_SECONDS });
  } catch (e) {
    fail('server floods', e.message);
  }
}
results.serverFloods = floods;

// ---------------------------------------------------------------- mixed operations, then the invariants
// The server test of many agents at once, at a size too large for npm test; it fails when a
// money invariant does not hold afterwards.
let mixed = null;
if (want('mixed')) {
  say(`\n== server under mixed load: ${MIXED_AGENTS} agents x ${MIXED_OPS} operations, then the money invariants (${elapsed()})`);
  const jsonOut = path.join(out, 'mixed-load.json');
  fs.rmSync(jsonOut, { force: true });
  // `-t` narrows the test file to the mixed operations. The number of agents and operations and
  // the output file go in through the environment.
  const r = await runCommand(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '-c',
      'server/jest.config.js',
      '--runInBand',
      '--ci',
      'server/test/load.test.ts',
      '-t',
      'mixed operations',
    ],
    {
      cwd: root,
      env: { ZELVO_LOAD_AGENTS: String(MIXED_AGENTS), ZELVO_LOAD_OPS: String(MIXED_OPS), ZELVO_LOAD_OUT: jsonOut },
      timeoutMs: 5 * 60_000,
      log: logFile('mixed-load.log'),
    },
  );
  if (fs.existsSync(jsonOut)) mixed = JSON.parse(fs.readFileSync(jsonOut, 'utf8'));
  // Figures together with a failing exit code mean that the load ran and a check afterwards did
  // not hold, which the message points out. A failure without a file means the test did not get
  // that far.
  if (r.code !== 0 || !mixed) {
    fail('server under mixed load', `jest exit ${r.code}${mixed ? ' (an invariant failed)' : ''}, see bench/.out/mixed-load.log`);
    // Throughput of a run that broke an invariant is not worth comparing, so the figures are
    // dropped and the row reads FAILED.
    mixed = null;
  } else {
    say(`  ${mixed.requests} operations in ${mixed.seconds.toFixed(1)} s: ${mixed.perSecond.toFixed(0)} operations/s, invariants hold`);
    say(
      `  ${Object.entries(mixed.counts)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  }
}
results.mixedLoad = mixed;

// ---------------------------------------------------------------- history filter
let historyFilter = null;
if (want('history')) {
  say(`\n== history filter: ${HISTORY_ENTRIES} statement entries, one filter per keystroke, ${CPU_SLOWDOWN}x CPU (${elapsed()})`);
  try {
    // The bench can also be run alone and print by itself. Here its lines go through `say` with
    // the indentation of this report.
    historyFilter = await historyFilterBench((l) => say(`  ${l}`));
  } catch (e) {
    fail('history filter', e.message);
  }
}
results.historyFilter = historyFilter;

// ---------------------------------------------------------------- PIN check
let pinCheck = null;
if (want('pin')) {
  say(`\n== app lock: one PIN check, ${CPU_SLOWDOWN}x CPU (${elapsed()})`);
  try {
    pinCheck = await pinCheckBench((l) => say(`  ${l}`));
  } catch (e) {
    fail('PIN check', e.message);
  }
}
results.pinCheck = pinCheck;

// ---------------------------------------------------------------- table
const ratio = (a, b) => (a != null && b ? a / b : null);
/**
 * Null stands for a figure that could not be measured and gives FAILED. MISSES is a real figure
 * outside its limit, and it leaves the exit code as it is.
 */
const verdict = (ok) => (ok == null ? 'FAILED' : ok ? 'meets' : 'MISSES');
const rows = [];
/**
 * The cells must be strings, because the column widths are taken from their lengths.
 */
const row = (metric, ours, bare, target, v) => rows.push([metric, ours, bare, target, v]);
if (want('sizes')) {
  const so = sizes.ours;
  const sb = sizes.bare;
  row(
    'entry JS raw',
    so ? kb(so.raw) : 'FAILED',
    sb ? kb(sb.raw) : 'FAILED',
    '-',
    so && sb ? `info (${ratio(so.raw, sb.raw).toFixed(2)}x bare)` : 'FAILED',
  );
  row(
    'entry JS gzip',
    so ? kb(so.gzip) : 'FAILED',
    sb ? kb(sb.gzip) : 'FAILED',
    `<= ${kb(TARGET.entryGzip)}`,
    verdict(so ? so.gzip <= TARGET.entryGzip : null),
  );
  // `pastLogin` is an empty list in the good case, so the row has to tell it from a missing one.
  // With 5 modules the cell shows "5:" and the first three names, followed by dots.
  const past = results.modules?.pastLogin;
  row(
    'start-up scripts: modules past the first pages',
    past ? (past.length ? `${past.length}: ${past.slice(0, 3).join(', ')}${past.length > 3 ? ', ...' : ''}` : 'none') : 'FAILED',
    '-',
    'none',
    verdict(past ? past.length === 0 : null),
  );
  row(
    'all JS of index.html gzip',
    so ? `${kb(so.allScripts.gzip)} (${so.allScripts.count} files)` : 'FAILED',
    sb ? `${kb(sb.allScripts.gzip)} (${sb.allScripts.count} files)` : 'FAILED',
    `<= ${kb(TARGET.allScriptsGzip)}`,
    verdict(so ? so.allScripts.gzip <= TARGET.allScriptsGzip : null),
  );
}
if (want('cold')) {
  // An app whose runs were rejected has no entry here, so its cells read FAILED while the other
  // side keeps its figures.
  const co = coldStats.ours;
  const cb = coldStats.bare;
  row(
    'font bytes before login interactive',
    co ? kb(co.fontBytesBefore) : 'FAILED',
    cb ? kb(cb.fontBytesBefore) : 'FAILED',
    `<= ${kb(TARGET.fonts)}`,
    verdict(co ? co.fontBytesBefore <= TARGET.fonts : null),
  );
  // The limit is a factor of the bare app's median, so both sides must have been measured for a
  // verdict. With 1600 ms for our button and 1000 ms for the bare one the ratio is 1.60, which
  // misses the limit of 1.5.
  const coldRow = (metric, key, limit) => {
    const r = ratio(co?.[key], cb?.[key]);
    row(
      metric,
      co ? `${ms(co[key])} (${r != null ? r.toFixed(2) : '?'}x)` : 'FAILED',
      cb ? ms(cb[key]) : 'FAILED',
      `<= ${limit.toFixed(1)}x bare`,
      verdict(r == null ? null : r <= limit),
    );
  };
  coldRow('first contentful paint, median', 'fcp', TARGET.fcpRatio);
  coldRow('login button interactive, median', 'interactive', TARGET.coldStartRatio);
  // Tells apart runs that succeeded without seeing the reply (n/a) from a cold start that could
  // not be measured (FAILED).
  row('version check reply, median', co?.versionCheckReply != null ? ms(co.versionCheckReply) : co ? 'n/a' : 'FAILED', '-', '-', 'info');
}
if (want('handover')) {
  const h = handOver;
  row('blank frames after sign-in, worst run', h ? String(h.signInBlank) : 'FAILED', '-', '0', verdict(h ? h.signInBlank === 0 : null));
  row(
    'blank frames at a signed-in start, worst run',
    h ? String(h.startBlank) : 'FAILED',
    '-',
    '0',
    verdict(h ? h.startBlank === 0 : null),
  );
}
if (want('startup')) {
  const v = startup ? 'info' : 'FAILED';
  row('phone: modules evaluated before the login button', startup ? `${startup.total} (${startup.ours.length} own)` : 'FAILED', '', '', v);
  // A package from which nothing was evaluated has no entry in the result, so its absence counts
  // as 0.
  row('phone: ... of them react-native-paper', startup ? String(startup.packages['react-native-paper'] ?? 0) : 'FAILED', '', '', v);
}
if (want('request')) {
  const rq = request?.variants;
  // Compares one variant with the raw fetch of the same Jest run. The verdict is passed as a
  // function because it needs the ratio, and it is not called without one. A raw median of 2.000
  // ms and 2.080 ms for post() give 1.040, within the limit of 1.05.
  const reqRow = (metric, name, v) => {
    const a = rq?.[name]?.stats?.median;
    const b = rq?.raw?.stats?.median;
    const r = ratio(a, b);
    row(
      metric,
      a != null ? `${a.toFixed(3)} ms (${r.toFixed(3)}x)` : 'FAILED',
      b != null ? `${b.toFixed(3)} ms` : 'FAILED',
      `<= ${TARGET.requestRatio}x raw`,
      r == null ? 'FAILED' : v(r),
    );
  };
  reqRow('request: post() vs raw fetch, median', 'post', (r) => verdict(r <= TARGET.requestRatio));
  // Compared with the same limit but kept as information, so it cannot show MISSES.
  reqRow('request: apiCall() vs raw fetch, median', 'apiCall', (r) => `info (${r <= TARGET.requestRatio ? 'within' : 'over'})`);
}
if (want('pictures')) {
  for (const format of ['jpeg', 'png']) {
    // Must spell the key just as the picture section does. When no long task was seen the stored
    // value is 0, so the comparison with the target holds.
    const one = funds.pictures[`${format} at 1x CPU`];
    row(
      `12 MP ${format.toUpperCase()} for the request: longest main-thread task, 1x CPU`,
      one ? (one.noLongTask ? 'none over 50 ms' : ms(one.longestTaskMs)) : 'FAILED',
      '-',
      `<= ${TARGET.pictureTaskMs} ms`,
      verdict(one ? one.longestTaskMs <= TARGET.pictureTaskMs : null),
    );
    const slow = funds.pictures[`${format} at ${CPU_SLOWDOWN}x CPU`];
    row(
      `12 MP ${format.toUpperCase()} at ${CPU_SLOWDOWN}x CPU: total / longest task / bytes sent`,
      slow ? `${ms(slow.totalMs)} / ${slow.noLongTask ? '< 50 ms' : ms(slow.longestTaskMs)} / ${kb(slow.bodyBytes)}` : 'FAILED',
      '-',
      '-',
      slow ? 'info' : 'FAILED',
    );
  }
}
if (want('lists')) {
  // Walks the requested lists, not the measured ones, so that a list that failed still gets its
  // rows.
  for (const key of Object.keys(LISTS).filter((k) => !LIST_NAMES || LIST_NAMES.includes(k))) {
    const l = lists[key];
    const title = `${LISTS[key].title}, ${LISTS[key].count} records, ${CPU_SLOWDOWN}x CPU`;
    row(
      `${title}: scrolling fps`,
      l ? `${l.fps.toFixed(1)} (${l.fpsRange.map((v) => v.toFixed(1)).join('..')})` : 'FAILED',
      l ? `${l.plainFps.toFixed(1)} (plain element)` : '-',
      `>= ${TARGET.listFps}`,
      verdict(l ? l.fps >= TARGET.listFps : null),
    );
    // Flat: the window of rows is recycled, so the page does not grow as it scrolls (a tenth of slack for the scroll bar and such).
    row(
      `${LISTS[key].title}: DOM nodes top -> most while scrolling`,
      l ? `${l.nodesFirst} -> ${l.nodesMax}` : 'FAILED',
      '-',
      'flat (<= +10%)',
      verdict(l ? l.nodesMax <= l.nodesFirst * 1.1 : null),
    );
  }
}
// Judged by the slowest keystroke, since a single slow one is felt while typing. The median is
// shown beside it.
if (want('history')) {
  row(
    `history filter, ${HISTORY_ENTRIES} entries, slowest keystroke`,
    historyFilter ? `${historyFilter.maxMs.toFixed(1)} ms (median ${historyFilter.medianMs.toFixed(1)})` : 'FAILED',
    '-',
    `<= ${HISTORY_TARGET_MS} ms`,
    verdict(historyFilter ? historyFilter.maxMs <= HISTORY_TARGET_MS : null),
  );
}
// The target is an approximate aim and not a limit, so the row gives no verdict.
if (want('pin')) {
  row(
    `app lock: one PIN check at ${CPU_SLOWDOWN}x CPU, median`,
    pinCheck ? `${pinCheck.medianMs.toFixed(1)} ms (${pinCheck.rounds} SHA-256 rounds)` : 'FAILED',
    '-',
    `about ${PIN_TARGET_MS} ms`,
    pinCheck ? 'info' : 'FAILED',
  );
}
if (want('statement')) {
  const st = statement;
  row(
    `statement scroll (${STATEMENT_ROWS.toLocaleString('en')} rows, ${CPU_SLOWDOWN}x CPU), median fps`,
    st ? `${st.fps.toFixed(1)} fps` : 'FAILED',
    st ? `${st.baselineFps.toFixed(1)} fps (plain element)` : '-',
    `>= ${TARGET.statementFps} fps`,
    verdict(st ? st.fps >= TARGET.statementFps : null),
  );
  // The limit grows with the page at the start: 1000 elements there allow up to 1100 while
  // scrolling.
  row(
    'statement DOM elements while scrolling',
    st ? `${st.nodesStart} -> max ${st.nodesMax}` : 'FAILED',
    '-',
    `flat (max <= ${TARGET.statementNodes}x start)`,
    verdict(st ? st.nodesMax <= st.nodesStart * TARGET.statementNodes : null),
  );
}
const lh = results.lighthouse;
// Says openly that the figures are absent by choice, so that the gap is not taken for a failure.
if (flag('no-lighthouse')) row('Lighthouse mobile', 'skipped', '-', '-', 'skipped');
else if (want('lighthouse')) {
  // Builds a row for one figure of one page. Without a target the row is information; with one,
  // `ok` is called only when there is a value. The tests are against null and not for truth,
  // because 0 is a valid and very good result for TBT and CLS.
  const lhRow = (metric, page, key, fmt, target, ok) => {
    const v = lh[page]?.[key];
    const b = lh.bare?.[key];
    row(
      metric,
      v != null ? fmt(v) : 'FAILED',
      b != null ? fmt(b) : LH_PAGES.includes('bare') ? 'FAILED' : '-',
      target ?? '-',
      target ? verdict(v == null ? null : ok(v)) : v == null ? 'FAILED' : 'info',
    );
  };
  const t = TARGET.login;
  const d = TARGET.dashboard;
  if (LH_PAGES.includes('login')) {
    lhRow('Lighthouse login: score', 'login', 'score', String, `>= ${t.score}`, (v) => v >= t.score);
    lhRow('Lighthouse login: FCP', 'login', 'fcp', ms);
    lhRow('Lighthouse login: LCP', 'login', 'lcp', ms, `<= ${ms(t.lcp)}`, (v) => v <= t.lcp);
    lhRow('Lighthouse login: TBT', 'login', 'tbt', ms, `<= ${ms(t.tbt)}`, (v) => v <= t.tbt);
    lhRow(
      'Lighthouse login: CLS',
      'login',
      'cls',
      (v) => v.toFixed(3),
      `<= ${t.cls}`,
      (v) => v <= t.cls,
    );
    lhRow('Lighthouse login: bytes', 'login', 'bytes', kb);
  }
  if (LH_PAGES.includes('dashboard')) {
    lhRow('Lighthouse dashboard: score', 'dashboard', 'score', String, `>= ${d.score}`, (v) => v >= d.score);
    lhRow('Lighthouse dashboard: FCP', 'dashboard', 'fcp', ms);
    lhRow('Lighthouse dashboard: LCP', 'dashboard', 'lcp', ms, `<= ${ms(d.lcp)}`, (v) => v <= d.lcp);
    lhRow('Lighthouse dashboard: TBT', 'dashboard', 'tbt', ms, `<= ${ms(d.tbt)}`, (v) => v <= d.tbt);
    lhRow('Lighthouse dashboard: CLS', 'dashboard', 'cls', (v) => v.toFixed(3));
    lhRow('Lighthouse dashboard: bytes', 'dashboard', 'bytes', kb);
  }
}
if (want('server')) {
  // For the server rows, "ours" is after the ledger has grown, "bare" the fresh database.
  const loadRow = (metric, key) => {
    // Both databases must have been measured. With 1000 operations/s on the fresh one and 920 on
    // the grown one the ratio is 0.92, which meets the minimum of 0.9.
    const g = load?.grown?.[key];
    const f = load?.fresh?.[key];
    if (!g || !f) return row(metric, 'FAILED', 'FAILED', '-', 'FAILED');
    const r = g.opsPerSecond / f.opsPerSecond;
    const fig = (x) => `${x.opsPerSecond.toFixed(0)} ops/s, p50 ${x.p50.toFixed(1)} / p99 ${x.p99.toFixed(1)} ms`;
    row(metric, `${fig(g)} (${r.toFixed(2)}x)`, fig(f), `>= ${TARGET.grownLedgerRatio}x fresh`, verdict(r >= TARGET.grownLedgerRatio));
  };
  // Throughput against a bare Fastify route (a small JSON body parsed, a small object answered)
  // measured in the same run with the same sessions: what the server's own work costs.
  const bareRow = (metric, key, target) => {
    // Here a higher share is better: 3200 operations/s against 20000 on the bare route are 16.0 %,
    // which meets the 15 % asked of the dashboard.
    const f = load?.fresh?.[key];
    const b = load?.fresh?.bare;
    if (!f || !b) return row(metric, 'FAILED', 'FAILED', '-', 'FAILED');
    const r = f.opsPerSecond / b.opsPerSecond;
    const fig = (x) => `${x.opsPerSecond.toFixed(0)} ops/s, p50 ${x.p50.toFixed(1)} / p99 ${x.p99.toFixed(1)} ms`;
    row(metric, `${fig(f)} (${(r * 100).toFixed(1)} %)`, fig(b), `>= ${target * 100} % of bare`, verdict(r >= target));
  };
  bareRow(`server: dashboard, ${LOAD_SESSIONS} sessions, vs a bare Fastify route`, 'dashboard', TARGET.dashboardVsBare);
  bareRow(`server: points transfer, ${LOAD_SESSIONS} sessions, vs a bare Fastify route`, 'transfer', TARGET.transferVsBare);
  loadRow(`server: dashboard, +${LEDGER_ROWS} ledger rows/agent vs fresh`, 'dashboard');
  loadRow(`server: points transfer, +${LEDGER_ROWS} ledger rows/agent vs fresh`, 'transfer');
  // The points history on a database of HISTORY_ROWS ledger rows per agent, beside the dashboard
  // on the same database, each against the fresh one.
  const historyRow = (metric, key, latency = false) => {
    // Compares throughput by default and the median response time when `latency` is set. The
    // meaning of the ratio turns round with it: 0.80x is slower for throughput, but 0.80x p50 is
    // faster.
    const g = load?.history?.[key];
    const f = load?.fresh?.[key];
    if (!g || !f) return row(metric, 'FAILED', 'FAILED', '-', 'FAILED');
    const r = latency ? g.p50 / f.p50 : g.opsPerSecond / f.opsPerSecond;
    const fig = (x) => `${x.opsPerSecond.toFixed(0)} ops/s, p50 ${x.p50.toFixed(1)} / p99 ${x.p99.toFixed(1)} ms`;
    row(metric, `${fig(g)} (${r.toFixed(2)}x${latency ? ' p50' : ''})`, fig(f), '-', 'info');
  };
  historyRow(`server: dashboard, +${HISTORY_ROWS} ledger rows/agent vs fresh`, 'dashboard');
  historyRow(
    `server: points history (${load?.history?.historyRows ?? '?'} rows sent), +${HISTORY_ROWS} ledger rows/agent vs fresh (${load?.fresh?.historyRows ?? '?'} rows)`,
    'history',
  );
  historyRow(
    `server: agent2's dashboard beside 10 points-history sessions of agent1, +${HISTORY_ROWS} rows vs fresh`,
    'besideHistory',
    true,
  );
  {
    // "ours" commits each movement to the disk (synchronous=FULL), "bare" the same with NORMAL.
    const full = load?.fresh?.transfer;
    // The same transfer measured under the other setting. The ratio shows what share of the
    // throughput is left when commits wait for the disk.
    const normal = load?.normal?.transfer;
    const fig = (x) => `${x.opsPerSecond.toFixed(0)} ops/s, p50 ${x.p50.toFixed(1)} / p99 ${x.p99.toFixed(1)} ms`;
    if (!full || !normal) row('server: points transfer, synchronous=FULL vs NORMAL (fresh file)', 'FAILED', 'FAILED', '-', 'FAILED');
    else
      row(
        'server: points transfer, synchronous=FULL vs NORMAL (fresh file)',
        `${fig(full)} (${(full.opsPerSecond / normal.opsPerSecond).toFixed(2)}x)`,
        fig(normal),
        '-',
        'info',
      );
  }
  // The verdict looks at the body of many objects. The single string of the same size is there to
  // separate the cost of parsing objects from that of receiving the bytes.
  const body = load?.fresh?.body;
  row(
    'server: 5 MB body of empty objects (bare: one 5 MB string)',
    body ? ms(body.arrayMs) : 'FAILED',
    body ? ms(body.stringMs) : 'FAILED',
    `<= ${TARGET.arrayBodyMs} ms`,
    verdict(body ? body.arrayMs <= TARGET.arrayBodyMs : null),
  );
}
if (want('floods')) {
  // The target has two parts, a quick median and no refusal. A right sign-in that was turned away
  // misses it however fast the others were.
  const f = floods?.signIn;
  row(
    `server: right sign-in p50 while ${f?.senders ?? '?'} random-name senders from one address sign in (bare: no flood)`,
    f ? `${ms(f.floodSignIn.p50)}${f.floodSignIn.refused ? ` (${f.floodSignIn.refused} refused)` : ''}` : 'FAILED',
    f ? ms(f.quietSignIn.p50) : 'FAILED',
    `<= ${TARGET.signInUnderFloodMs} ms`,
    verdict(f ? f.floodSignIn.p50 <= TARGET.signInUnderFloodMs && f.floodSignIn.refused === 0 : null),
  );
  row(
    'server: dashboard p50 from another address under that flood (bare: no flood)',
    f ? `${ms(f.floodDashboard.p50)}, ${f.floodDashboard.errors} errors` : 'FAILED',
    f ? ms(f.quietDashboard.p50) : 'FAILED',
    '-',
    f ? 'info' : 'FAILED',
  );
  const a = floods?.abandoned;
  // The comparison column takes the quiet sign-in from the flood measurement above, so it depends
  // on `f` while the rest of the row depends on `a`.
  row(
    `server: right sign-in after ${a?.count ?? '?'} abandoned sign-ins`,
    a ? ms(a.afterMs) : 'FAILED',
    f ? ms(f.quietSignIn.p50) : 'FAILED',
    `<= ${TARGET.signInUnderFloodMs} ms`,
    verdict(a ? a.afterMs <= TARGET.signInUnderFloodMs && !a.refused : null),
  );
  for (const key of ['fund', 'other']) {
    // Peak and idle memory are in bytes; 1048576 is 1024 * 1024, so 209715200 bytes are printed as
    // 200 MB.
    const b = floods?.bodies?.[key];
    row(
      `server: peak memory, ${b?.connections ?? '?'} x 11 MB bodies from one address to ${b?.opPath ?? '?'} (bare: idle)`,
      b ? `${(b.peak / 1048576).toFixed(0)} MB` : 'FAILED',
      b ? `${(b.idle / 1048576).toFixed(0)} MB` : 'FAILED',
      '-',
      b ? 'info' : 'FAILED',
    );
  }
}
if (want('mixed'))
  row(
    `server: mixed operations/s, ${MIXED_AGENTS} agents x ${MIXED_OPS}, invariants hold`,
    mixed ? mixed.perSecond.toFixed(0) : 'FAILED',
    '-',
    '-',
    mixed ? 'info' : 'FAILED',
  );

const head = ['metric', 'ours', 'bare', 'target', 'verdict'];
/**
 * Each column is as wide as its longest cell or its heading, which is why the rows are gathered
 * first and printed together at the end.
 */
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
say(`\n== results (${elapsed()}; for the request rows "bare" is a raw fetch of the same body, for the server rows the fresh database)`);
say(line(head));
// The extra 2 makes up for the blanks that `line` puts on both sides of a cell.
say('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows) say(line(r));
if (results.failures.length) say(`\n${results.failures.length} measurement(s) FAILED: ${results.failures.map((f) => f.what).join('; ')}`);
// Saves the rows as objects keyed by the headings, so that a reader of the file does not depend on
// the order of the columns.
results.table = rows.map((r) => Object.fromEntries(head.map((h, i) => [h, r[i]])));
results.seconds = (Date.now() - started) / 1000;
// Written once, after the table is complete. A run that is interrupted earlier leaves the result
// file of the previous run as it was.
fs.writeFileSync(path.join(out, 'results.json'), JSON.stringify(results, null, 2));
say(`\nDetails: bench/.out/results.json; logs: bench/.out/*.log`);
// Sets the code without ending the process, so that output still being written is not cut off. It
// is 1 when a measurement failed; missed targets alone leave it at 0.
process.exitCode = results.failures.length ? 1 : 0;

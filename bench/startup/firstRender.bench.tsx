// Which module files the app evaluates, under Jest's Android preset, until the login button is
// on screen: our own sources and every package's, counted and grouped. Native modules are the
// preset's stand-ins, so a package's count is what its JavaScript brings, not the phone's; the
// preset's own set-up and the test renderer are counted out. Writes BENCH_OUT (JSON) when set.
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

// As the entry does: the entry routine's module (expo's registration among it), then the root.
import '../../app/src/root/main';
import { MyApp } from '../../app/src/root/MyApp';
// The scripted operator alone: the tests' app helpers load every later page up front.
import { ScriptedOperator } from '../../app/test/operator';

const evaluated = (globalThis as unknown as { __modulesEvaluated: { file: string; from: string | null }[] }).__modulesEvaluated;
const root = path.resolve(__dirname, '../..');
const appSrc = path.join(root, 'app', 'src') + path.sep;

/** A file's package ('app' for our sources), or null for the test harness's own files. */
function packageOf(file: string): string | null {
  if (file.startsWith(appSrc)) return 'app';
  const nm = file.lastIndexOf(`node_modules${path.sep}`);
  if (nm < 0) return null;
  const parts = file.slice(nm + 'node_modules/'.length).split(path.sep);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

// The harness: Jest, the preset, the renderer and the test's helpers, which a phone does not load.
const HARNESS = /^(@testing-library\/|react-test-renderer$|pretty-format$|jest-|@jest\/|jest$|expect$|@react-native\/jest-preset$)/;
const appDependencies = new Set(Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'app', 'package.json'), 'utf8')).dependencies));
const ownHarness = (file: string) => file.startsWith(path.join(root, 'app', 'test') + path.sep) || file.startsWith(__dirname);

/**
 * The files the harness brought in: its own, and what they required that the app does not
 * depend on itself (Node tooling such as lodash or semver under the preset's set-up). A
 * package the app depends on (react-native) always counts, whoever loaded it first.
 */
function harnessFiles(records: { file: string; from: string | null }[]): Set<string> {
  const harness = new Set<string>();
  for (const { file, from } of records) {
    const pkg = packageOf(file);
    if (ownHarness(file) || (pkg != null && HARNESS.test(pkg))) harness.add(file);
    else if (pkg != null && pkg !== 'app' && !appDependencies.has(pkg) && (from == null || harness.has(from) || packageOf(from) == null))
      harness.add(file);
  }
  return harness;
}

it('counts the modules evaluated before the login button', async () => {
  const operator = new ScriptedOperator().on('ZVcheckVersion', { success: true });
  (globalThis as { fetch: unknown }).fetch = operator.fetch;
  render(createElement(MyApp));
  // Looked for at every turn of the event loop, so that what loads after the button has
  // been drawn (the later pages' code, fetched once the first frame is up) is counted out.
  const deadline = Date.now() + 60_000;
  while (!screen.queryByTestId('login.submit')) {
    if (Date.now() > deadline) throw new Error('no login button within 60 s');
    await new Promise((resolve) => setImmediate(resolve));
  }
  const records = [...evaluated];
  const harness = harnessFiles(records);
  const files = records.map((r) => r.file).filter((f) => !harness.has(f));
  const ours = new Set<string>();
  const byPackage = new Map<string, number>();
  for (const file of new Set(files)) {
    const pkg = packageOf(file);
    if (pkg == null) continue;
    if (pkg === 'app') ours.add(path.relative(appSrc, file));
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + 1);
  }
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  const packages = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
  const lines = [
    `modules evaluated before the login button: ${total} (${ours.size} of our own, ${packages.length} packages)`,
    ...packages.slice(0, 15).map(([p, n]) => `  ${String(n).padStart(5)}  ${p}`),
    `  our own: ${[...ours].sort().join(', ')}`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
  if (process.env.BENCH_OUT)
    fs.writeFileSync(
      process.env.BENCH_OUT,
      JSON.stringify({ total, ours: [...ours].sort(), packages: Object.fromEntries(packages) }, null, 2),
    );
  expect(total).toBeGreaterThan(0);
});

// Builds the web app into app/dist when the build is missing or older than
// any of its sources. Exits with the build's status.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
const built = join(app, 'dist', 'index.html');

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)));
  return t;
}

export function buildWebIfStale() {
  const sources = ['src', 'assets', 'public', 'plugins', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json']
    .map((p) => join(app, p))
    .filter(existsSync);
  const stale = !existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs;
  if (!stale) return 0;
  console.log('Building the web app (app/dist)…');
  return spawnSync('npm', ['run', 'build:web', '--workspace', 'app'], { cwd: root, stdio: 'inherit' }).status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(buildWebIfStale());

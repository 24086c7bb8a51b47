// Which Chromium the browser journeys and the bench drive, in this order:
//   1. CHROMIUM_PATH, when set: the path of any Chromium or Chrome build, or
//      `bundled` to skip the system's and take the npm package's;
//   2. a system Chromium on PATH (chromium, chromium-browser, google-chrome);
//   3. the headless Chromium shipped inside the @sparticuz/chromium npm package,
//      unpacked on first use into the system's temporary folder.
// The packaged build brings the few libraries it links against (NSS, NSPR,
// expat) and a font, so it runs where no browser was ever installed; `env` is
// what its process needs for them. Run as a script it prints the choice as JSON.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** @returns {Promise<{ path: string, source: string, env: Record<string, string> }>} */
export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv === 'bundled') return packaged();
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist`);
    return { path: fromEnv, source: 'CHROMIUM_PATH', env: {} };
  }
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name);
    if (found) return { path: found, source: `system (${name} on PATH)`, env: {} };
  }
  return packaged();
}

async function packaged() {
  let pkgRoot;
  try {
    // Its exports name no package.json: the root is two folders above its entry.
    pkgRoot = path.resolve(path.dirname(require.resolve('@sparticuz/chromium')), '..');
  } catch {
    throw new Error('No Chromium found: set CHROMIUM_PATH, install one (Debian: apt-get install chromium), or run npm install');
  }
  const { default: chromium, inflate } = await import('@sparticuz/chromium');
  const executable = await chromium.executablePath();
  const { version } = JSON.parse(fs.readFileSync(path.join(pkgRoot, 'package.json'), 'utf8'));
  const bin = path.join(pkgRoot, 'bin');
  const libs = path.join(await inflate(path.join(bin, 'al2023.tar.br')), 'lib');
  const env = { LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':') };
  // Its own font only where the system has no font configuration at all.
  if (!process.env.FONTCONFIG_PATH && !fs.existsSync('/etc/fonts/fonts.conf')) env.FONTCONFIG_PATH = path.join(os.tmpdir(), 'fonts');
  return { path: executable, source: `@sparticuz/chromium ${version}`, env };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    process.stdout.write(JSON.stringify(await findChromium()) + '\n');
  } catch (e) {
    process.stderr.write(e.message + '\n');
    process.exit(1);
  }
}

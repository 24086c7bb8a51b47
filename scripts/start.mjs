// npm start: builds the web app when its build is missing or stale, then
// starts the stand-in server, which serves it beside the API.
import { spawn } from 'node:child_process';

import { buildWebIfStale } from './build-web.mjs';

const status = buildWebIfStale();
if (status !== 0) process.exit(status);

const root = new URL('..', import.meta.url).pathname;
const server = spawn('npm', ['run', 'server'], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));

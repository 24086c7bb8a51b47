// Runs a command (the web export) with the demo's settings filled in where
// the environment leaves them unset. The web build is the stand-in server's
// demo: its deposit account is a made-up one, plainly marked as such, so
// that the add-points dialog shows what a configured account looks like.
// Phone builds never go through here; set the real values there.
import { spawnSync } from 'node:child_process';

const DEMO = {
  EXPO_PUBLIC_DEPOSIT_BANK: 'DEMO',
  EXPO_PUBLIC_DEPOSIT_LINK: 'Demo Bank Details',
  EXPO_PUBLIC_DEPOSIT_HOLDER: 'Zelvo Money Services (demo)',
  EXPO_PUBLIC_DEPOSIT_ACCOUNT: '912010012345678',
  EXPO_PUBLIC_DEPOSIT_IFSC: 'DEMO0001234',
};

const env = { ...process.env };
for (const [key, value] of Object.entries(DEMO)) if (!env[key]) env[key] = value;
const [command, ...args] = process.argv.slice(2);
const result = spawnSync(command, args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);

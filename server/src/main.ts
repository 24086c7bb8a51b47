/*
 * Reads the settings, builds the server, starts listening and then prints its addresses, sign-in
 * and modes. From then on a stop signal closes the server before the process exits, with 0, or 1
 * if closing fails. An error during startup prints its message and exits with 1.
 */
import os from 'node:os';
import { buildServer } from './app';
import { DEMO } from './seed';
import { readSettings } from './settings';

/** Starts the stand-in operator server with the settings of the environment. */
async function main(): Promise<void> {
  const settings = readSettings();
  const server = await buildServer({ settings });
  await server.app.listen({ port: settings.port, host: settings.host });

  const lines = [`Zelvo stand-in operator server on http://localhost:${settings.port}/`];
  if (settings.host === '0.0.0.0') {
    for (const addrs of Object.values(os.networkInterfaces())) {
      for (const a of addrs ?? []) if (a.family === 'IPv4' && !a.internal) lines.push(`  also http://${a.address}:${settings.port}/`);
    }
  }
  const password = process.env.ZELVO_DEMO_PASSWORD ? '(the password in ZELVO_DEMO_PASSWORD)' : settings.demoPassword;
  lines.push(
    `  API:      http://localhost:${settings.port}/api/index.php/`,
    `  Database: ${settings.dbFile}`,
    `  Demo sign-in: ${DEMO.agent1.username} / ${password}   (also ${DEMO.agent2.username}, same password)`,
    `  Test routes: ${settings.testRoutes ? 'on' : 'off'}; transfers settle: ${settings.transferSettle}`,
  );
  if (settings.merchantKeyIsRandom) lines.push('  ZELVO_MERCHANT_KEY is not set: payments are signed with a random key for this run.');
  console.log(lines.join('\n'));

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler runs once; a second signal of the same kind ends the process at once by default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

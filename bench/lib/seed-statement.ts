// Prepares a database file for the statement bench: the demo data, then
// `rows` more ledger entries for agent1 (credits and debits in turn, so the
// balance stays as seeded). Run with tsx: seed-statement.ts <file> <rows>.
import fs from 'node:fs';

import { openDatabase } from '../../server/src/db';
import { postLedger } from '../../server/src/money';
import { hashPassword } from '../../server/src/secrets';
import { seed } from '../../server/src/seed';

const [file, count] = process.argv.slice(2);
const rows = Number(count);
if (!file || !Number.isSafeInteger(rows) || rows < 1) throw new Error('usage: seed-statement.ts <file> <rows>');
for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });

async function main(): Promise<void> {
  const db = openDatabase(file);
  const now = Date.now();
  seed(db, await hashPassword(process.env.ZELVO_DEMO_PASSWORD ?? 'demo1234'), now);
  const agent = db.prepare("SELECT id FROM agents WHERE username = 'agent1'").get() as { id: number };
  // Older than the demo entries, so that the demo ledger stays at the top of the statement.
  const start = now - 60 * 24 * 60 * 60 * 1000;
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const credit = i % 2 === 0;
      // Each credit and the debit after it are of one amount.
      const paise = 100 + (Math.floor(i / 2) % 97) * 25;
      postLedger(
        db,
        agent.id,
        credit ? paise : -paise,
        credit ? `Points received, bench entry ${i + 1}` : `DTH recharge, bench entry ${i + 1}`,
        start - i * 60_000 - (credit ? 0 : 30_000),
      );
    }
  })();
  db.close();
  console.log(`seeded ${rows} ledger entries for agent1 into ${file}`);
}

void main();

/*
 * Runs one operator command against the server's database file and turns its outcome into the
 * process exit code. The first argument picks a branch, which checks its own arguments, calls an
 * operator function on the open database and prints the result. Malformed arguments throw, so that
 * one catch prints the usage and gives 2; a lookup that finds nothing prints its reason and gives
 * 1.
 */
import { openDatabase } from './db';
import { formatPaise } from './money';
import { creditOrder, decideFundRequest, findTransfers, pendingWork, settleTransfer, unverifiedPayments } from './operator';
import { readSettings } from './settings';

/** The operator's back office for development, on the same database file as the server. */
const USAGE = `Usage (from the repository root):
  npm run admin -w server -- pending
  npm run admin -w server -- approve-fund <id> [remarks]
  npm run admin -w server -- reject-fund <id> [remarks]
  npm run admin -w server -- settle <orderid> success|failure [username]
  npm run admin -w server -- unverified
  npm run admin -w server -- credit-payment <ZVORD order id>`;

function run(args: string[]): number {
  const [command, ...rest] = args;
  const settings = readSettings();
  // An in-memory database belongs to the process that opened it, so opening one here would not
  // reach the server's data.
  if (settings.dbFile === ':memory:') {
    console.error('ZELVO_DB is ":memory:": use the test routes of the running server instead.');
    return 1;
  }
  const db = openDatabase(settings.dbFile);
  try {
    if (command === 'pending') {
      const { fundRequests, transfers } = pendingWork(db);
      console.log('Pending fund requests:');
      for (const line of fundRequests) console.log(`  ${line}`);
      console.log('Pending bank transfers:');
      for (const line of transfers) console.log(`  ${line}`);
      return 0;
    }
    if (command === 'approve-fund' || command === 'reject-fund') {
      const id = Number(rest[0]);
      // A missing id becomes NaN and stops here, as do "12abc" and "1.5".
      if (!Number.isSafeInteger(id)) usageError();
      const remarks = rest.slice(1).join(' ') || undefined;
      const r = decideFundRequest(db, id, command === 'approve-fund' ? 'approve' : 'reject', remarks, Date.now());
      if (!r) return fail(`No fund request #${id}`);
      console.log(`Fund request #${r.id} (${formatPaise(r.amount_paise)}): ${r.status}`);
      return 0;
    }
    if (command === 'settle') {
      const [orderId, outcome, username] = rest;
      if (!orderId || (outcome !== 'success' && outcome !== 'failure')) usageError();
      const found = findTransfers(db, orderId, username);
      // An order id may match several agents' transfers, so exactly one row must remain before it
      // is settled by its row id.
      if (found.length !== 1)
        return fail(found.length === 0 ? `No transfer ${orderId}` : 'Several agents used this order id: add the user name');
      const t = settleTransfer(db, found[0].id, outcome as 'success' | 'failure', Date.now());
      console.log(`Transfer ${orderId}: ${t?.status === 'S' ? 'success' : t?.status === 'F' ? 'failure (points refunded)' : 'pending'}`);
      return 0;
    }
    if (command === 'unverified') {
      console.log('Paid online orders not credited yet:');
      for (const p of unverifiedPayments(db))
        console.log(`  ${p.order_id} ${p.username} ${formatPaise(p.amount_paise)} paid ${p.txn_date} (gateway txn ${p.txn_id})`);
      return 0;
    }
    if (command === 'credit-payment') {
      const [orderId] = rest;
      if (!orderId) usageError();
      const [found] = unverifiedPayments(db, orderId);
      if (!found) return fail(`No paid order ${orderId} waits to be credited`);
      const r = creditOrder(db, found.id, Date.now());
      console.log(`Order ${orderId} (${found.username}): ${r.credited ? r.message : `already credited: ${r.message}`}`);
      return 0;
    }
    // Reached when the command is missing or unknown.
    usageError();
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(USAGE);
      return 2;
    }
    throw err;
  } finally {
    db.close();
  }
  return 0;
}

/**
 * Must be evaluated before the call to run at the bottom: unlike the functions, a class cannot be
 * used ahead of its declaration.
 */
class UsageError extends Error {}
/**
 * The never return type lets the compiler treat arguments as present after a failed check.
 */
function usageError(): never {
  throw new UsageError();
}
function fail(message: string): number {
  console.error(message);
  return 1;
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = run(process.argv.slice(2));

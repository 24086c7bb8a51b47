/*
 * Fills the database with a fixed demo world: two agents who sent points to each other, their fund
 * requests, a DTH recharge, remitters, beneficiaries and bank transfers. Ids flow forward, so
 * agents are inserted first, then the remitters that belong to them, then the rows that point at
 * those remitters. An event that moves money is written twice, once as its own row and once
 * through postLedger, and the two must agree in amount by hand. Times count back from the caller's
 * clock, and amounts are whole paise, while DEMO gives balances in rupees.
 */
import { randomBytes } from 'node:crypto';
import { stmt, clearAll, type DB } from './db';
import { postLedger } from './money';

const DAY = 24 * 60 * 60 * 1000;

/** What the README promises about the demo data; tests read it from here too. */
export const DEMO = {
  agent1: { username: 'agent1', name: 'Ravi Kumar', mobile: '9876543210', uwc: 'ZV10000001', balance: '1250.50' },
  agent2: { username: 'agent2', name: 'Priya Sharma', mobile: '9123456780', uwc: 'ZV10000002', balance: '1050.00' },
  remitter1: { mobile: '9000000001', agent: 'agent1' },
  remitter2: { mobile: '9000000002', agent: 'agent2' },
} as const;

/**
 * Stored as one comma-separated text, the same for both demo agents.
 */
export const SERVICES = 'Money Transfer, DTH Recharge, Wallet Points';

interface AgentSeed {
  username: string;
  owner: string;
  company: string;
  city: string;
  address: string;
  mobile: string;
  /**
   * 1 or 0, written unchanged to mobile_verified; the demo data has one agent of each kind.
   */
  verified: number;
  email: string;
  uwc: string;
}

/**
 * The thirteen values are bound by position, so a new column needs its place in the column list,
 * the placeholders and the arguments alike. The password arrives already hashed, and authkey is 16
 * fresh random bytes in hex (32 characters), so it differs after every seeding.
 */
function insertAgent(db: DB, a: AgentSeed, passwordHash: string, at: number): number {
  const info = stmt(
    db,
    `INSERT INTO agents (username, password_hash, owner_name, company_name, city, address, mobile,
         mobile_verified, email, services, uwc, authkey, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.username,
    passwordHash,
    a.owner,
    a.company,
    a.city,
    a.address,
    a.mobile,
    a.verified,
    a.email,
    SERVICES,
    a.uwc,
    randomBytes(16).toString('hex'),
    at,
  );
  // Converted to a plain number because callers bind this id as a foreign key in later inserts.
  return Number(info.lastInsertRowid);
}

/** Replaces everything in the database with the demo data. */
export function seed(db: DB, demoPasswordHash: string, now: number): void {
  // Clearing and refilling share one transaction, so an error part-way leaves the old data in
  // place instead of a half-filled database. The callback has to stay synchronous, which is why
  // the password hash, made by an async function, is passed in. The call at the very end is what
  // runs it.
  db.transaction(() => {
    clearAll(db);
    // Days are fixed 24-hour spans: ago(0, 2) is now minus 7,200,000 ms, ago(1) is now minus
    // 86,400,000 ms.
    const ago = (days: number, hours = 0) => now - days * DAY - hours * 60 * 60 * 1000;

    const a1 = insertAgent(
      db,
      {
        username: DEMO.agent1.username,
        owner: DEMO.agent1.name,
        company: 'Kumar Telecom',
        city: 'Pune',
        address: '12 MG Road, Camp',
        mobile: DEMO.agent1.mobile,
        verified: 1,
        email: 'ravi.kumar@example.com',
        uwc: DEMO.agent1.uwc,
      },
      demoPasswordHash,
      ago(40),
    );
    const a2 = insertAgent(
      db,
      {
        username: DEMO.agent2.username,
        owner: DEMO.agent2.name,
        company: 'Sharma Mobile Point',
        city: 'Nashik',
        address: '4 College Road',
        mobile: DEMO.agent2.mobile,
        verified: 0,
        email: 'priya.sharma@example.com',
        uwc: DEMO.agent2.uwc,
      },
      demoPasswordHash,
      ago(30),
    );
    // Each referred the other (the operator's data has such pairs).
    stmt(db, 'UPDATE agents SET referred_by = ? WHERE id = ?').run(a2, a1);
    // Set by updates because neither agent's id was known until both rows existed.
    stmt(db, 'UPDATE agents SET referred_by = ? WHERE id = ?').run(a1, a2);

    const slide = stmt(db, 'INSERT INTO slides (id, picture, title, active_status, visible_at, linkto, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    slide.run(1, 'slide-1.png', 'Instant money transfer', '1', 'home', '0', 1);
    slide.run(2, 'slide-2.png', 'DTH recharge in seconds', '1', 'home', '0', 2);
    slide.run(3, 'slide-3.png', 'Refer an agent', '1', 'home', '0', 3);

    // The sort value comes from the list position, so Tata Play gets 1 and d2h gets 5. The
    // recharge seeded further down uses the code TTP from this list.
    const op = stmt(db, 'INSERT INTO dth_operators (code, name, sort) VALUES (?, ?, ?)');
    [
      ['TTP', 'Tata Play'],
      ['ATV', 'Airtel Digital TV'],
      ['DTV', 'Dish TV'],
      ['SUN', 'Sun Direct'],
      ['D2H', 'd2h'],
    ].forEach(([code, name], i) => op.run(code, name, i + 1));

    const mode = stmt(db, 'INSERT INTO payment_modes (name, sort) VALUES (?, ?)');
    ['Cash Deposit', 'NEFT', 'IMPS', 'RTGS', 'UPI', 'Cheque'].forEach((m, i) => mode.run(m, i + 1));

    const bank = stmt(db, 'INSERT INTO deposit_banks (name, sort) VALUES (?, ?)');
    ['IndusInd Bank', 'State Bank of India', 'HDFC Bank', 'ICICI Bank'].forEach((b, i) => bank.run(b, i + 1));

    // agent1: 1850.00 - 500.00 + 250.00 + 1000.00 - 299.50 - 950.00 - 300.00 + 300.00 - 100.00 = 1250.50
    // agent2: 1000.00 + 500.00 - 250.00 - 200.00 = 1050.00
    postLedger(db, a1, 185000, 'Opening balance', ago(20));
    // From here each agent's postings run oldest first. Agent1's balance goes 1850.00, 1350.00,
    // 1600.00, 2600.00, 2300.50, 1350.50, 1050.50, 1350.50, 1250.50, so it never drops below zero.
    // A changed amount also changes the balance promised in DEMO.
    postLedger(db, a2, 100000, 'Opening balance', ago(20));

    const pt = stmt(
      db,
      `INSERT INTO points_transfers (from_agent, to_agent, amount_paise, request_key, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // A points transfer is one row here plus two postings of opposite sign: 50000 paise leave
    // agent1 and the same 50000 reach agent2, so the total over both wallets stays the same.
    pt.run(a1, a2, 50000, 'seed-1', `500.00 points sent to ${DEMO.agent2.name} (${DEMO.agent2.uwc})`, ago(12));
    postLedger(db, a1, -50000, `Points sent to ${DEMO.agent2.name} (${DEMO.agent2.uwc})`, ago(12));
    postLedger(db, a2, 50000, `Points received from ${DEMO.agent1.name} (${DEMO.agent1.uwc})`, ago(12));
    pt.run(a2, a1, 25000, 'seed-2', `250.00 points sent to ${DEMO.agent1.name} (${DEMO.agent1.uwc})`, ago(11));
    postLedger(db, a2, -25000, `Points sent to ${DEMO.agent1.name} (${DEMO.agent1.uwc})`, ago(11));
    postLedger(db, a1, 25000, `Points received from ${DEMO.agent2.name} (${DEMO.agent2.uwc})`, ago(11));
    // One row per direction, last used at the time of the matching points transfer.
    const saved = stmt(db, 'INSERT INTO saved_wallets (agent_id, wallet_agent_id, last_used_at) VALUES (?, ?, ?)');
    saved.run(a1, a2, ago(12));
    saved.run(a2, a1, ago(11));

    // The subquery numbers requests as they are inserted, starting at 1 when the table is empty.
    const fr = stmt(
      db,
      `INSERT INTO fund_requests (agent_id, payment_mode, bank_name, amount_paise, ref_no, status, remarks, created_at, decided_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM fund_requests))`,
    );
    const approved = fr.run(a1, 'NEFT', 'IndusInd Bank', 100000, '40211873', 'Approved', 'Credited to wallet', ago(10), ago(9));
    // Dated at the decision (9 days ago), not at the request (10 days ago), and the text quotes
    // the row's real id. The rejected and pending requests below post nothing, since only approval
    // credits the wallet.
    postLedger(db, a1, 100000, `Fund request #${approved.lastInsertRowid} approved (NEFT, IndusInd Bank)`, ago(9));
    fr.run(a1, 'UPI', 'HDFC Bank', 20000, '7781', 'Rejected', 'Reference number not found', ago(6), ago(5));
    fr.run(a1, 'Cash Deposit', 'State Bank of India', 50000, '', 'Pending', 'Awaiting review', ago(1), null);
    fr.run(a2, 'IMPS', 'ICICI Bank', 30000, '9911', 'Pending', 'Awaiting review', ago(2), null);

    stmt(
      db,
      `INSERT INTO dth_recharges (agent_id, client_order_id, operator_code, subscriber_id, amount_paise, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(a1, String(ago(8)), 'TTP', '1023456789', 29950, 'Recharge of ₹299.50 for Tata Play subscriber 1023456789 done', ago(8));
    postLedger(db, a1, -29950, 'DTH recharge Tata Play 1023456789', ago(8));

    // Verified is fixed at 1 in the SQL, so both remitters start out verified.
    const remitter = stmt(db, 'INSERT INTO remitters (agent_id, mobile, verified, created_at) VALUES (?, ?, 1, ?)');
    const r1 = Number(remitter.run(a1, DEMO.remitter1.mobile, ago(15)).lastInsertRowid);
    const r2 = Number(remitter.run(a2, DEMO.remitter2.mobile, ago(14)).lastInsertRowid);
    const ben = stmt(
      db,
      `INSERT INTO beneficiaries (remitter_id, bank_name, account_name, account_no, ifsc_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The transfers below repeat these bank details in their own columns rather than pointing at a
    // beneficiary row, so a change here must be made there too.
    ben.run(r1, 'State Bank of India', 'Anita Desai', '30012345678', 'SBIN0001234', ago(15));
    ben.run(r1, 'HDFC Bank', 'Anita Desai', '50100012345671', 'HDFC0000123', ago(15));
    ben.run(r2, 'Bank of Baroda', 'Suresh Patil', '25450100009876', 'BARB0NASHIK', ago(14));

    const bt = stmt(
      db,
      `INSERT INTO bank_transfers (agent_id, client_order_id, remitter_id, bank_name, account_name, account_no, ifsc_code,
         amount_paise, status, rrn, status_message, message, created_at, settled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The text given on acceptance, which is why the successful, failed and pending transfers all
    // carry it; the outcome stands in status_message.
    const sent = (amount: string, acct: string, order: string) =>
      `Transfer of ₹${amount} to A/c ${acct} accepted; it is being processed (order ${order})`;
    bt.run(
      a1,
      'MTAPP482913',
      r1,
      'State Bank of India',
      'Anita Desai',
      '30012345678',
      'SBIN0001234',
      95000,
      'S',
      '412345678901',
      'Transaction successful',
      sent('950.00', '30012345678', 'MTAPP482913'),
      ago(7),
      ago(7),
    );
    // The debit is dated when the transfer is created, whatever its outcome; the pending ones
    // below are already debited too.
    postLedger(db, a1, -95000, 'Bank transfer MTAPP482913 to A/c 30012345678', ago(7));
    bt.run(
      a1,
      'MTAPP5550123',
      r1,
      'HDFC Bank',
      'Anita Desai',
      '50100012345671',
      'HDFC0000123',
      30000,
      'F',
      null,
      'Beneficiary bank declined the transfer',
      sent('300.00', '50100012345671', 'MTAPP5550123'),
      ago(4),
      ago(4),
    );
    postLedger(db, a1, -30000, 'Bank transfer MTAPP5550123 to A/c 50100012345671', ago(4));
    // A failed transfer keeps its debit and gets a separate credit, so -300.00 and +300.00 both
    // show in the ledger and cancel out.
    postLedger(db, a1, 30000, 'Refund of failed bank transfer MTAPP5550123', ago(4));
    bt.run(
      a1,
      'MTAPP901',
      r1,
      'State Bank of India',
      'Anita Desai',
      '30012345678',
      'SBIN0001234',
      10000,
      'P',
      null,
      'Transfer is being processed',
      sent('100.00', '30012345678', 'MTAPP901'),
      ago(0, 2),
      null,
    );
    postLedger(db, a1, -10000, 'Bank transfer MTAPP901 to A/c 30012345678', ago(0, 2));
    // Still pending after three days: no rrn and no settled_at, as with agent1's pending transfer.
    bt.run(
      a2,
      'MTAPP31337',
      r2,
      'Bank of Baroda',
      'Suresh Patil',
      '25450100009876',
      'BARB0NASHIK',
      20000,
      'P',
      null,
      'Transfer is being processed',
      sent('200.00', '25450100009876', 'MTAPP31337'),
      ago(3),
      null,
    );
    postLedger(db, a2, -20000, 'Bank transfer MTAPP31337 to A/c 25450100009876', ago(3));
  })();
}

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;
export type Statement = Database.Statement;

// Compiling a statement costs more than running most of the ones here, so each SQL text is
// compiled once per database and the statement reused. Texts are the literals of this code (no
// values are ever spliced into them), so the map stays small. A cached statement is shared by
// every caller: never change its mode (pluck, raw, expand); prepare a separate one for that.
const compiled = new WeakMap<DB, Map<string, Statement>>();

/** The statement for this SQL text, compiled on first use and reused after. */
export function stmt(db: DB, sql: string): Statement {
  let byText = compiled.get(db);
  if (byText === undefined) compiled.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (s === undefined) byText.set(sql, (s = db.prepare(sql)));
  return s;
}

/** Money is kept in paise (integer) everywhere; texts with two decimals only on the wire. */
const SCHEMA = `
-- balance_paise is the sum of the agent's ledger, kept in step with each entry (postLedger).
CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  mobile_verified INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  gst_number TEXT NOT NULL DEFAULT '',
  pan TEXT NOT NULL DEFAULT '',
  services TEXT NOT NULL DEFAULT '',
  uwc TEXT NOT NULL UNIQUE,
  authkey TEXT NOT NULL,
  referred_by INTEGER REFERENCES agents(id),
  created_at INTEGER NOT NULL,
  balance_paise INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  device_id TEXT NOT NULL DEFAULT '',
  current_seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  ended_at INTEGER
);

-- Only hashes of tokens are kept.
CREATE TABLE IF NOT EXISTS session_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_tokens_by_session ON session_tokens(session_id, seq);

-- The live OTP of each purpose and target (a new one replaces the last), and the wrong tries
-- counted against that target across sends.
CREATE TABLE IF NOT EXISTS otps (
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  otp_hash TEXT,
  -- What the OTP is tied to besides its target (the reset token of forgot password).
  ref_hash TEXT,
  sent_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  attempts_since INTEGER NOT NULL,
  PRIMARY KEY (purpose, target)
);

CREATE TABLE IF NOT EXISTS otp_sends (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_sends_by_target ON otp_sends(purpose, target, sent_at);

-- Texts (OTPs) sent at an agent's request, for the per-agent limits; a day's worth is kept.
CREATE TABLE IF NOT EXISTS agent_texts (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS agent_texts_by_agent ON agent_texts(agent_id, sent_at);

-- Failed sign-ins per user name (lower case), whether or not the name exists.
CREATE TABLE IF NOT EXISTS login_failures (
  name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_age ON login_failures(last_at);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  amount_paise INTEGER NOT NULL,
  remarks TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_agent ON ledger(agent_id, id);
-- The points history: an agent's newest entries first, read straight off the index.
CREATE INDEX IF NOT EXISTS ledger_by_agent_newest ON ledger(agent_id, created_at, id);

CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  picture TEXT NOT NULL,
  title TEXT NOT NULL,
  active_status TEXT NOT NULL,
  visible_at TEXT NOT NULL,
  linkto TEXT,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS dth_operators (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_modes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS deposit_banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fund_proofs (
  id INTEGER PRIMARY KEY,
  media_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS fund_requests (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  payment_mode TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  ref_no TEXT NOT NULL,
  proof_id INTEGER REFERENCES fund_proofs(id),
  status TEXT NOT NULL DEFAULT 'Pending',
  remarks TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  -- The picture's SHA-256 (hex) and size, so that neither the repeat check nor the cap loads it.
  proof_sha256 TEXT,
  proof_size INTEGER,
  -- The order of arrival (ids are random).
  seq INTEGER
);

CREATE TABLE IF NOT EXISTS points_transfers (
  id INTEGER PRIMARY KEY,
  from_agent INTEGER NOT NULL REFERENCES agents(id),
  to_agent INTEGER NOT NULL REFERENCES agents(id),
  amount_paise INTEGER NOT NULL,
  request_key TEXT NOT NULL UNIQUE,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS saved_wallets (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  wallet_agent_id INTEGER NOT NULL REFERENCES agents(id),
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (agent_id, wallet_agent_id)
);

CREATE TABLE IF NOT EXISTS dth_recharges (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  client_order_id TEXT NOT NULL,
  operator_code TEXT NOT NULL,
  subscriber_id TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (agent_id, client_order_id)
);

CREATE TABLE IF NOT EXISTS payment_orders (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  client_order_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  cust_id TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'registered',
  message TEXT,
  created_at INTEGER NOT NULL,
  credited_at INTEGER,
  UNIQUE (agent_id, client_order_id)
);

CREATE TABLE IF NOT EXISTS gateway_txns (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  txn_id TEXT NOT NULL UNIQUE,
  bank_txn_id TEXT NOT NULL,
  status TEXT NOT NULL,
  resp_code TEXT NOT NULL,
  resp_msg TEXT NOT NULL,
  txn_amount TEXT NOT NULL,
  txn_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS remitters (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  mobile TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (agent_id, mobile)
);

CREATE TABLE IF NOT EXISTS beneficiaries (
  id INTEGER PRIMARY KEY,
  remitter_id INTEGER NOT NULL REFERENCES remitters(id),
  bank_name TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  ifsc_code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS bank_transfers (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  client_order_id TEXT NOT NULL,
  remitter_id INTEGER NOT NULL REFERENCES remitters(id),
  bank_name TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  ifsc_code TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'P',
  rrn TEXT,
  status_message TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (agent_id, client_order_id)
);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  enquiry_type TEXT NOT NULL,
  remarks TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- "ENQ" and 12 random digits, told to the agent.
  ref TEXT
);
`;

/** Tables in an order that deleting from them one by one never breaks a reference. */
export const TABLES_CHILD_FIRST = [
  'session_tokens',
  'sessions',
  'otps',
  'otp_sends',
  'agent_texts',
  'login_failures',
  'ledger',
  'fund_requests',
  'fund_proofs',
  'points_transfers',
  'saved_wallets',
  'dth_recharges',
  'gateway_txns',
  'payment_orders',
  'bank_transfers',
  'beneficiaries',
  'remitters',
  'enquiries',
  'slides',
  'dth_operators',
  'payment_modes',
  'deposit_banks',
  'agents',
] as const;

export function openDatabase(file: string, synchronous: 'full' | 'normal' = 'full'): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: an acknowledged movement of money
    // survives a power loss, not only a crash of this process (NORMAL promises the latter only).
    db.pragma(synchronous === 'normal' ? 'synchronous = NORMAL' : 'synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a database file made by an earlier version of this server up to the schema above. */
function migrate(db: DB): void {
  const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  if (!columns('agents').includes('balance_paise')) {
    // Filled in from the ledger by the balance check at start.
    db.exec('ALTER TABLE agents ADD COLUMN balance_paise INTEGER NOT NULL DEFAULT 0');
  }
  if (!columns('fund_requests').includes('proof_sha256')) {
    db.exec('ALTER TABLE fund_requests ADD COLUMN proof_sha256 TEXT; ALTER TABLE fund_requests ADD COLUMN proof_size INTEGER;');
    const proofs = stmt(db, 'SELECT f.id, p.bytes FROM fund_requests f JOIN fund_proofs p ON p.id = f.proof_id').all() as {
      id: number;
      bytes: Buffer;
    }[];
    const set = stmt(db, 'UPDATE fund_requests SET proof_sha256 = ?, proof_size = ? WHERE id = ?');
    for (const p of proofs) set.run(createHash('sha256').update(p.bytes).digest('hex'), p.bytes.length, p.id);
  }
  if (!columns('fund_requests').includes('seq'))
    db.exec('ALTER TABLE fund_requests ADD COLUMN seq INTEGER; UPDATE fund_requests SET seq = id;');
  db.exec(`CREATE INDEX IF NOT EXISTS fund_requests_by_agent ON fund_requests(agent_id, created_at, seq);
           CREATE INDEX IF NOT EXISTS fund_requests_by_seq ON fund_requests(seq);`);
  if (!columns('enquiries').includes('ref')) {
    db.exec('ALTER TABLE enquiries ADD COLUMN ref TEXT');
    db.exec("UPDATE enquiries SET ref = 'ENQ' || substr('000000' || id, -6)");
  }
  db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS enquiries_by_ref ON enquiries(ref);
           CREATE INDEX IF NOT EXISTS agents_by_referrer ON agents(referred_by, created_at);`);
  // OTPs moved to the otps table.
  db.exec('DROP TABLE IF EXISTS password_resets; DROP TABLE IF EXISTS mobile_verifications;');
  // One gateway payment per order (the last attempt, or the one that went through): keep
  // that one of a file that recorded every attempt.
  db.exec(`DELETE FROM gateway_txns WHERE id NOT IN (
             SELECT COALESCE(MAX(CASE WHEN status = 'TXN_SUCCESS' THEN id END), MAX(id)) FROM gateway_txns GROUP BY order_id);
           DROP INDEX IF EXISTS gateway_txns_by_order;
           CREATE UNIQUE INDEX IF NOT EXISTS gateway_txns_one_per_order ON gateway_txns(order_id);`);
  // Forgot password after a change of number: the number verified before it, and when it changed.
  if (!columns('agents').includes('reset_mobile'))
    db.exec('ALTER TABLE agents ADD COLUMN reset_mobile TEXT; ALTER TABLE agents ADD COLUMN mobile_changed_at INTEGER;');
  // A remitter's accounts, their duplicate check and the transfer's account lookup.
  db.exec('CREATE INDEX IF NOT EXISTS beneficiaries_by_account ON beneficiaries(remitter_id, account_no, ifsc_code)');
  // A mobile number is verified by one agent at most.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS agents_verified_mobile ON agents(mobile) WHERE mobile_verified = 1');
}

/**
 * Each agent's balance column against the sum of its ledger. The ledger is the record, so a
 * balance that differs is set back to that sum; the agents it concerned are returned.
 */
export function checkBalances(db: DB): { username: string; was: number; now: number }[] {
  return db
    .transaction(() => {
      const wrong = stmt(
        db,
        `SELECT a.id, a.username, a.balance_paise AS was, COALESCE(l.total, 0) AS now FROM agents a
         LEFT JOIN (SELECT agent_id, SUM(amount_paise) AS total FROM ledger GROUP BY agent_id) l ON l.agent_id = a.id
         WHERE a.balance_paise <> COALESCE(l.total, 0)`,
      ).all() as { id: number; username: string; was: number; now: number }[];
      const fix = stmt(db, 'UPDATE agents SET balance_paise = ? WHERE id = ?');
      for (const w of wrong) fix.run(w.now, w.id);
      return wrong.map(({ username, was, now }) => ({ username, was, now }));
    })
    .immediate();
}

export function isEmpty(db: DB): boolean {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM agents').get() as { n: number };
  return row.n === 0;
}

export function clearAll(db: DB): void {
  for (const table of TABLES_CHILD_FIRST) stmt(db, `DELETE FROM ${table}`).run();
}

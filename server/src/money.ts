import { stmt, type DB } from './db';

/** Largest single amount accepted anywhere: ₹10,00,000. */
export const MAX_AMOUNT_PAISE = 100_000_000;

/**
 * An amount the agent typed, in paise: digits with at most two decimals, surrounding spaces
 * allowed. Anything else (signs, exponents, commas) is refused rather than guessed at.
 */
export function parseAmount(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (paise <= 0 || paise > MAX_AMOUNT_PAISE) return null;
  return paise;
}

export function formatPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export const IST_OFFSET_MS = 330 * 60 * 1000;

function istParts(ms: number) {
  const d = new Date(ms + IST_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    dmy: `${p(d.getUTCDate())}-${p(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
  };
}

/** The operator works in Indian time whatever the host's zone is. */
export function formatDateTime(ms: number): string {
  const { date, time } = istParts(ms);
  return `${date} ${time}`;
}

export function formatDate(ms: number): string {
  return istParts(ms).dmy;
}

export function balancePaise(db: DB, agentId: number): number {
  const row = stmt(db, 'SELECT balance_paise FROM agents WHERE id = ?').get(agentId) as { balance_paise: number } | undefined;
  return row?.balance_paise ?? 0;
}

/** A ledger entry and the balance it changes, in one transaction (a savepoint within the caller's). */
export function postLedger(db: DB, agentId: number, amountPaise: number, remarks: string, at: number): void {
  db.transaction(() => {
    stmt(db, 'INSERT INTO ledger (agent_id, amount_paise, remarks, created_at) VALUES (?, ?, ?, ?)').run(agentId, amountPaise, remarks, at);
    stmt(db, 'UPDATE agents SET balance_paise = balance_paise + ? WHERE id = ?').run(amountPaise, agentId);
  })();
}

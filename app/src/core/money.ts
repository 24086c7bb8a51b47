/**
 * Money as our own pages show it: "₹1,250.50", Indian digit grouping (lakh,
 * crore) and two decimals. Amounts travel as the texts the agent typed or
 * the server sent; they are read as integer paise, so nothing drifts.
 */

// Whole rupees up to 13 digits keep every paise sum far inside the exact range of a number.
const AMOUNT = /^([+-])?\s*(?:₹|rs\.?|inr)?\s*(\d{1,3}(?:,\d{2,3})+|\d{1,13})(?:\.(\d{0,2}))?$/i;

/**
 * An amount text ("1250.50", "₹ 1,00,000", "-12.5", "7") in paise, exactly;
 * null for anything that is not a plain amount (more than two decimals,
 * exponents, words, nothing).
 */
export function toPaise(amount: string | number | null | undefined): number | null {
  if (amount == null) return null;
  const m = AMOUNT.exec(String(amount).trim());
  if (!m) return null;
  const rupees = Number(m[2].replace(/,/g, ''));
  const paise = rupees * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' && paise !== 0 ? -paise : paise;
}

/** Whole rupees with Indian grouping: the last three digits, then pairs ("12,34,56,789"). */
function groupIndian(rupees: number): string {
  const digits = String(rupees);
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  return head.replace(/\B(?=(\d{2})+$)/g, ',') + ',' + digits.slice(-3);
}

/** Paise as our pages show money: "₹1,250.50", "-₹0.05". */
export function rupeesFromPaise(paise: number): string {
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}₹${groupIndian(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * An amount as our pages show money. A value that is not a plain amount is
 * shown as it came, since only the server knows what it means; nothing
 * shows nothing.
 */
export function rupees(amount: unknown): string {
  const paise = typeof amount === 'string' || typeof amount === 'number' ? toPaise(amount) : null;
  if (paise != null) return rupeesFromPaise(paise);
  return typeof amount === 'string' ? amount.trim() : '';
}

/** A statement row's direction and the amount it moved, as every page, receipt, file and total reads it. */
export interface StatementMove {
  credit: boolean;
  /** The server's text of the amount moved ("amountadded" for a credit, "amountsubtracted" for a debit). */
  amount: unknown;
  /** That amount in paise; null when it is no plain amount. */
  paise: number | null;
}

/**
 * The sign of a statement row comes from the amount subtracted: no paise
 * subtracted ("0.00", "0", 0, or nothing at all) is a credit of the amount
 * added, whatever way the zero is written; anything else is a debit.
 */
export function statementMove(row: { amountadded?: unknown; amountsubtracted?: unknown }): StatementMove {
  const subtracted = row.amountsubtracted;
  const asText = subtracted == null ? '' : String(subtracted).trim();
  const subtractedPaise = typeof subtracted === 'string' || typeof subtracted === 'number' ? toPaise(subtracted) : null;
  const credit = asText === '' || subtractedPaise === 0;
  const amount = credit ? row.amountadded : subtracted;
  return { credit, amount, paise: typeof amount === 'string' || typeof amount === 'number' ? toPaise(amount) : null };
}

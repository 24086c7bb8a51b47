import { RawJson } from './json';

/** Where the server's console lines go; tests pass their own to keep output quiet or to read it. */
export type LogLine = (line: string) => void;

const SECRET_KEY = /token|password|otp|checksum|authkey/i;
const BULKY_KEY = /^imagepath$/i;

/** Longest log line; the rest is cut. */
export const MAX_LOG_LINE = 2000;
/** Entries shown per object or array, and in all, before the rest is summed up. */
const ENTRIES_PER_LEVEL = 30;
const ENTRIES_IN_ALL = 100;
const LONGEST_TEXT = 200;
const LONGEST_KEY = 60;

/**
 * A request or reply body as it may appear in a log line: secret values masked, bulky ones
 * shortened. Key names stay, so the line still shows what was sent. Only a bounded number of
 * entries is visited, so the time it takes does not grow with the size of the body.
 */
export function maskForLog(value: unknown): unknown {
  let budget = ENTRIES_IN_ALL;
  const visit = (v: unknown, depth: number): unknown => {
    if (depth > 4) return '…';
    if (v instanceof RawJson) return v.summary;
    if (Array.isArray(v)) {
      const shown: unknown[] = [];
      for (let i = 0; i < v.length && i < ENTRIES_PER_LEVEL && budget > 0; i++, budget--) shown.push(visit(v[i], depth + 1));
      return v.length > shown.length ? [...shown, `… ${v.length - shown.length} more`] : shown;
    }
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      let shown = 0;
      let total = 0;
      for (const k in v) {
        if (!Object.hasOwn(v, k)) continue;
        total++;
        if (shown >= ENTRIES_PER_LEVEL || budget <= 0) continue;
        shown++;
        budget--;
        const item = (v as Record<string, unknown>)[k];
        const name = k.length > LONGEST_KEY ? `${k.slice(0, LONGEST_KEY)}…` : k;
        // A key too long to judge is masked like a secret one.
        if (k.length > LONGEST_KEY || SECRET_KEY.test(k.trim())) out[name] = item === null || item === undefined ? item : '***';
        else if (BULKY_KEY.test(k.trim()) && typeof item === 'string') out[name] = `<${item.length} characters>`;
        else out[name] = visit(item, depth + 1);
      }
      if (total > shown) out['…'] = `${total - shown} more keys`;
      return out;
    }
    if (typeof v === 'string' && v.length > LONGEST_TEXT) return `${v.slice(0, LONGEST_TEXT)}…`;
    return v;
  };
  return visit(value, 0);
}

/** "<what> <request> -> <reply>", masked, at most MAX_LOG_LINE characters. */
export function logLine(what: string, request: unknown, reply: unknown): string {
  const line = `${what} ${JSON.stringify(maskForLog(request))} -> ${JSON.stringify(maskForLog(reply))}`;
  return line.length > MAX_LOG_LINE ? `${line.slice(0, MAX_LOG_LINE)}… (${line.length - MAX_LOG_LINE} more characters)` : line;
}

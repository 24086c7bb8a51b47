/** Where the server's console lines go; tests pass their own to keep output quiet or to read it. */
export type LogLine = (line: string) => void;

const SECRET_KEY = /token|password|otp|checksum|authkey/i;
const BULKY_KEY = /^imagepath$/i;

/**
 * A request or reply body as it may appear in a log line: secret values masked, bulky ones
 * shortened. Key names stay, so the line still shows what was sent.
 */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 4) return '…';
  if (Array.isArray(value)) {
    const shown = value.slice(0, 5).map((v) => maskForLog(v, depth + 1));
    return value.length > 5 ? [...shown, `… ${value.length - 5} more`] : shown;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (SECRET_KEY.test(k.trim())) out[k] = v === null || v === undefined ? v : '***';
      else if (BULKY_KEY.test(k.trim()) && typeof v === 'string') out[k] = `<${v.length} characters>`;
      else out[k] = maskForLog(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string' && value.length > 200) return `${value.slice(0, 200)}…`;
  return value;
}

/**
 * Diagnostic console lines. Values of secret keys are masked wherever they
 * appear in a printed body, as a JSON object or as JSON text.
 */
const SECRET = /^(token|logintoken|password|oldpassword|newpassword|confirmpassword|otp|authkey|checksum|checksumhash|cardno|cvv)$/i;
const SECRET_IN_TEXT =
  /("(?:token|logintoken|password|oldpassword|newpassword|confirmpassword|otp|authkey|checksum|checksumhash|cardno|cvv)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/gi;

export function mask(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, '$1"***"');
  if (Array.isArray(value)) return value.map(mask);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) && v != null ? '***' : mask(v);
    return out;
  }
  return value;
}

export function diag(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(...parts.map((p) => (typeof p === 'string' ? mask(p) : JSON.stringify(mask(p)))));
}

/** For operations whose failure no screen handles: the error goes to the console only. */
export function logFailure(operation: string, error: unknown): void {
  if (!__DEV__) return;
  console.warn(`${operation} failed:`, error instanceof Error ? error.message : mask(String(error)));
}

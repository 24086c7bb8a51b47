/**
 * Reading replies. A reply is one JSON object; its values come as text,
 * number, null or not at all, and now and then as something else. Each reader
 * has one rule for a missing, null and wrong-typed value, so that every screen
 * reads the same reply the same way.
 */

/** The decoded reply: always a JSON object. */
export type Envelope = Record<string, unknown>;

/** One record of a list the server sent; the app never changes one. */
export type Row = Record<string, unknown>;

/** The reply came back but cannot be used: not JSON, not an object, or a value of the wrong type. */
export class ReplyError extends Error {
  override name = 'ReplyError';
}

export const has = (reply: Envelope, key: string): boolean => Object.prototype.hasOwnProperty.call(reply, key);

/**
 * A field the operation relies on (token, message, error, status): its text,
 * null when missing or null; any other type makes the reply unusable.
 */
export function text(reply: Envelope, key: string): string | null {
  const v = reply[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new ReplyError(`"${key}" is not a text`);
  return v;
}

/** As `text`, but a number also counts, in its decimal form (order ids, amounts, status codes). */
export function textOrNumber(reply: Envelope, key: string): string | null {
  const v = reply[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'number') throw new ReplyError(`"${key}" is not a number`);
  return text(reply, key);
}

/**
 * A value as the screen shows it: text as it stands, a number or a boolean in
 * its decimal form, and nothing ('') for a missing, null or any other value.
 */
export function shown(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** As `shown`, but null when the value is missing or null (the view then shows its own default). */
export const shownOrNull = (v: unknown): string | null => (v == null ? null : shown(v));

/**
 * A list of records ("results"): null when missing, null or not a list; an
 * entry that is not a record reads as an empty one. The operation decides
 * what null means for it (nothing to show, or no usable reply).
 */
export function records(v: unknown): Row[] | null {
  if (!Array.isArray(v)) return null;
  return v.map((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as Row) : {}));
}

/** `records`, where anything but a list makes the reply unusable. */
export function requiredRecords(v: unknown, what = 'results'): Row[] {
  const list = records(v);
  if (list == null) throw new ReplyError(`"${what}" is not a list`);
  return list;
}

/** JSON text made elsewhere (by SQLite, in one pass), put into a reply as it stands. */
export class RawJson {
  constructor(
    readonly text: string,
    /** What a log line shows instead of the text. */
    readonly summary: string,
  ) {}
}

/**
 * A reply object as JSON text: `JSON.stringify` for each field, and the text of a `RawJson`
 * field as it is. Only top-level fields may be raw, so no placeholder is ever searched for.
 */
export function replyText(fields: Record<string, unknown>): string {
  let raw = false;
  for (const k in fields) if (fields[k] instanceof RawJson) raw = true;
  if (!raw) return JSON.stringify(fields);
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    const text = v instanceof RawJson ? v.text : JSON.stringify(v);
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

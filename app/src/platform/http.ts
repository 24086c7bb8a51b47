import { SocketError } from './socketError';

/** One HTTP exchange as the request procedure sees it: the body as text when the caller said its type is UTF-8, else as bytes. */
export type HttpReply = { status: number; contentType: string | null } & (
  { text: string; body?: undefined } | { body: Uint8Array; text?: undefined }
);

/**
 * Posts a text body. Every failure to complete the exchange (no route, refused,
 * reset, time-out) is thrown as {@link SocketError}. A reply whose content type
 * `isUtf8` accepts is read as text by the client itself (it decodes UTF-8);
 * any other as raw bytes, for the caller to decode.
 */
export async function postText(
  url: string,
  body: string,
  contentType: string,
  timeoutMs: number,
  isUtf8: (contentType: string | null) => boolean,
): Promise<HttpReply> {
  const limit = timeLimit(timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      signal: limit.signal,
    });
    const type = res.headers.get('content-type');
    if (isUtf8(type)) return { status: res.status, contentType: type, text: await res.text() };
    // Raw bytes for any other charset: the phone's fetch would decode every body as UTF-8.
    return { status: res.status, contentType: type, body: new Uint8Array(await res.arrayBuffer()) };
  } catch (e) {
    throw new SocketError(limit.signal.aborted ? 'request timed out' : String((e as Error)?.message ?? e));
  } finally {
    limit.clear?.();
  }
}

/**
 * A signal that aborts the whole exchange, reading the body included, once
 * `ms` have passed: React Native's HTTP client waits for ever on a stalled
 * connection. Where the platform makes such a signal itself (browsers, Node)
 * it costs a request less than a timer and a controller of ours.
 */
function timeLimit(ms: number): { signal: AbortSignal; clear?: () => void } {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(ms) };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  return { signal: abort.signal, clear: () => clearTimeout(timer) };
}

import { SocketError } from './socketError';

/** One HTTP exchange as the request procedure sees it. */
export interface HttpReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Posts a text body. Every failure to complete the exchange (no route, refused,
 * reset, time-out) is thrown as {@link SocketError}.
 */
export async function postText(
  url: string,
  body: string,
  contentType: string,
  timeoutMs: number,
): Promise<HttpReply> {
  const abort = new AbortController();
  // React Native's HTTP client waits for ever on a stalled connection.
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      signal: abort.signal,
    });
    // Read raw bytes: the phone's fetch would decode every body as UTF-8.
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type'), body: bytes };
  } catch (e) {
    throw new SocketError(abort.signal.aborted ? 'request timed out' : String((e as Error)?.message ?? e));
  } finally {
    clearTimeout(timer);
  }
}

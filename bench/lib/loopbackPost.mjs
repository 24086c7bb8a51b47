/*
 * Posts a prepared body to the local API and turns network errors, time-outs and unparsable
 * replies into a resolved `{ failed }`, so callers test the value instead of catching.
 */
import http from 'node:http';

/** One request on a connection of its own from `localAddress`; resolves with the reply's JSON, or `{ failed }`. */
export function postFrom(port, localAddress, opPath, data) {
  return new Promise((resolve) => {
    // `data` should be a Buffer: content-length needs bytes, and a string's length undercounts
    // non-ASCII text.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path: `/api/index.php/${opPath}`,
        method: 'POST',
        agent: false,
        localAddress,
        headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': data.length },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          try {
            // Joined before decoding, since a chunk can end inside a multi-byte character.
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch {
            resolve({ failed: 'not JSON' });
          }
        });
        res.on('error', (e) => resolve({ failed: e.code ?? e.message }));
      },
    );
    // Limits socket inactivity, not total duration; the error has no code, so its message is what
    // gets reported.
    req.setTimeout(120_000, () => req.destroy(new Error('time-out')));
    req.on('error', (e) => resolve({ failed: e.code ?? e.message }));
    req.end(data);
  });
}

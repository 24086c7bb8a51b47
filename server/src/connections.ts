import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Connections without a whole request yet, in all and per client address. */
  total: number;
  perAddress: number;
  /** Open connections, whatever they are doing, in all and per client address. */
  open: number;
  openPerAddress: number;
}

/**
 * Caps the connections that are waiting: accepted and not carrying a whole request (still
 * sending one, or idle between requests). A new connection past a cap is closed at once, the
 * newest being the one closed, so that half-sent requests cannot use up the open files and
 * cut everyone else off. A connection whose request has fully arrived no longer counts, so a
 * complete request is never refused for it. All open connections are capped too, so that
 * requests that have arrived and wait for their answer (sign-ins waiting for their password
 * check) cannot use up the open files either; per address, so that one address cannot shut
 * another out.
 */
export function capWaitingConnections(server: Server, caps: () => ConnectionCaps, onRefused: (address: string) => void): void {
  let waiting = 0;
  const byAddress = new Map<string, number>();
  let open = 0;
  const openByAddress = new Map<string, number>();
  const states = new WeakMap<Socket, { address: string; waiting: boolean }>();

  const setWaiting = (s: { address: string; waiting: boolean }, on: boolean) => {
    if (s.waiting === on) return;
    s.waiting = on;
    const d = on ? 1 : -1;
    waiting += d;
    const n = (byAddress.get(s.address) ?? 0) + d;
    if (n > 0) byAddress.set(s.address, n);
    else byAddress.delete(s.address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const c = caps();
    const openHere = openByAddress.get(address) ?? 0;
    if (waiting >= c.total || (byAddress.get(address) ?? 0) >= c.perAddress || open >= c.open || openHere >= c.openPerAddress) {
      onRefused(address);
      socket.destroy();
      return;
    }
    open++;
    openByAddress.set(address, openHere + 1);
    const s = { address, waiting: false };
    states.set(socket, s);
    setWaiting(s, true);
    socket.once('close', () => {
      setWaiting(s, false);
      open--;
      const n = (openByAddress.get(address) ?? 1) - 1;
      if (n > 0) openByAddress.set(address, n);
      else openByAddress.delete(address);
    });
  });

  server.on('request', (req, res) => {
    const s = states.get(req.socket);
    if (!s) return;
    const arrived = () => {
      if (!res.writableFinished) setWaiting(s, false);
    };
    if (req.complete) arrived();
    else req.once('end', arrived);
    // Answered: the connection waits for its next request (or closes, which uncounts it).
    res.once('finish', () => {
      if (!req.socket.destroyed) setWaiting(s, true);
    });
  });
}

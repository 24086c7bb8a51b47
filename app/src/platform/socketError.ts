/**
 * The exchange with the network did not complete: no network, host not
 * found, connection refused or reset, or a time-out.
 */
export class SocketError extends Error {
  override name = 'SocketError';
}

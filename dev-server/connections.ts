/** How long a client may take to send a request, and how many connections are let in. */
import type { Server, Socket } from 'node:net';

export interface ConnectionLimits {
  /** Time to send the request line and headers. */
  headersMs: number;
  /** Time to send the whole request, body included. */
  requestMs: number;
  /** Open connections in all: well under the process's file descriptors (1,024 often). */
  maxConnections: number;
  /**
   * Open connections from one address, so that slow clients of one address leave room
   * for everyone else. Not applied behind a proxy, where every connection is the proxy's.
   */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  maxConnections: 512,
  perAddress: 64,
};

/** The HTTP server's own settings for these limits, given when it is created. */
export function httpTimeouts(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    // Node looks for connections past their time at this pace (30 s unless told), so a
    // slow client is cut close to its limit rather than up to half a minute after it.
    connectionsCheckingInterval: Math.min(1_000, Math.max(10, limits.headersMs / 4)),
  };
}

/** Caps the open connections, in all and, unless behind a proxy, per address. */
export function capConnections(server: Server, limits: ConnectionLimits, perAddress: boolean) {
  server.maxConnections = limits.maxConnections;
  if (!perAddress) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

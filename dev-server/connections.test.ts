import { once } from 'node:events';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import type { ConnectionLimits } from './connections';
import { buildServer } from './server';
import { fetchToken } from './testClient';

let app: FastifyInstance;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app.close();
});

async function listen(
  connectionLimits: Partial<ConnectionLimits>,
  trustProxy = false,
): Promise<number> {
  app = buildServer({ seed: 1, connectionLimits, trustProxy });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A raw connection, from a loopback address of its own when asked. */
async function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  socket.on('error', () => {});
  await once(socket, 'connect');
  return socket;
}

/**
 * What the server said before it closed the connection. A client still writing when the
 * server closes may be reset instead (the reset can also drop what the server said), so
 * the close is waited for whatever error comes first.
 */
function untilClosed(socket: Socket): Promise<{ said: string; reset: boolean }> {
  let said = '';
  let reset = false;
  socket.on('data', (chunk: Buffer) => (said += chunk.toString()));
  socket.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'ECONNRESET' || error.code === 'EPIPE') reset = true;
  });
  return new Promise((resolve) => socket.once('close', () => resolve({ said, reset })));
}

/** A GET of the anti-forgery cookie, as a player's first read. */
function read(port: number, from = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = get(
      { port, host: '127.0.0.1', localAddress: from, path: '/sanctum/csrf-cookie', agent: false },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    request.on('error', reject);
  });
}

describe('a client that sends its request slowly', () => {
  /** A sign-in whose headers pass, so that the server waits for its body. */
  async function login() {
    const { cookies, token } = await fetchToken(app);
    const cookie = Object.entries(cookies)
      .map(([name, value]) => `${name}=${value}`)
      .join('; ');
    return (
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Cookie: ${cookie}\r\nX-XSRF-Token: ${token}\r\nContent-Length: 10000\r\n\r\n`
    );
  }

  test.each([
    ['never sends a thing', undefined, ''],
    ['trickles its headers', () => 'GET /api/zones HTTP/1.1\r\n', 'X-Slow: 1\r\n'],
    ['trickles its body', login, ' '],
  ])('and %s is cut once its time is up, while a read goes on', async (_case, start, drip) => {
    const port = await listen({ headersMs: 300, requestMs: 600 });
    const head = start === undefined ? '' : await start();
    const slow = await open(port);
    slow.write(head);
    const trickle = drip === '' ? undefined : setInterval(() => slow.write(drip), 50);
    const closed = untilClosed(slow);
    expect(await read(port)).toBe(204);
    const { said, reset } = await closed;
    clearInterval(trickle);
    // Node answers 408 when it can still answer; a connection that sent nothing is closed,
    // and one whose last bytes were still unread when it was cut is reset.
    if (head !== '' && !(reset && said === '')) expect(said).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('open connections', () => {
  test('one address past its share is turned away; another address still reads', async () => {
    const port = await listen({ perAddress: 2, maxConnections: 10 });
    await open(port);
    await open(port);
    const third = await open(port);
    expect((await untilClosed(third)).said).toBe('');
    expect(await read(port, '127.0.0.2')).toBe(204);
  });

  test('behind a proxy, where every connection is the proxy’s, only the cap in all holds', async () => {
    const port = await listen({ perAddress: 1, maxConnections: 10 }, true);
    await open(port);
    expect(await read(port)).toBe(204);
  });

  test('past the cap in all, a connection is turned away until one closes', async () => {
    const port = await listen({ perAddress: 10, maxConnections: 2 });
    const first = await open(port);
    await open(port, '127.0.0.2');
    expect((await untilClosed(await open(port, '127.0.0.3'))).said).toBe('');
    first.destroy();
    await once(first, 'close');
    await expect.poll(() => read(port, '127.0.0.3')).toBe(204);
  });
});

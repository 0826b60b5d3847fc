/*
 * Checks over raw TCP connections what a client receives when its request stalls, cannot be parsed
 * or never begins, and that a prompt login still succeeds. Each test starts its own server through
 * `listening`, which leaves it in the shared `server` variable for `afterEach` to close.
 * `untilClosed` gathers the reply and resolves only when the connection ends, so the tests using
 * it also prove that the server hangs up.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

// These need a real socket: Node itself times requests and answers malformed ones, before Fastify sees them.
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  // Cleared so that, if the next test fails before its server starts, this one is not closed a
  // second time.
  server = undefined;
});

async function listening(extra: Parameters<typeof startServer>[0]): Promise<number> {
  server = await startServer(extra);
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // it listens.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

/** Everything the server sends on a connection, once it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // Node throws an `error` event that has no listener. `close` follows it, so a reset connection
    // still resolves with the text received so far.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

describe('slow and malformed requests', () => {
  it('answers a body that does not arrive within the request timeout with 408 and closes the connection', async () => {
    const port = await listening({ requestTimeoutMs: 300 });
    const socket = connect(port, '127.0.0.1');
    const answer = untilClosed(socket);
    // A login body announced in full and sent only in part, as a client trickling it in would.
    socket.write('POST /Token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"Us');
    // Only 4 of the announced 60 body bytes were sent, so the server is still waiting for 56 when
    // the 300 ms run out.
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('X-Content-Type-Options: nosniff');
    expect(text).toContain('Content-Security-Policy: ');
    // The first blank line ends the head, so index 1 is the body, compared whole.
    expect(text.split('\r\n\r\n')[1]).toBe('{"message":"The request did not arrive in time."}');
  });

  it('answers a head it cannot parse with 400, the security headers and a message', async () => {
    const port = await listening({});
    const socket = connect(port, '127.0.0.1');
    const answer = untilClosed(socket);
    socket.write('NOT HTTP AT ALL\r\n\r\n');
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toContain('X-Frame-Options: DENY');
    expect(text.split('\r\n\r\n')[1]).toBe('{"message":"The request is malformed."}');
  });

  it('closes a connection on which nothing moves for the connection timeout', async () => {
    const port = await listening({ connectionTimeoutMs: 300 });
    const socket = connect(port, '127.0.0.1');
    // Without this wait a refused connection would pass too, as it also closes with no text.
    await new Promise((resolve) => socket.once('connect', resolve));
    expect(await untilClosed(socket)).toBe('');
  });

  it('answers a request that arrives in time as usual', async () => {
    const port = await listening({ requestTimeoutMs: 5000 });
    const answer = await fetch(`http://127.0.0.1:${port}/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Username: 'demo@example.com', Password: 'demo1234' }),
    });
    expect(answer.status).toBe(200);
  });
});

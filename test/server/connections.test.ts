// Slow and greedy clients on real sockets: the time limits cut them, the per-address cap refuses
// their extra connections, and others are served meanwhile. Forwarded addresses count only from a
// trusted proxy.
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionLimitsFrom } from '../../server/shared/connections.ts';
import { contentServer, form, postLogIn, testSettings, type TestServer } from './support.ts';

/**
 * Limits small enough to wait for in a test. The connection cap of 3 is the number the cap test
 * below fills.
 */
const short = {
  REQUEST_TIMEOUT_SECONDS: '1',
  HEADERS_TIMEOUT_SECONDS: '0.5',
  KEEP_ALIVE_SECONDS: '0.3',
  IDLE_CONNECTION_SECONDS: '2',
  CONNECTIONS_PER_ADDRESS: '3',
};

/**
 * Port 0 lets the system pick a free port, so servers do not collide. The address can also be null
 * or a pipe name, which the check rules out before the port is read.
 */
async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
}

/**
 * Resolves once the TCP connection is up, which says nothing about whether the server will keep
 * it. If connecting fails, once rejects with the socket's error.
 */
async function open(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return socket;
}

/** Resolves with what the server sent once it closes the socket. */
function closed(socket: Socket): Promise<string> {
  // The data listener is needed for more than collecting text: a socket nobody reads stays paused,
  // does not reach its end and so might not report its close. Call this before the close is due,
  // as a close that has already happened is not reported again.
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

/** Sends one byte at a time until the socket closes; answers how many were sent. */
async function trickle(socket: Socket, text: string, everyMs: number): Promise<number> {
  let sent = 0;
  for (const char of text) {
    // Stops as soon as this side sees the connection go, so the count returned measures how long
    // the server put up with the client.
    if (socket.destroyed || !socket.writable) break;
    socket.write(char);
    sent++;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return sent;
}

/**
 * Uses a connection of its own from the same loopback address, so it counts towards the caps being
 * tested.
 */
const listingServed = async (port: number) => (await fetch(`http://127.0.0.1:${port}/new_app/m_movies.php`)).status;

describe('time limits and the connection cap', () => {
  let server: TestServer;
  afterEach(async () => server.close());

  // The first row has no quick head, so its request line and headers all trickle. The second sends
  // complete headers at once and promises 200 bytes, the same number it then trickles, so the body
  // is what runs late.
  it.each([
    ['its headers at one byte every 100 ms', '', 'GET /new_app/m_movies.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200)],
    [
      'its body at one byte every 100 ms after quick headers',
      'POST /new_app/process_buzon.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\n',
      'a'.repeat(200),
    ],
  ])('cuts a client sending %s at the limit, serving others meanwhile', async (_name, head, trickled) => {
    server = await contentServer(short);
    const port = await listening(server.app);
    const slow = await open(port);
    const ended = closed(slow);
    if (head) slow.write(head);
    // Not awaited yet: the slow client has to be still sending while the listing below is fetched.
    const sending = trickle(slow, trickled, 100);
    expect(await listingServed(port)).toBe(200);
    const answer = await ended;
    // Cut long before all 200 bytes were sent (20 s at this pace).
    expect(await sending).toBeLessThan(60);
    // Both ends are accepted: a plain close, or a 408 answer written before it.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes an idle kept-alive connection after its time', async () => {
    server = await contentServer(short);
    const port = await listening(server.app);
    const socket = await open(port);
    const ended = closed(socket);
    socket.write('GET /new_app/news.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The request does not ask for the connection to be closed, so under HTTP/1.1 it stays open
    // after the answer. This await ends when the server gives up on it, after 0.3 s of keep-alive.
    expect(await ended).toMatch(/^HTTP\/1.1 200/);
  });

  it('refuses connections past the cap from one address and takes one again when another closes', async () => {
    server = await contentServer(short);
    const port = await listening(server.app);
    const held = await Promise.all([open(port), open(port), open(port)]);
    const extra = await open(port);
    // The fourth connection is accepted at TCP level and then closed without a byte, so a refused
    // client sees an empty answer and no HTTP status.
    expect(await closed(extra)).toBe('');
    held[0].destroy();
    // Leaves the server time to notice the close and lower its count; without the pause the next
    // connection could still be refused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await listingServed(port)).toBe(200);
    for (const socket of held) socket.destroy();
  });
});

describe('the cap for the whole server', () => {
  let server: TestServer;
  afterEach(async () => server.close());

  // A socket the server has ended on its side may not be destroyed yet, but its readyState is no
  // longer "open", so half-closed sockets count as closed too.
  const isOpen = (socket: Socket) => !socket.destroyed && socket.readyState === 'open';
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('closes the oldest connections that sent no request once past it, and a new client gets its listing', async () => {
    // The per-address cap is set far above the total because all these clients share one address,
    // and it would otherwise refuse them first.
    server = await contentServer({ CONNECTIONS_TOTAL: '6', CONNECTIONS_PER_ADDRESS: '64' });
    const port = await listening(server.app);
    // One kept alive after its answer, then five that never send a whole request.
    const answered = await open(port);
    answered.write('GET /new_app/news.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Waits for the answer, so the server already counts this connection as one that has had a
    // request when the silent ones arrive.
    await once(answered, 'data');
    const silent: Socket[] = [];
    for (let i = 0; i < 5; i++) {
      const socket = await open(port);
      // There is no blank line, so the headers stay unfinished and the server has no whole request
      // to answer.
      socket.write('GET /new_app/news.php HTTP/1.1\r\n');
      silent.push(socket);
      // Spaces the connections out so that their order of age is certain, which the expectation on
      // the oldest one relies on.
      await settle();
    }
    expect(await listingServed(port)).toBe(200);
    await settle();
    // The listing's own connection took the place of the oldest silent one; the answered one stays
    // while a silent one is left to close.
    expect(silent.map(isOpen)).toEqual([false, true, true, true, true]);
    expect(isOpen(answered)).toBe(true);
    for (const socket of [answered, ...silent]) socket.destroy();
  });

  it('keeps the connection of a request under way, and sheds idle kept-alive ones once no silent one is left', async () => {
    server = await contentServer({ CONNECTIONS_TOTAL: '3', CONNECTIONS_PER_ADDRESS: '64' });
    const port = await listening(server.app);
    // A post whose body is still coming: its request is under way.
    const posting = await open(port);
    // Seven of the 40 announced bytes are sent, so the server goes on waiting for 33 more.
    posting.write(
      'POST /new_app/process_buzon.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nnombre=',
    );
    const kept: Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const socket = await open(port);
      socket.write('GET /new_app/news.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await once(socket, 'data');
      kept.push(socket);
      await settle();
    }
    expect(await listingServed(port)).toBe(200);
    await settle();
    // The listing was the fourth connection against a total of 3. The post is the oldest but is
    // spared because its request is running, so the older of the two idle ones goes.
    expect([isOpen(posting), ...kept.map(isOpen)]).toEqual([true, false, true]);
    for (const socket of [posting, ...kept]) socket.destroy();
  });

  it('is kept below the process file limit', async () => {
    // Shows that an oversized total does not stop the server from starting; the next lines show
    // that the value is lowered instead.
    server = await contentServer({ CONNECTIONS_TOTAL: '100000000' });
    const limits = connectionLimitsFrom(testSettings({ CONNECTIONS_TOTAL: '100000000' }));
    expect(limits.total).toBeLessThan(100_000_000);
  });
});

describe('a client that stops reading', () => {
  let server: TestServer;
  afterEach(async () => server.close());

  it('does not keep its socket forever: it loses it at the idle limit, whatever the request and keep-alive limits', async () => {
    // The later keys replace those in short. With request and headers limits of 30 s and 10 s, the
    // idle limit of 1 s is the one that can end the connection within the test's 6 s.
    server = await contentServer({ ...short, IDLE_CONNECTION_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '30', HEADERS_TIMEOUT_SECONDS: '10' });
    const port = await listening(server.app);
    const reader = await open(port);
    // A paused socket stops taking data, so the receive buffer fills and then the server's send
    // buffer does.
    reader.pause();
    // Megabytes of answers asked for in one go and never read: the server's writes stall.
    reader.write('GET /new_app/css/app_style.css HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(3000));
    // Asks the server how many sockets it still holds, since the paused client may not notice that
    // it was cut.
    const connections = () => new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));
    // Polls against a deadline, so a socket that stays open fails the expectation below instead of
    // looping without end.
    const deadline = performance.now() + 6000;
    while ((await connections()) > 0 && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await connections()).toBe(0);
    expect(await listingServed(port)).toBe(200);
    reader.destroy();
  });
});

describe('forwarded client addresses', () => {
  let server: TestServer;
  afterEach(async () => server.close());

  const proxy = '10.0.0.5';
  // remoteAddress plays the part of the socket's peer. The headers written after the form spread
  // replace the form's own, which is why the content type is repeated here.
  const suggest = (forwardedFor: string, remoteAddress = proxy) =>
    server.app.inject({
      method: 'POST',
      url: '/new_app/process_buzon.php',
      remoteAddress,
      ...form('nombre=Ana&mail=a@b.test&mensaje=hola'),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
    });
  const logInCookie = async (forwardedProto: string) => {
    const response = await postLogIn(server.app, {
      remoteAddress: proxy,
      headers: { 'x-forwarded-proto': forwardedProto, 'x-forwarded-for': '198.51.100.1' },
    });
    return response.cookies.find((c) => c.name === 'cine_session');
  };

  it('counts the client a trusted proxy names, and makes the cookie Secure behind its https', async () => {
    server = await contentServer({ TRUSTED_PROXIES: '10.0.0.0/24', WRITES_PER_ADDRESS: '2' });
    for (const status of [200, 200, 429]) expect((await suggest('198.51.100.1')).statusCode).toBe(status);
    expect((await suggest('198.51.100.2')).statusCode).toBe(200);
    expect((await logInCookie('https'))?.secure).toBe(true);
    expect((await logInCookie('http'))?.secure).toBeFalsy();
  });

  it.each([
    ['no proxy is trusted', {}],
    ['another proxy is trusted', { TRUSTED_PROXIES: '10.9.9.9' }],
  ])('ignores the forwarded address and protocol when %s', async (_name, settings) => {
    server = await contentServer({ ...settings, WRITES_PER_ADDRESS: '2' });
    // Each request names a different client; all of them are the one socket address.
    for (const [i, status] of [200, 200, 429].entries()) expect((await suggest(`198.51.100.${i}`)).statusCode).toBe(status);
    // A different socket address is still served, so the 429 above belongs to one address and not
    // to the whole server.
    expect((await suggest('198.51.100.9', '10.0.0.6')).statusCode).toBe(200);
    expect((await logInCookie('https'))?.secure).toBeFalsy();
  });

  it('stops at start on a proxy setting that names no address', async () => {
    // The first entry is a valid address, so one bad entry in the list is enough to stop the
    // start.
    await expect(contentServer({ TRUSTED_PROXIES: '10.0.0.1, proxy.example' })).rejects.toThrow(/proxy\.example|invalid/i);
  });
});

// The mock server's connections: an idle one stays open for the browser to
// reuse, and no request, however broken, takes the server down; its request
// log stays bounded however long it runs.
import axios from 'axios';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MockBackend } from './server';

/**
 * Each test gets its own server, so its request log starts empty and the counts below are exact.
 */
let backend: MockBackend;
let port = 0;
/**
 * `rawConnection` adds each socket here so that `afterEach` can end it even when a test fails
 * halfway.
 */
const open: Socket[] = [];

beforeEach(async () => {
  backend = await new MockBackend().start();
  port = Number(new URL(backend.origin).port);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets. They go before the server does,
  // since a Node server finishes closing only when its connections have ended.
  for (const socket of open.splice(0)) socket.destroy();
  await backend.close();
});

/** A raw connection that collects what the server sends and notes when it closes. */
async function rawConnection(): Promise<{ socket: Socket; received: () => string; closed: () => boolean }> {
  const socket = connect(port, '127.0.0.1');
  open.push(socket);
  let data = '';
  let ended = false;
  socket.on('data', (chunk: Buffer) => {
    // latin1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character does no harm.
    data += chunk.toString('latin1');
  });
  socket.on('close', () => {
    ended = true;
  });
  // An `error` event without a listener would be thrown and end the run, for instance when the
  // server resets the connection.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // `received` and `closed` are functions because both values go on changing after this return.
  return { socket, received: () => data, closed: () => ended };
}

/**
 * Polls every 10 ms and throws with `what` in the message, so a reply that never comes fails with
 * a reason and not as a bare test timeout.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`no ${what} within 5000 ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The `m` flag lets `^` match at each line, so two replies on one connection give two entries.
 * `match` returns null when nothing fits, hence the empty list.
 */
const statusLines = (text: string) => text.match(/^HTTP\/1\.1 \d+/gm) ?? [];
const GET_CSRF = 'GET /get-csrf-token HTTP/1.1\r\nHost: mock\r\n\r\n';

// The limit of 20 s covers the worst case: two waits of up to 5 s each and the pause of 6.5 s.
test('an idle connection stays open past Node’s 6 s and answers the next request', async () => {
  const { socket, received, closed } = await rawConnection();
  socket.write(GET_CSRF);
  await until(() => statusLines(received()).length === 1, 'first reply');
  expect(received()).toMatch(/^Keep-Alive: timeout=310\r$/m);

  await new Promise((resolve) => setTimeout(resolve, 6500));
  expect(closed()).toBe(false);
  socket.write(GET_CSRF);
  await until(() => statusLines(received()).length === 2, 'second reply');
  // Both replies arrived on the same socket, which shows that the connection was reused and not
  // replaced.
  expect(statusLines(received())).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
}, 20000);

// The third column is the expected status line. Null means the client leaves before a reply: it
// announces 100 bytes and sends only the 9 of `{"email":`.
test.each([
  ['a body the client breaks off', 'POST /login HTTP/1.1\r\nHost: mock\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":', null],
  ['a target that is no URL', 'GET //[ HTTP/1.1\r\nHost: mock\r\n\r\n', 'HTTP/1.1 400'],
])('%s fails alone; the server answers the next client', async (_name, request, reply) => {
  // With this listener in place a stray rejection is collected, not left to Node's default
  // handling, and the test can assert that there was none.
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    const broken = await rawConnection();
    broken.socket.write(request);
    if (reply) {
      await until(() => statusLines(broken.received()).length === 1, 'reply');
      expect(statusLines(broken.received())).toEqual([reply]);
      expect(broken.received()).toContain('{"error":"Bad request"}');
    } else {
      // Time for the server to read the head and wait for the rest.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Sends a reset in place of an orderly end, so the server loses the connection in the middle
      // of the body.
      broken.socket.resetAndDestroy();
    }
    // Gives a late rejection time to surface before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const next = await rawConnection();
    next.socket.write(GET_CSRF);
    await until(() => statusLines(next.received()).length === 1, 'reply to the next client');
    expect(statusLines(next.received())).toEqual(['HTTP/1.1 200']);
    expect(unhandled).toEqual([]);
  } finally {
    // The listener sits on the whole process, so it would outlive this test if a failed assertion
    // skipped its removal.
    process.off('unhandledRejection', note);
  }
});

describe('a body past 1 MiB', () => {
  // The length is given apart from any body, so a test can announce more than it sends.
  const POST_HEAD = (length: number) => `POST /login HTTP/1.1\r\nHost: mock\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  const CHUNKED_HEAD = 'POST /login HTTP/1.1\r\nHost: mock\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
  // Chunked encoding gives the size in hexadecimal: 1024 bytes are announced as `400`. No test
  // sends the closing chunk of size 0, so the refusal cannot come from the body's end.
  const chunk = (bytes: number) => `${bytes.toString(16)}\r\n${'x'.repeat(bytes)}\r\n`;

  // Uses a new connection, because the refused one may no longer be usable.
  async function nextClientAnswered(): Promise<void> {
    const next = await rawConnection();
    next.socket.write(GET_CSRF);
    await until(() => statusLines(next.received()).length === 1, 'reply to the next client');
    expect(statusLines(next.received())).toEqual(['HTTP/1.1 200']);
  }

  test.each<[string, (socket: Socket) => void]>([
    // 600 MiB announced; the server refuses before any of it comes.
    ['announced in its Content-Length', (socket) => socket.write(POST_HEAD(600 * 1024 * 1024))],
    // No length given: 1 MiB and a bit more of a body that would go on.
    ['sent in chunks with no length', (socket) => socket.write(CHUNKED_HEAD + chunk(512 * 1024) + chunk(512 * 1024) + chunk(1024))],
  ])('%s is refused with 413 as soon as it passes the limit, and the server goes on serving', async (_name, send) => {
    const large = await rawConnection();
    send(large.socket);
    await until(() => statusLines(large.received()).length === 1, '413');
    expect(statusLines(large.received())).toEqual(['HTTP/1.1 413']);
    expect(large.received()).toContain('{"error":"Request body too large"}');
    // A refused body never reaches the request log.
    expect(backend.requests).toHaveLength(0);
    await nextClientAnswered();
  });

  test('a body of exactly 1 MiB is read', async () => {
    // The 12 bytes are those of `{"email":""}`, so the whole body is exactly 1,048,576 bytes, the
    // largest size allowed.
    const body = JSON.stringify({ email: 'a'.repeat(1024 * 1024 - 12) });
    expect(Buffer.byteLength(body)).toBe(1024 * 1024);
    const client = await rawConnection();
    client.socket.write(POST_HEAD(1024 * 1024) + body);
    await until(() => statusLines(client.received()).length === 1, 'reply');
    // The login itself may fail, as it has no password. What counts is that the size was not the
    // reason.
    expect(statusLines(client.received())).not.toEqual(['HTTP/1.1 413']);
    expect(backend.requests).toHaveLength(1);
  });
});

// The three ids fail in different ways: an escape cut off after one digit, a lone percent sign and
// digits that are not hexadecimal. `decodeURIComponent` throws on each.
test.each(['%E0%A4%A', '%', '%zz'])('a path parameter that is no valid percent-encoding (%s) is the client\'s fault: 400', async (id) => {
  const client = await rawConnection();
  client.socket.write(`GET /api/playlists/${id}/tracks HTTP/1.1\r\nHost: mock\r\n\r\n`);
  await until(() => statusLines(client.received()).length === 1, 'reply');
  expect(statusLines(client.received())).toEqual(['HTTP/1.1 400']);
  expect(client.received()).toContain('{"error":"Bad request"}');
});

describe('the request log', () => {
  // One kept-alive agent spares hundreds of requests a new connection each. `validateStatus` lets
  // axios return a 404 as a result, so the loops below do not throw.
  const agent = new Agent({ keepAlive: true });
  const http = axios.create({ httpAgent: agent, validateStatus: () => true });
  afterAll(() => agent.destroy());

  test('keeps the newest 500 requests, oldest first', async () => {
    // Of the 520 requests, numbers 0 to 19 drop out, so the log runs from 20 at index 0 to 519 at
    // index 499.
    for (let i = 0; i < 520; i += 1) await http.get(`${backend.origin}/api/no-such-thing/${i}`);
    expect(backend.requests).toHaveLength(500);
    expect(backend.requests[0].path).toBe('/api/no-such-thing/20');
    expect(backend.requests[499].path).toBe('/api/no-such-thing/519');
  });

  /** A login whose credentials come after `pad` in the body: it succeeds only when the route reads the body whole. */
  async function loginAfter(pad: string): Promise<{ status: number; raw: string }> {
    // Cookie and token come from the same reply and must be sent together, since the token belongs
    // to that session.
    const csrf = await http.get(`${backend.origin}/get-csrf-token`);
    // `JSON.stringify` keeps the order of the keys, so a long `pad` pushes the credentials past
    // the part that is logged.
    const raw = JSON.stringify({ pad, email: 'listener@corvanta.test', password: 'secret-pass' });
    const reply = await http.post(`${backend.origin}/login`, raw, {
      headers: { 'Content-Type': 'application/json', Cookie: csrf.data.session_cookie, 'X-CSRFToken': csrf.data.csrf_token },
    });
    return { status: reply.status, raw };
  }

  // The body's length without its padding.
  const SHELL = JSON.stringify({ pad: '', email: 'listener@corvanta.test', password: 'secret-pass' }).length;

  test('a body of 4096 bytes is logged whole', async () => {
    const { status, raw } = await loginAfter('x'.repeat(4096 - SHELL));
    expect(Buffer.byteLength(raw)).toBe(4096);
    expect(status).toBe(200);
    const logged = backend.requestsTo('/login')[0];
    expect(logged.rawBody).toBe(raw);
    expect(logged.body).toEqual(JSON.parse(raw));
  });

  test.each([
    ['plain text', 4096, 'x'.repeat(8000)],
    // "é" is two bytes; the 4096th byte would be the first half of one.
    ['a two-byte character across the cut', 4095, `${'x'.repeat(4095 - '{"pad":"'.length)}${'é'.repeat(100)}`],
  ])('a longer body (%s) reaches its route whole; the log keeps its first %i bytes as text', async (_name, kept, pad) => {
    // In the second case `{"pad":"` takes 8 bytes and the 4087 `x` end at byte 4095. The first "é"
    // would fill bytes 4096 and 4097, so the cut drops it entirely.
    const { status, raw } = await loginAfter(pad);
    expect(status).toBe(200);
    const logged = backend.requestsTo('/login')[0];
    expect(Buffer.byteLength(logged.rawBody)).toBe(kept);
    expect(logged.rawBody).toBe(Buffer.from(raw).subarray(0, kept).toString('utf8'));
    // The shortened text is no longer valid JSON, so the log holds it as text where a whole body
    // would be parsed.
    expect(logged.body).toBe(logged.rawBody);
  });

  test('40 bodies just under 1 MiB leave no more than their logged starts held', async () => {
    // A context made after the flag is set has the collector's `gc`.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collects twice with a turn of the event loop between, so that objects released by pending
    // callbacks go too. `arrayBuffers` is added because buffer contents lie outside `heapUsed`.
    const held = async () => {
      gc();
      await new Promise((resolve) => setImmediate(resolve));
      gc();
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const body = JSON.stringify({ email: 'a'.repeat(1024 * 1024 - 100) });
    const post = () => http.post(`${backend.origin}/api/no-such-thing`, body, { headers: { 'Content-Type': 'application/json' } });
    // The first request sets up the client and the connection: that stays.
    await post();
    // Clears the warm-up request from the log, so exactly 40 entries remain to be counted.
    backend.reset();
    const before = await held();
    for (let i = 0; i < 40; i += 1) expect((await post()).status).toBe(404);
    const grown = (await held()) - before;
    expect(backend.requests).toHaveLength(40);
    // At 4096 characters each, the 40 logged starts come to about 160 KiB, far below the 8 MiB
    // allowed for growth.
    for (const logged of backend.requests) expect(logged.rawBody).toHaveLength(4096);
    // Kept whole, the bodies would hold 40 MiB at the least.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
  });
});

// The mock server's connections: an idle one stays open for the browser to
// reuse, and no request, however broken, takes the server down.
import { connect, type Socket } from 'node:net';

import { MockBackend } from './server';

let backend: MockBackend;
let port = 0;
const open: Socket[] = [];

beforeEach(async () => {
  backend = await new MockBackend().start();
  port = Number(new URL(backend.origin).port);
});

afterEach(async () => {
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
    data += chunk.toString('latin1');
  });
  socket.on('close', () => {
    ended = true;
  });
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => data, closed: () => ended };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`no ${what} within 5000 ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const statusLines = (text: string) => text.match(/^HTTP\/1\.1 \d+/gm) ?? [];
const GET_CSRF = 'GET /get-csrf-token HTTP/1.1\r\nHost: mock\r\n\r\n';

test('an idle connection stays open past Node’s 6 s and answers the next request', async () => {
  const { socket, received, closed } = await rawConnection();
  socket.write(GET_CSRF);
  await until(() => statusLines(received()).length === 1, 'first reply');
  expect(received()).toMatch(/^Keep-Alive: timeout=310\r$/m);

  await new Promise((resolve) => setTimeout(resolve, 6500));
  expect(closed()).toBe(false);
  socket.write(GET_CSRF);
  await until(() => statusLines(received()).length === 2, 'second reply');
  expect(statusLines(received())).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
}, 20000);

test.each([
  ['a body the client breaks off', 'POST /login HTTP/1.1\r\nHost: mock\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":', null],
  ['a target that is no URL', 'GET //[ HTTP/1.1\r\nHost: mock\r\n\r\n', 'HTTP/1.1 400'],
])('%s fails alone; the server answers the next client', async (_name, request, reply) => {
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
      broken.socket.resetAndDestroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));

    const next = await rawConnection();
    next.socket.write(GET_CSRF);
    await until(() => statusLines(next.received()).length === 1, 'reply to the next client');
    expect(statusLines(next.received())).toEqual(['HTTP/1.1 200']);
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', note);
  }
});

import axios from 'axios';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { MockBackend } from '../server';
import { isLoopback, startDemoServer } from './server';

let demo: MockBackend;
let root: string;
const http = axios.create({ validateStatus: () => true, responseType: 'arraybuffer' });

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'demo-'));
  root = path.join(base, 'web');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'secret.txt'), 'outside the build');
  demo = await startDemoServer({ webRoot: root });
});

afterAll(() => demo.close());

const text = (data: ArrayBuffer) => Buffer.from(data).toString('utf8');

describe('the demo server', () => {
  test('serves the web build from its own origin, and nothing outside it', async () => {
    const page = await http.get(`${demo.origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(text(page.data)).toContain('<title>app</title>');
    const script = await http.get(`${demo.origin}/_expo/app.js`);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);

    for (const escape of ['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/%00']) {
      const reply = await http.get(`${demo.origin}${escape}`);
      expect([reply.status, text(reply.data)]).toEqual([404, JSON.stringify({ error: 'Not found' })]);
    }
  });

  test('keeps the API in JSON: an unknown API path is a JSON 404, not the page', async () => {
    const reply = await http.get(`${demo.origin}/api/no-such-thing`);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json');
  });

  test('answers each track with a WAV tone of 45 seconds', async () => {
    const reply = await http.get(`${demo.origin}/api/track_audio/101`);
    const wav = Buffer.from(reply.data);
    expect(reply.headers['content-type']).toBe('audio/wav');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    const bytesPerSecond = wav.readUInt32LE(28);
    expect(wav.readUInt32LE(40) / bytesPerSecond).toBe(45);
    const video = await http.get(`${demo.origin}/api/track_video/ambient-01`);
    expect(video.headers['content-type']).toBe('audio/wav');
  });

  test('shows the play-time ledger and the request log in arrival order', async () => {
    const session = axios.create({ baseURL: demo.origin, validateStatus: () => true });
    const cookieOf = (reply: { headers: Record<string, unknown> }, fallback: string) => {
      const set = reply.headers['set-cookie'] as string[] | undefined;
      return set ? set[0].split(';')[0] : fallback;
    };
    const token = async (cookie: string) => {
      const reply = await session.get('/get-csrf-token', { headers: { Cookie: cookie } });
      return { cookie: cookieOf(reply, cookie), csrf: reply.data.csrf_token as string };
    };
    const anonymous = await token('');
    const login = await session.post(
      '/login',
      { email: 'listener@corvanta.test', password: 'secret-pass' },
      { headers: { Cookie: anonymous.cookie, 'X-CSRFToken': anonymous.csrf } },
    );
    const signedIn = await token(cookieOf(login, anonymous.cookie));
    const auth = { headers: { Cookie: signedIn.cookie, 'X-CSRFToken': signedIn.csrf } };
    await session.post('/api/listening/playback-lease', { browser_id: 'cv-mobile-demo', action: 'claim' }, auth);
    await session.post('/track/101/playtime', { current_playtime: 7, browser_id: 'cv-mobile-demo', end_track: false }, auth);

    const ledger = await session.get('/__mock/ledger');
    expect(ledger.data).toEqual([{ email: 'listener@corvanta.test', trackId: '101', seconds: 7, end: false }]);
    const log = (await session.get('/__mock/requests')).data as { method: string; path: string }[];
    expect(log.slice(-5)).toEqual([
      { method: 'GET', path: '/get-csrf-token' },
      { method: 'POST', path: '/login' },
      { method: 'GET', path: '/get-csrf-token' },
      { method: 'POST', path: '/api/listening/playback-lease' },
      { method: 'POST', path: '/track/101/playtime' },
    ]);
  });

  test.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    ['', false],
  ])('counts %j as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

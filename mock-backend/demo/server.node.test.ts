/*
 * Runs the demo server on loopback against a small temporary web build and checks its replies as a
 * client sees them: status, headers and bytes. One server, started before the first test, serves
 * the whole suite, so sessions, the ledger and the request log carry over from test to test.
 * Expected values come from fixed sizes or from the same tone functions that the server uses.
 * Tests that need a session either create one in the server's state or go through the login
 * request.
 */
import axios from 'axios';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { MockBackend } from '../server';
import { toneFrequencyFor, toneLoudness } from './media';
import { isLoopback, startDemoServer } from './server';

let demo: MockBackend;
/**
 * The web folder sits one level below the temporary base, which leaves room for a file just
 * outside it.
 */
let root: string;
/**
 * Error statuses come back as ordinary replies instead of rejections, so a 404 or 416 can be
 * inspected. Bodies stay raw bytes, which the WAV comparisons need; textual ones go through `text`
 * below.
 */
const http = axios.create({ validateStatus: () => true, responseType: 'arraybuffer' });

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'demo-'));
  root = path.join(base, 'web');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  // Placed beside the web folder so that a path climbing out of it would reach a file that exists.
  // Without it, a 404 would prove nothing about the confinement.
  writeFileSync(path.join(base, 'secret.txt'), 'outside the build');
  // No port is passed, so the default 0 lets the system pick a free one; the tests build their
  // URLs from `demo.origin`.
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

    // The third path decodes to "/_expo/../../secret.txt" and resolves to the file beside the web
    // folder, so it is the comparison with the real root that refuses it. "%00" decodes to a NUL
    // character, refused before any file is looked up.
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
    // Offset 40 holds the size of the sample data and offset 28 the bytes per second: 360000 /
    // 8000 = 45.
    expect(wav.readUInt32LE(40) / bytesPerSecond).toBe(45);
    const video = await http.get(`${demo.origin}/api/track_video/ambient-01`);
    expect(video.headers['content-type']).toBe('audio/wav');
  });

  test('serves media only for the tracks it knows: made-up ids are a 404 that holds up no other request', async () => {
    // Each on a connection of its own, as a browser's parallel requests come.
    const made = Array.from({ length: 8 }, (_, i) => http.get(`${demo.origin}/api/${i % 2 ? 'track_video' : 'track_audio'}/made-up-${i}`));
    // The eight media requests are already started but not awaited when the clock starts. Making a
    // tone is synchronous work, so doing it inside a request would hold up this unrelated reply as
    // well.
    const start = performance.now();
    const csrf = await http.get(`${demo.origin}/get-csrf-token`);
    const waited = performance.now() - start;
    // Alone it takes a few milliseconds; behind eight tones being made it took seconds.
    expect(waited).toBeLessThan(250);
    expect(csrf.status).toBe(200);
    const replies = await Promise.all(made);
    expect(replies.map((r) => [r.status, r.headers['content-type']])).toEqual(replies.map(() => [404, 'application/json']));
    expect(text(replies[0].data)).toBe(JSON.stringify({ error: 'Not found' }));
  });

  describe('media ranges', () => {
    // A function because describe bodies run while tests are being collected, before beforeAll has
    // set `demo`. The length below is plain arithmetic for the same reason: the test tables need
    // it at that point. It comes to 360044.
    const url = () => `${demo.origin}/api/track_audio/101`;
    // 8000 samples a second, one byte each, after a 44-byte header.
    const LENGTH = 44 + 45 * 8000;

    test('without a Range: the whole file, with its length and the offer of ranges', async () => {
      const reply = await http.get(url());
      expect(reply.status).toBe(200);
      expect(reply.headers['content-length']).toBe(String(LENGTH));
      expect(reply.headers['accept-ranges']).toBe('bytes');
      expect(Buffer.from(reply.data)).toHaveLength(LENGTH);
    });

    // Both ends are inclusive, so "100-199" is 100 bytes. "360000-" and "-44" name the same last
    // 44 bytes, 360000 to 360043, and an end beyond the file is cut to 360043.
    test.each([
      ['bytes=100-199', 100, 199],
      ['bytes=360000-', 360000, LENGTH - 1],
      ['bytes=-44', LENGTH - 44, LENGTH - 1],
      ['bytes=0-99999999', 0, LENGTH - 1],
    ])('%s answers 206 with that part, its length and its place', async (range, first, last) => {
      const whole = Buffer.from((await http.get(url())).data);
      for (const path of ['/api/track_audio/101', '/api/track_video/101']) {
        const reply = await http.get(`${demo.origin}${path}`, { headers: { Range: range } });
        expect(reply.status).toBe(206);
        expect(reply.headers['content-length']).toBe(String(last - first + 1));
        expect(reply.headers['content-range']).toBe(`bytes ${first}-${last}/${LENGTH}`);
        expect(reply.headers['content-type']).toBe('audio/wav');
        // `subarray` excludes its end, hence the + 1 on an inclusive last byte. Both routes serve
        // the same tone for a track, so one whole file is the reference for both.
        expect(Buffer.from(reply.data).equals(whole.subarray(first, last + 1))).toBe(true);
      }
    });

    // The second range starts at 360044, the first position past the last byte, which pins the
    // boundary. "-0" asks for the last zero bytes, so there is nothing to send.
    test.each(['bytes=400000-', `bytes=${LENGTH}-${LENGTH + 10}`, 'bytes=-0'])('%s cannot be met: 416 with the length', async (range) => {
      const reply = await http.get(url(), { headers: { Range: range } });
      expect(reply.status).toBe(416);
      expect(reply.headers['content-range']).toBe(`bytes */${LENGTH}`);
    });

    // In turn: a unit other than bytes, an end before its start, no numbers, and two ranges at
    // once. These count as no range at all, so the answer is 200 rather than 416.
    test.each(['items=0-9', 'bytes=9-2', 'bytes=abc', 'bytes=0-9,20-29'])('%s is not a range the demo reads: the whole file', async (range) => {
      const reply = await http.get(url(), { headers: { Range: range } });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-length']).toBe(String(LENGTH));
    });
  });

  describe('waveforms', () => {
    /** Heights of the bars of a waveform picture, as shares of the strip's usable height. */
    const barShares = (svg: string) => [...svg.matchAll(/<rect [^>]*height="([\d.]+)"/g)].map((m) => Number(m[1]) / 72);

    test('a track\'s waveform path answers the picture of its own tone, bar by bar', async () => {
      const reply = await http.get(`${demo.origin}/static/uploads/glass_harbour_wave.png`);
      expect(reply.headers['content-type']).toBe('image/svg+xml');
      const bars = barShares(text(reply.data));
      expect(bars).toHaveLength(120);
      // Each bar stands for 45 s / 120 of track 102's tone: it is as high as the tone is loud there.
      const frequency = toneFrequencyFor('102');
      bars.forEach((share, bar) => {
        let loudest = 0;
        // Each slice lasts 45 / 120 = 0.375 s. Its loudest moment is found by stepping through the
        // loudness curve every 0.01 s, without going through the samples.
        for (let t = (bar * 45) / 120; t < ((bar + 1) * 45) / 120; t += 0.01) loudest = Math.max(loudest, toneLoudness(t, 45, frequency));
        // Bars are drawn at least 2 units high, so both sides are raised to 2 / 72 before
        // comparing; otherwise the silent ends would differ. The tolerance leaves room for 8-bit
        // samples: full loudness is about 38 steps, so one step is roughly 0.026.
        expect(Math.abs(Math.max(share, 2 / 72) - Math.max(loudest, 2 / 72))).toBeLessThan(0.03);
      });
      // Guards against a picture that is nearly flat.
      expect(Math.max(...bars) - Math.min(...bars)).toBeGreaterThan(0.5);
    });

    test('waveforms of different tracks differ, and a cover is still a cover', async () => {
      const glass = text((await http.get(`${demo.origin}/static/uploads/glass_harbour_wave.png`)).data);
      const night = text((await http.get(`${demo.origin}/static/uploads/night_drive_wave.png`)).data);
      const cover = text((await http.get(`${demo.origin}/static/covers/glass_harbour.jpg`)).data);
      expect(glass).not.toBe(night);
      expect(cover).toContain('<circle');
      // The cover's rectangle begins with its width, while waveform bars begin with x, so this
      // tells the two pictures apart.
      expect(cover).not.toContain('<rect x=');
    });

    test('a waveform that the sample data keeps on a CDN is served by the demo itself', async () => {
      // Creates the session directly in the server's state, which spares this test the token and
      // login requests.
      const session = demo.state.signIn('listener@corvanta.test');
      const cookie = { headers: { Cookie: `session=${session.id}` } };
      const hottest = text((await http.get(`${demo.origin}/api/live-kelvra/cache`, cookie)).data);
      const catalogue = text((await http.get(`${demo.origin}/api/ki-index/library`, cookie)).data);
      expect(`${hottest}${catalogue}`).not.toContain('cdn.corvanta.test/waves');
      // The new name is built from the track id when the server starts, and the sample data itself
      // is changed, so the API replies carry it too.
      expect(hottest).toContain('"waveform_image_filename":"track_104_wave.png"');
      expect(catalogue).toContain('"waveform_image_url":"track_104_wave.png"');
      const picture = barShares(text((await http.get(`${demo.origin}/static/uploads/track_104_wave.png`)).data));
      // A path that matched no track would get a cover, whose single rectangle would give one
      // share instead of 120.
      expect(picture).toHaveLength(120);
    });
  });

  test('shows the play-time ledger and the request log in arrival order', async () => {
    // A separate client without the raw-bytes setting, so JSON replies arrive parsed.
    const session = axios.create({ baseURL: demo.origin, validateStatus: () => true });
    const cookieOf = (reply: { headers: Record<string, unknown> }, fallback: string) => {
      const set = reply.headers['set-cookie'] as string[] | undefined;
      // Keeps the name=value part: "session=abc; Path=/" becomes "session=abc". A reply that sets
      // no cookie leaves the earlier one in use.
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
    // The token is fetched again with the cookie as it stands after login, so the later posts send
    // a cookie and a token that were obtained together.
    const signedIn = await token(cookieOf(login, anonymous.cookie));
    const auth = { headers: { Cookie: signedIn.cookie, 'X-CSRFToken': signedIn.csrf } };
    await session.post('/api/listening/playback-lease', { browser_id: 'cv-mobile-demo', action: 'claim' }, auth);
    await session.post('/track/101/playtime', { current_playtime: 7, browser_id: 'cv-mobile-demo', end_track: false }, auth);

    const ledger = await session.get('/__mock/ledger');
    // Compares the whole ledger, not its tail: a test that reported play time earlier in this
    // suite would break it.
    expect(ledger.data).toEqual([{ email: 'listener@corvanta.test', trackId: '101', seconds: 7, end: false }]);
    const log = (await session.get('/__mock/requests')).data as { method: string; path: string }[];
    // Requests of earlier tests are in the log too, hence the last five. The ledger request just
    // above does not appear because the inspection paths are filtered out.
    expect(log.slice(-5)).toEqual([
      { method: 'GET', path: '/get-csrf-token' },
      { method: 'POST', path: '/login' },
      { method: 'GET', path: '/get-csrf-token' },
      { method: 'POST', path: '/api/listening/playback-lease' },
      { method: 'POST', path: '/track/101/playtime' },
    ]);
  });

  // Each site page as the app embeds it (with its query) or opens it in the browser.
  test.each([
    ['/dashboard?app_embed=1&mobile_app=1', 'Vuvi-ru dashboard'],
    ['/fluxendary/?app_embed=1&mobile_app=1&lang=de', 'Fluxendary'],
    ['/seed-a-node?app_embed=1&mobile_app=1', 'Ravu z Arod'],
    ['/live-kelvra/matrix?track_id=102&app_embed=1&mobile_app=1', 'Live-Kelvra Matrix'],
    ['/settings/?app_embed=1&mobile_app=1', 'Corvanta settings'],
    ['/auth/google/start?mobile=1&app_redirect=corvanta%3A%2F%2Fauth%2Fgoogle', 'Google sign-in'],
    ['/login', 'Sign in on the website'],
    ['/tac/', 'Terms and conditions'],
    ['/dataprivacy/', 'Data privacy'],
    ['/cash/', 'Cash'],
    ['/wallet', 'Wallet'],
    ['/membership', 'Membership'],
    ['/on_chain/governance', 'Governance'],
    ['/vuzedozira', 'VuzedOzira'],
    ['/Qoledger?mobile_app=1', 'Qoledger'],
    ['/playlists-library', 'Playlists library'],
  ])('%s is a readable stand-in page for "%s"', async (url, title) => {
    const reply = await http.get(`${demo.origin}${url}`);
    const page = text(reply.data);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // The heading must match in full, so a page served under the wrong path fails here even though
    // its layout is the same.
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).toContain('stand-in page');
    // Light text on a dark page, whatever frame it sits in.
    expect(page).toMatch(/body \{[^}]*background: #121212; color: #eeeeee/);
  });

  test('a stand-in page shows its query escaped, and whether the session came with it', async () => {
    const anonymous = text((await http.get(`${demo.origin}/dashboard?app_embed=1&note=%3Cscript%3Ealert(1)%3C%2Fscript%3E`)).data);
    // The page has no script of its own, so a script tag could come from nowhere but the query.
    expect(anonymous).not.toContain('<script>');
    expect(anonymous).toContain('<code>note</code> = <code>&lt;script&gt;alert(1)&lt;/script&gt;</code>');
    expect(anonymous).toContain('No session came with this page');

    const session = demo.state.signIn('listener@corvanta.test');
    const signedIn = text((await http.get(`${demo.origin}/dashboard`, { headers: { Cookie: `session=${session.id}` } })).data);
    expect(signedIn).toContain('Signed in as listener@corvanta.test');
    // A page that the app opens in the browser goes without the session, and says nothing of it.
    const opened = text((await http.get(`${demo.origin}/auth/google/start`, { headers: { Cookie: `session=${session.id}` } })).data);
    // Searches the whole page, so the word "session" in this entry's description would fail it as
    // well.
    expect(opened).not.toMatch(/session/i);
  });

  test('a site path without a stand-in is still a JSON 404', async () => {
    const reply = await http.get(`${demo.origin}/no-such-page`);
    expect([reply.status, text(reply.data)]).toEqual([404, JSON.stringify({ error: 'Not found' })]);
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

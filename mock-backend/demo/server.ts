// The demo server: the mock backend with its sample data, the generated media,
// stand-ins for the site's pages, the web build served from the same origin
// (so the page's own cookie carries the session), and two inspection paths for
// tests, answered on loopback only.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { catalogTracks, hottestEntries } from '../routes/catalog';
import { listening } from '../routes/listening';
import { MockBackend, type Reply, type RequestContext } from '../server';
import type { MockState } from '../state';
import { coverSvg, toneFrequencyFor, toneWav, waveformSvg } from './media';
import { registerSitePages } from './pages';

/** Length of every demo track's media, in seconds. */
const DEMO_TRACK_SECONDS = 45;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wav': 'audio/wav',
};

export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const notFound: Reply = { status: 404, json: { error: 'Not found' } };

/**
 * The tone of each track of the catalogue and the hottest list, made before
 * the server answers anything: a request never waits for one to be made, and
 * no other id gets one.
 */
function tones(state: MockState): ReadonlyMap<string, Buffer> {
  const ids = new Set([...catalogTracks(state).map((t) => t.id), ...hottestEntries(state).map((e) => String(e.track_id))]);
  return new Map([...ids].map((id) => [id, toneWav(DEMO_TRACK_SECONDS, toneFrequencyFor(id))]));
}

/**
 * The bytes that a "Range" header asks of a file of `length` bytes: one
 * range, first and last inclusive; "unsatisfiable" when it starts past the
 * end; null when there is no header or one that is not a single byte range
 * (the whole file is then sent, as HTTP allows).
 */
function byteRange(header: string | string[] | undefined, length: number): { first: number; last: number } | 'unsatisfiable' | null {
  if (typeof header !== 'string') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || length === 0 ? 'unsatisfiable' : { first: Math.max(0, length - suffix), last: length - 1 };
  }
  const first = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < first) return null;
  if (first >= length) return 'unsatisfiable';
  return { first, last: Math.min(last, length - 1) };
}

/** A track's media as a streaming server sends it: the length stated, and ranges for seeking; 404 for a track it does not know. */
function media(tones: ReadonlyMap<string, Buffer>): (ctx: RequestContext) => Reply {
  return (ctx) => {
    const bytes = tones.get(ctx.params.id ?? '');
    if (!bytes) return notFound;
    const headers = { 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' };
    const range = byteRange(ctx.req.headers.range, bytes.length);
    if (range === null) return { bytes, contentType: 'audio/wav', headers };
    if (range === 'unsatisfiable') return { status: 416, text: '', headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } };
    return {
      status: 206,
      bytes: bytes.subarray(range.first, range.last + 1),
      contentType: 'audio/wav',
      headers: { ...headers, 'Content-Range': `bytes ${range.first}-${range.last}/${bytes.length}` },
    };
  };
}

/** The path that the app makes of an upload name (the uploads folder unless it names a path). */
function uploadPath(value: string | null | undefined): string | null {
  if (!value || /^https?:/i.test(value)) return null;
  return value.startsWith('/') ? value : `/static/uploads/${value}`;
}

/** The track whose waveform picture lives at `path`, from the catalogue or the hottest list. */
function waveformTrackId(state: MockState, path: string): string | null {
  for (const track of catalogTracks(state)) {
    if (uploadPath(track.waveform_image_filename) === path || uploadPath(track.waveform_image_url) === path) return track.id;
  }
  const entry = hottestEntries(state).find((e) => uploadPath(e.waveform_image_filename) === path);
  return entry ? String(entry.track_id) : null;
}

// The sample data names a few waveforms on a CDN that the demo does not
// have: those become uploads of the demo, drawn like the others.
function localWaveforms(state: MockState): void {
  const local = (id: string) => `track_${id}_wave.png`;
  for (const track of catalogTracks(state)) {
    if (track.waveform_image_url && uploadPath(track.waveform_image_url) === null) track.waveform_image_url = local(track.id);
    if (track.waveform_image_filename && uploadPath(track.waveform_image_filename) === null) track.waveform_image_filename = local(track.id);
  }
  for (const entry of hottestEntries(state)) {
    if (entry.waveform_image_filename && uploadPath(entry.waveform_image_filename) === null) {
      entry.waveform_image_filename = local(String(entry.track_id));
    }
  }
}

/** Files of the web build, confined to its folder; the page itself for "/". */
function staticSite(root: string | null, tones: ReadonlyMap<string, Buffer>): (ctx: RequestContext) => Promise<Reply> {
  return async (ctx) => {
    if (ctx.req.path.startsWith('/static/')) {
      let path = ctx.req.path;
      try {
        path = decodeURIComponent(path);
      } catch {
        // Kept as it came: it names no waveform.
      }
      const trackId = waveformTrackId(ctx.state, path);
      const tone = trackId === null ? undefined : tones.get(trackId);
      if (tone) return { text: waveformSvg(tone), contentType: 'image/svg+xml' };
      return { text: coverSvg(ctx.req.path), contentType: 'image/svg+xml' };
    }
    if (!root) return notFound;
    let relative: string;
    try {
      relative = decodeURIComponent(ctx.req.path);
    } catch {
      return notFound;
    }
    if (relative.includes('\0')) return notFound;
    const wanted = path.resolve(root, `.${relative === '/' ? '/index.html' : relative}`);
    try {
      const real = await realpath(wanted);
      if (real !== root && !real.startsWith(root + path.sep)) return notFound;
      if (!(await stat(real)).isFile()) return notFound;
      const type = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
      return { bytes: await readFile(real), contentType: type };
    } catch {
      return notFound;
    }
  };
}

export interface DemoOptions {
  port?: number;
  host?: string;
  /** The folder of the web build; without it only the API and media are served. */
  webRoot?: string | null;
}

export async function startDemoServer({ port = 0, host = '127.0.0.1', webRoot = null }: DemoOptions = {}): Promise<MockBackend> {
  const root = webRoot ? await realpath(webRoot) : null;
  const backend = new MockBackend();
  localWaveforms(backend.state);
  const trackTones = tones(backend.state);
  const inspect = (answer: (backend: MockBackend) => unknown) => (ctx: RequestContext): Reply =>
    isLoopback(ctx.req.remoteAddress) ? { json: answer(backend) } : notFound;
  backend.extend((router) => {
    router.on('GET', '/api/track_audio/:id', media(trackTones));
    router.on('GET', '/api/track_video/:id', media(trackTones));
    registerSitePages(router);
    // A blank page of the same server, to time the app's first screen against.
    router.on('GET', '/__mock/blank', (ctx) =>
      isLoopback(ctx.req.remoteAddress)
        ? { text: '<!DOCTYPE html><html><body><p>blank</p></body></html>', contentType: 'text/html; charset=utf-8' }
        : notFound,
    );
    router.on(
      'GET',
      '/__mock/ledger',
      inspect((b) => listening(b.state).ledger.map(({ email, trackId, seconds, end }) => ({ email, trackId, seconds, end }))),
    );
    router.on(
      'GET',
      '/__mock/requests',
      inspect((b) => b.requests.filter((r) => !r.path.startsWith('/__mock/')).map(({ method, path: p }) => ({ method, path: p }))),
    );
  });
  backend.setFallback(staticSite(root, trackTones));
  return backend.start(port, host);
}

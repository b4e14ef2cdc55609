// The demo server: the mock backend with its sample data, the generated media,
// the web build served from the same origin (so the page's own cookie carries
// the session), and two inspection paths for tests, answered on loopback only.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { listening } from '../routes/listening';
import { MockBackend, type Reply, type RequestContext } from '../server';
import { coverSvg, toneFrequencyFor, toneWav } from './media';

/** Length of every demo track's media, in seconds. */
export const DEMO_TRACK_SECONDS = 45;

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

function media(): (ctx: RequestContext) => Reply {
  const cache = new Map<string, Buffer>();
  return (ctx) => {
    const id = ctx.params.id ?? '';
    let wav = cache.get(id);
    if (!wav) {
      wav = toneWav(DEMO_TRACK_SECONDS, toneFrequencyFor(id));
      cache.set(id, wav);
    }
    return { bytes: wav, contentType: 'audio/wav', headers: { 'Cache-Control': 'no-store' } };
  };
}

/** Files of the web build, confined to its folder; the page itself for "/". */
function staticSite(root: string | null): (ctx: RequestContext) => Promise<Reply> {
  return async (ctx) => {
    if (ctx.req.path.startsWith('/static/')) {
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
  const inspect = (answer: (backend: MockBackend) => unknown) => (ctx: RequestContext): Reply =>
    isLoopback(ctx.req.remoteAddress) ? { json: answer(backend) } : notFound;
  backend.extend((router) => {
    router.on('GET', '/api/track_audio/:id', media());
    router.on('GET', '/api/track_video/:id', media());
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
  backend.setFallback(staticSite(root));
  return backend.start(port, host);
}

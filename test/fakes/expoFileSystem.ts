// The file system as the app uses it: a cache directory with files kept in
// memory, and downloads that fetch from a table of served URLs or, where the
// test has a network (the node project), over real HTTP. As on the device, a
// download writes the reply's body to the target whatever its status, and
// fails only when no reply comes.
export const cacheDirectory = 'file:///data/user/0/app.corvanta/cache/';
export const documentDirectory = 'file:///data/user/0/app.corvanta/files/';

interface Served {
  status: number;
  body: string;
}

export interface DownloadRequest {
  url: string;
  fileUri: string;
  headers: Record<string, string>;
}

const files = new Map<string, string>();
const served = new Map<string, Served>();
const requests: DownloadRequest[] = [];
let gate: Promise<void> | null = null;
let networkDown = false;
let overNetwork = false;

export const fileSystemFake = {
  files,
  requests,
  /** The URL answers with this status and body. */
  serve(url: string, status: number, body = 'media bytes'): void {
    served.set(url, { status, body });
  },
  /** Downloads wait until the returned function is called. */
  hold(): () => void {
    let open: () => void = () => undefined;
    gate = new Promise((resolve) => {
      open = resolve;
    });
    return () => {
      gate = null;
      open();
    };
  },
  /** Downloads go out over real HTTP instead of the table (needs a global fetch). */
  useNetwork(on: boolean): void {
    overNetwork = on;
  },
  /** Downloads fail as without a network. */
  failNetwork(on: boolean): void {
    networkDown = on;
  },
  reset(): void {
    files.clear();
    served.clear();
    requests.length = 0;
    gate = null;
    networkDown = false;
    overNetwork = false;
  },
};

async function fetchOver(url: string, headers: Record<string, string>): Promise<Served> {
  const response = await fetch(url, { headers, redirect: 'follow' });
  return { status: response.status, body: await response.text() };
}

export async function downloadAsync(
  url: string,
  fileUri: string,
  options: { headers?: Record<string, string> } = {},
): Promise<{ uri: string; status: number; headers: Record<string, string>; mimeType: string | null }> {
  requests.push({ url, fileUri, headers: { ...(options.headers ?? {}) } });
  if (gate) await gate;
  if (networkDown) throw new Error('Unable to resolve host');
  if (!fileUri.startsWith('file://')) throw new Error(`Location '${fileUri}' isn't a file URI`);
  const reply = overNetwork ? await fetchOver(url, options.headers ?? {}) : (served.get(url) ?? { status: 404, body: 'Not Found' });
  files.set(fileUri, reply.body);
  return { uri: fileUri, status: reply.status, headers: {}, mimeType: null };
}

export async function deleteAsync(fileUri: string, options: { idempotent?: boolean } = {}): Promise<void> {
  if (!files.has(fileUri) && !options.idempotent) throw new Error(`File '${fileUri}' could not be deleted`);
  files.delete(fileUri);
}

export async function getInfoAsync(fileUri: string): Promise<{ exists: boolean; uri: string; size?: number }> {
  const body = files.get(fileUri);
  return body === undefined ? { exists: false, uri: fileUri } : { exists: true, uri: fileUri, size: body.length };
}

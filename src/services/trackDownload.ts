// Saves a track's media file into the app's cache directory. The only module
// that imports the file system library.
import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';

import { ApiError } from '../api/client';
import { PRODUCTION_API_URL } from '../config/api';
import { isSameOrigin } from '../utils/url';

const SAFE_CHARACTER = /[^A-Za-z0-9._-]/g;
const EXTENSION = /\.([A-Za-z0-9]{1,10})$/;
const MAX_NAME_LENGTH = 128;

function lastComponent(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

function usable(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && name.length <= MAX_NAME_LENGTH;
}

/**
 * The local name of a downloaded file: the server's name after its last "/",
 * with every character outside letters, digits, ".", "_" and "-" made "_".
 * A name that is empty, "." or ".." (or too long) gives way to one made of
 * the track id and the file's extension.
 */
export function localDownloadName(fileName: string, trackId: string): string {
  const own = lastComponent(fileName).replace(SAFE_CHARACTER, '_');
  if (usable(own)) return own;
  const extension = EXTENSION.exec(lastComponent(fileName));
  const id = trackId.replace(SAFE_CHARACTER, '_').slice(0, 64) || 'file';
  return `track-${id}${extension ? `.${extension[1]}` : ''}`;
}

/** The cache directory with exactly one trailing "/". */
function cacheRoot(): string {
  if (!cacheDirectory) throw new ApiError('No cache directory on this device');
  return cacheDirectory.endsWith('/') ? cacheDirectory : `${cacheDirectory}/`;
}

/** The target file in the cache directory; refuses any name that would leave it. */
export function cacheTarget(localName: string): string {
  const root = cacheRoot();
  const target = `${root}${localName}`;
  const inside = target.slice(root.length);
  if (!target.startsWith(root) || inside.includes('/') || inside.includes('\\') || !usable(inside)) {
    throw new ApiError('Invalid file name');
  }
  return target;
}

export interface SavedDownload {
  /** The file's name in the cache directory. */
  name: string;
  uri: string;
}

/**
 * Fetches `url` into the cache directory under the local name for
 * `fileName`, sending the session cookie when there is one and the URL is
 * the backend's own. Any status but
 * 200 fails with "Download failed (status)" and leaves no file behind.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  trackId: string,
  cookie: string | null,
): Promise<SavedDownload> {
  const name = localDownloadName(fileName, trackId);
  const target = cacheTarget(name);
  const ours = isSameOrigin(url, PRODUCTION_API_URL);
  const result = await downloadAsync(url, target, cookie && ours ? { headers: { Cookie: cookie } } : {});
  if (result.status !== 200) {
    await deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw new ApiError(`Download failed (${result.status})`, result.status);
  }
  return { name, uri: result.uri };
}

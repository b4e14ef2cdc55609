/*
 * Downloads from the mock backend into a fake file system and checks the request sent, the name
 * saved and what is left after a failure. Each test starts with no session and an empty file
 * system, so a test that needs a cookie signs in first.
 */
import { cacheDirectory, fileSystemFake } from '../../test/fakes/expoFileSystem';
import { failureOf, mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import { apiClient } from '../api/client';
import { downloadTrackUrl } from './CorvantaService';
import { downloadToCache } from './trackDownload';

beforeEach(async () => {
  await resetBackendAndSession();
  fileSystemFake.reset();
  fileSystemFake.useNetwork(true);
});

describe('downloads from the backend', () => {
  test('a catalogue file comes with the session cookie alone and lands in the cache under its safe name', async () => {
    await signInAs('listener@corvanta.test');
    const cookie = await apiClient.getSessionCookie();
    const saved = await downloadToCache(downloadTrackUrl('fog study.mp3'), 'fog study.mp3', 'ambient-01', cookie);

    // The space becomes "_" in the local name only; the request still asks for the server's own
    // name, encoded as %20.
    expect(saved).toEqual({ name: 'fog_study.mp3', uri: `${cacheDirectory}fog_study.mp3` });
    expect(fileSystemFake.files.get(`${cacheDirectory}fog_study.mp3`)).toBe('media of fog study.mp3');
    const [request] = mockBackend().requestsTo('/download_file/fog%20study.mp3');
    expect(request.headers.cookie).toBe(cookie);
    expect(request.headers['x-csrftoken']).toBeUndefined();
  });

  // The fake's files must be empty afterwards, because any status but 200 makes the download
  // delete its target before it throws. Without a session the cookie is null, no Cookie header is
  // sent and the answer is 401.
  test.each([
    ['an unknown file', 'missing.mp3', true, 'Download failed (404)'],
    ['no session', 'night_drive.mp3', false, 'Download failed (401)'],
  ])('%s fails with its status and leaves no file', async (_case, name, signedIn, message) => {
    if (signedIn) await signInAs('listener@corvanta.test');
    const cookie = signedIn ? await apiClient.getSessionCookie() : null;
    const failure = await failureOf(downloadToCache(downloadTrackUrl(name), name, '101', cookie));
    expect((failure as Error).message).toBe(message);
    expect(fileSystemFake.files.size).toBe(0);
  });
});

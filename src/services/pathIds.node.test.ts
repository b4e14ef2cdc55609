// Ids from server data that are not one path segment ("", "." and "..") would
// send a request to another path, with the cookie: nothing is sent for them.
import { failureOf, mockBackend, resetBackendAndSession, signInAs } from '../../test/backend';
import { getApiErrorMessage } from '../api/client';
import { CorvantaService, downloadTrackUrl } from './CorvantaService';
import { loadContentLocale } from './localeService';

const backend = mockBackend();
const service = CorvantaService.getInstance();

beforeEach(async () => {
  await resetBackendAndSession();
  await signInAs('listener@corvanta.test');
});

// Each row wraps its method as a function of the id alone, so one body can try the three ids on
// it. The comment text is not empty, which leaves the id as the reason for the failure.
test.each<[string, (id: string) => Promise<unknown>]>([
  ['followTrack', (id) => service.followTrack(id)],
  ['commentTrack', (id) => service.commentTrack(id, 'nice')],
  ['getPlaylistTracks', (id) => service.getPlaylistTracks(id)],
])('%s fails for the ids "", "." and ".." without a request', async (_name, call) => {
  for (const id of ['', '.', '..']) {
    expect(getApiErrorMessage(await failureOf(call(id)))).toBe('This item has no valid id.');
  }
  // The sign-in runs before each test, so this also relies on signInAs leaving no entry in the
  // request log.
  expect(backend.requests).toHaveLength(0);
});

// The error is thrown synchronously, not through a rejected promise, hence the wrapping arrow
// function.
test('a download file name ".." gives no URL', () => {
  expect(() => downloadTrackUrl('..')).toThrow('This item has no valid id.');
});

test('a server locale ".." reads no catalogue from another path', async () => {
  backend.setFault('/api/i18n/locale', { body: { locale: '..' } });
  const { catalog } = await loadContentLocale();
  expect(Object.keys(catalog)).toHaveLength(0);
  // Asking for the locale is still allowed; a catalogue read would show up as a second path.
  expect(backend.requests.map((r) => r.path)).toEqual(['/api/i18n/locale']);
});

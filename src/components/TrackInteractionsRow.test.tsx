/*
 * Drives the track's action row through taps on its accessible button names and checks three
 * outcomes: the requests that went out, the alert shown and the interactions handed back to the
 * owner. Most tests mount the row in a small host that stores each reported change on its track,
 * so a second tap starts from the result of the first. Two tests build their own hosts, one to
 * unmount a row in mid-request and one to count the redraws of neighbouring rows. Replies are
 * registered before the tap that needs them, and a held reply keeps an action running until the
 * test releases it. The file name rules are checked by direct calls, without a row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Profiler, memo, useCallback, useState } from 'react';
import { Pressable } from 'react-native';

import { recordAlerts, type AlertRecorder } from '../../test/alerts';
import { cacheDirectory, fileSystemFake } from '../../test/fakes/expoFileSystem';
import { libraryTrack, posted } from '../../test/libraryWorld';
import { renderScreens } from '../../test/screenHarness';
import { apiClient } from '../api/client';
import { PRODUCTION_API_URL } from '../config/api';
import { cacheTarget, localDownloadName } from '../services/trackDownload';
import type { LibraryTrack, TrackInteractions } from '../utils/catalogMappers';
import { TrackInteractionsRow } from './TrackInteractionsRow';
import { heldReply } from '../../test/heldReply';

let alerts: AlertRecorder;

// A fresh recorder and an emptied file system come before each test, because both are shared by
// the whole file: left-over alerts or download requests would upset the checks on exact lengths
// and lists.
beforeEach(() => {
  alerts = recordAlerts();
  fileSystemFake.reset();
});

afterEach(() => alerts.restore());

/**
 * `changes` is the same array the host pushes into, not a snapshot, so a test can go on reading it
 * after later taps.
 */
interface Mounted {
  http: MockAdapter;
  changes: TrackInteractions[];
}

/**
 * Mounts one row as the whole Library screen. `initial` only seeds the host's state; from then on
 * the track changes through the row's own reports. `replies` is passed on so that a test can set
 * the server's answers before it taps anything.
 */
async function mountRow(
  initial: LibraryTrack,
  { as = 'listener', replies }: { as?: 'listener' | 'guest' | 'nobody'; replies?: (http: MockAdapter) => void } = {},
): Promise<Mounted> {
  const changes: TrackInteractions[] = [];
  function Host() {
    const [track, setTrack] = useState(initial);
    // The empty dependency list keeps one callback for the host's whole life, so a redraw of the
    // host gives the row no new function.
    const onChange = useCallback((interactions: TrackInteractions) => {
      changes.push(interactions);
      // The reported object replaces `interactions` whole, so the row has to report a complete set
      // and not just the fields that changed. The updater form applies it to the current track
      // rather than to the one from the first render.
      setTrack((t) => ({ ...t, interactions }));
    }, []);
    return <TrackInteractionsRow track={track} onInteractionsChange={onChange} />;
  }
  const world = await renderScreens({ as, screens: { Library: Host }, replies });
  return { http: world.http, changes };
}

/**
 * `getByRole` throws unless exactly one button matches, so this helper suits screens with a single
 * row; the test with two rows picks its button by index instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
// The track actions sent (a push registration of the session's start may land at any time).
const TRACK_ACTION = /^\/(like_track|boost_track|favourite|follow_track\/.+|track\/.+\/comment)$/;
/**
 * Looks at POSTs alone and keeps their order. `String(url)` turns a missing url into "undefined",
 * which the pattern rejects. Downloads don't pass through here; they are read from
 * `fileSystemFake.requests`.
 */
const writes = (http: MockAdapter) => http.history.post.map((r) => r.url).filter((url) => TRACK_ACTION.test(String(url)));

/**
 * The async `act` lets promise work started by the press settle before the test goes on. A
 * disabled button is still found by its role, so tapping one is a valid way to show that nothing
 * happens.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe('the row as drawn', () => {
  test('shows the heading, each count (0 when absent) and the star; no download without a file name', async () => {
    const track = libraryTrack('101', { likeCount: 88, boostCount: 12, followCount: 19, liked: true });
    // The type requires a count, so the cast is needed to imitate a track that arrives without
    // one; the row should then read 0, not "undefined".
    (track.interactions as unknown as Record<string, unknown>).commentCount = undefined;
    await mountRow(track);
    expect(screen.getByText('TInteractions')).toBeTruthy();
    expect(screen.getByText('💖 88')).toBeTruthy();
    expect(screen.getByText('🔋 12')).toBeTruthy();
    expect(screen.getByText('💬 0')).toBeTruthy();
    // The text match is exact, so the variation selector U+FE0F after the emoji has to be there
    // too.
    expect(screen.getByText('\u{1F575}\uFE0F 19')).toBeTruthy();
    expect(screen.getByText('☆')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(button('Like').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('Boost').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('counts', () => {
  test.each([
    [1e21, '💖 1000000000000000000000'],
    [1234567, '💖 1234567'],
    [Number.NaN, '💖 0'],
  ])('a like count of %p reads "%s"', async (likeCount, text) => {
    // Plain string conversion would print 1e21 as "1e+21", so this case demands all 22 digits.
    // 1234567 has to appear without grouping marks, and NaN counts as 0.
    await mountRow(libraryTrack('101', { likeCount }));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('like, boost and follow', () => {
  test.each([
    ['Like', '/like_track', { status: 'Liked' }, { liked: true, likeCount: 6 }],
    ['Like', '/like_track', { status: 'success', like_count: 0 }, { liked: true, likeCount: 0 }],
    ['Boost', '/boost_track', { status: 'Boosted', boost_count: 40 }, { boosted: true, boostCount: 40 }],
    ['Follow', '/follow_track/101', { status: 'followed', track_followers_count: 12 }, { followed: true, followCount: 12 }],
    ['Follow', '/follow_track/101', { status: 'success', follow_count: 3, track_followers_count: 12 }, { followed: true, followCount: 3 }],
  ])('%s answered %j patches %j', async (name, path, reply, changed) => {
    // All counts start at 5, which tells a computed count from a received one. "Liked" without a
    // count gives 5 + 1 = 6, while `like_count: 0` is taken as 0 and not mistaken for absent. When
    // a follow reply carries both counts, 3 and 12, `follow_count` wins and the result is 3.
    const { http, changes } = await mountRow(libraryTrack('101', { likeCount: 5, boostCount: 5, followCount: 5 }), {
      replies: (h) => h.onPost(path).reply(200, reply),
    });
    await tap(name);
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toMatchObject(changed);
    expect(alerts.shown).toEqual([]);
    const request = http.history.post.find((r) => r.url === path);
    expect(request?.headers?.['X-CSRFToken']).toBe('csrf-1');
    // Follow carries the track id in its path and sends no body; like and boost send it in the
    // body, as the number 101 although the track's id is the string '101'.
    expect(posted(http, path)).toEqual([name === 'Follow' ? undefined : { track_id: 101 }]);
  });

  test.each([
    ['Like', '/like_track', { status: 'already_liked', message: 'You already liked this track.' }, 'You already liked this track.'],
    ['Like', '/like_track', { status: 'nope', error: 'Track locked' }, 'Track locked'],
    ['Boost', '/boost_track', { status: 'nope' }, 'Could not boost track.'],
    ['Follow', '/follow_track/101', { status: 'Followed' }, 'Could not follow track.'],
    // A reply that says it failed is a refusal even beside an accepted status.
    ['Like', '/like_track', { status: 'Liked', success: false, like_count: 9 }, 'Could not like track.'],
    ['Boost', '/boost_track', { status: 'Boosted', error: 'Out of boosts', boost_count: 9 }, 'Out of boosts'],
  ])('%s refused with %j shows "%s" and changes nothing', async (name, path, reply, text) => {
    // These refusals come with HTTP 200, so the row has to judge the body. Statuses are
    // case-sensitive: "followed" is accepted above, yet "Followed" is refused here. The alert
    // takes the server's `message` or `error` text where there is one, and otherwise a fixed
    // sentence for the action.
    const { changes } = await mountRow(libraryTrack('101'), { replies: (h) => h.onPost(path).reply(200, reply) });
    await tap(name);
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: name, message: text });
    expect(changes).toEqual([]);
    // A refusal has to free the button again, or the listener could not retry.
    expect(button(name).props.accessibilityState).toMatchObject({ disabled: false });
  });

  // An error member of any kind marks a failure, whatever the status or success beside it says.
  test.each([
    ['Like', 'Like', '/like_track', { status: 'Liked', error: { code: 'locked' }, like_count: 9 }, 'Could not like track.'],
    ['Like', 'Like', '/like_track', { status: 'success', error: true }, 'Could not like track.'],
    ['Boost', 'Boost', '/boost_track', { status: 'Boosted', error: 403, boost_count: 9 }, 'Could not boost track.'],
    ['Follow', 'Follow', '/follow_track/101', { status: 'followed', error: ['blocked'], follow_count: 9 }, 'Could not follow track.'],
    ['Favourite', 'Playlists', '/favourite', { success: true, error: { code: 'playlist_full' } }, 'Could not update playlist.'],
    ['Favourite', 'Playlists', '/favourite', { success: true, error: 403 }, 'Could not update playlist.'],
  ])('%s answered with a hostile error member is a refusal: %s', async (name, title, path, reply, text) => {
    // None of these `error` values is a string that could be shown, so the alert falls back to the
    // action's own sentence. The separate title column is there because Favourite reports under
    // "Playlists", not under its button's name.
    const { changes } = await mountRow(libraryTrack('101'), { replies: (h) => h.onPost(path).reply(200, reply) });
    await tap(name);
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title, message: text });
    expect(changes).toEqual([]);
    expect(screen.getByText('☆')).toBeTruthy();
    expect(button(name).props.accessibilityState).toMatchObject({ disabled: false, selected: false });
  });

  test.each(['Like', 'Boost', 'Follow', 'Download'])('%s on a track whose flag is set sends nothing and shows nothing', async (name) => {
    // The file name is needed for the Download button to exist at all; without it the lookup in
    // `tap` would throw.
    const { http } = await mountRow(
      libraryTrack('101', { liked: true, boosted: true, followed: true, downloaded: true, audioFilename: 'a.mp3' }),
    );
    await tap(name);
    // An empty turn of `act` gives late work a chance to run, so a request sent after a delay
    // would still be caught by the checks below.
    await act(async () => undefined);
    expect(writes(http)).toEqual([]);
    expect(fileSystemFake.requests).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  // An HTTP failure takes another path than a refusal in a 200 body: the title is the general
  // "Interaction failed" instead of the action's name, though the sentence still comes from the
  // reply's `error`.
  test('a request that fails shows "Interaction failed" with the error sentence', async () => {
    const { changes } = await mountRow(libraryTrack('101'), {
      replies: (h) => h.onPost('/like_track').reply(500, { error: 'Database is down' }),
    });
    await tap('Like');
    await waitFor(() => expect(alerts.last()).toEqual(expect.objectContaining({ title: 'Interaction failed', message: 'Database is down' })));
    expect(changes).toEqual([]);
  });

  test('while one action runs every button is disabled, its own shows a spinner, and a second tap sends nothing', async () => {
    // The reply waits for `gate.release()`, which holds the row in its running state for as long
    // as the checks need.
    const gate = heldReply(200, { status: 'Liked', like_count: 1 });
    const { http, changes } = await mountRow(libraryTrack('101'), { replies: (h) => h.onPost('/like_track').reply(gate.reply) });
    await tap('Like');
    await waitFor(() => expect(button('Like').props.accessibilityState).toMatchObject({ busy: true }));
    // Download is not in the list because this track has no file name, so that button isn't drawn.
    for (const name of ['Like', 'Boost', 'Comment', 'Follow', 'Favourite']) {
      expect(button(name).props.accessibilityState).toMatchObject({ disabled: true });
    }
    // The spinner takes the place of the count, so the starting "💖 0" has to be gone while the
    // request runs.
    expect(screen.queryByText('💖 0')).toBeNull();
    // Both taps must come before the release: they test that a running like blocks itself and the
    // other actions too. The single entry in `writes` below proves that neither was sent or queued
    // for later.
    await tap('Like');
    await tap('Boost');
    await act(async () => gate.release());
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(writes(http)).toEqual(['/like_track']);
    expect(screen.getByText('💖 1')).toBeTruthy();
    expect(button('Boost').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

// Unmounting throws away a component's own state, so this passes only if the record of the running
// action outlives the row. Lists that drop rows outside the view would otherwise allow a second
// like during the first.
test('a row scrolled away and back while its like runs stays busy, and a tap then sends nothing', async () => {
  const gate = heldReply(200, { status: 'Liked', like_count: 1 });
  const track = libraryTrack('101');
  // The track is fixed and the reported changes are dropped, so `liked` stays false throughout.
  // The second tap can therefore be stopped by the running action alone, not by a flag that is
  // already set.
  function Host() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="toggle row" onPress={() => setShown((v) => !v)} />
        {shown ? <TrackInteractionsRow track={track} onInteractionsChange={() => undefined} /> : null}
      </>
    );
  }
  const { http } = await renderScreens({ screens: { Library: Host }, replies: (h) => h.onPost('/like_track').reply(gate.reply) });
  await tap('Like');
  await waitFor(() => expect(button('Like').props.accessibilityState).toMatchObject({ busy: true }));

  await tap('toggle row');
  // Confirms that the row really was unmounted; without this the test could pass on a row that had
  // kept its state all along.
  expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  await tap('toggle row');

  // Checked without waiting: the new row has to be busy from its first drawing, since even a short
  // enabled moment would let a tap through.
  expect(button('Like').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  await tap('Like');
  await act(async () => gate.release());
  // The release has to reach the row mounted later, although the request was started by the
  // earlier one; otherwise its buttons would stay disabled.
  await waitFor(() => expect(button('Like').props.accessibilityState).toMatchObject({ disabled: false }));
  expect(writes(http)).toEqual(['/like_track']);
});

describe('who may act', () => {
  test.each(['Like', 'Boost', 'Follow', 'Favourite'])('the guest tapping %s sees "Sign in required" and nothing is sent', async (name) => {
    const { http } = await mountRow(libraryTrack('101'), { as: 'guest' });
    await tap(name);
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({
      title: 'Sign in required',
      message: 'Log in with your email to like, boost, follow, and comment on tracks.',
    });
    expect(writes(http)).toEqual([]);
  });

  test('without a stored session cookie: "Session expired" and nothing is sent', async () => {
    const { http } = await mountRow(libraryTrack('101'));
    // The cookie is removed after mounting as a listener, so the user still counts as signed in
    // and the missing cookie is what brings up this alert rather than "Sign in required". It also
    // shows that the cookie is looked up at the tap, not once at mount.
    await act(() => apiClient.setSessionCookie(null));
    await tap('Like');
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Session expired', message: 'Please sign in again to interact with tracks.' });
    expect(writes(http)).toEqual([]);
  });

  test('the comment button: signed out, the sign-in alert and no dialog; already commented, its own alert', async () => {
    await mountRow(libraryTrack('101'), { as: 'nobody' });
    await tap('Comment');
    expect(alerts.last()?.title).toBe('Sign in required');
    expect(screen.queryByText('Add a comment')).toBeNull();
  });

  test('a listener who has commented is told so and no dialog opens', async () => {
    // The `commented` flag is checked before the dialog opens, so the listener doesn't type a text
    // that can't be posted.
    await mountRow(libraryTrack('101', { commented: true }));
    await tap('Comment');
    expect(alerts.last()?.title).toBe('Comment');
    expect(screen.queryByText('Add a comment')).toBeNull();
  });
});

describe('the comment dialog', () => {
  test('Submit stays off for blanks; the trimmed text is sent; success closes it and raises the count', async () => {
    const { http, changes } = await mountRow(libraryTrack('101', { commentCount: 2 }), {
      replies: (h) => h.onPost('/track/101/comment').reply(200, { success: true }),
    });
    await tap('Comment');
    expect(screen.getByText('Add a comment')).toBeTruthy();
    const input = screen.getByPlaceholderText('Add a comment...');
    expect(input.props.maxLength).toBe(500);
    // Four spaces are not empty but trim to nothing, so Submit has to judge the trimmed text. The
    // same trimming turns "  lovely  " into "lovely" in the request below.
    fireEvent.changeText(input, '    ');
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(input, '  lovely  ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(posted(http, '/track/101/comment')).toEqual([{ text: 'lovely' }]);
    // The reply holds no count, so the row adds one itself: 2 + 1 = 3.
    expect(changes[0]).toMatchObject({ commented: true, commentCount: 3 });
    expect(alerts.last()).toMatchObject({ title: 'Comment', message: 'Comment posted.' });
    expect(screen.queryByText('Add a comment')).toBeNull();
  });

  test('a refusal keeps the dialog open with the text; Cancel closes it and the next opening starts empty', async () => {
    const { changes } = await mountRow(libraryTrack('101'), {
      replies: (h) => h.onPost('/track/101/comment').reply(200, { success: false, error: 'Comments are closed' }),
    });
    await tap('Comment');
    fireEvent.changeText(screen.getByPlaceholderText('Add a comment...'), 'hello');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Comment', message: 'Comments are closed' }));
    expect(changes).toEqual([]);
    // The text has to survive a refusal so that the listener can send it again without retyping;
    // Cancel is what discards it, as the empty field after reopening shows.
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('hello');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Add a comment')).toBeNull();
    await tap('Comment');
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('');
  });
});

describe('favourite', () => {
  // Both taps get the same bare `success: true`, so the new state has to come from the flag the
  // row holds: false becomes true, then true becomes false. This depends on the host storing the
  // first change; with a fixed track the second tap would report true again.
  test('toggles on every tap with the fitting fallback texts', async () => {
    const { http, changes } = await mountRow(libraryTrack('101'), {
      replies: (h) => h.onPost('/favourite').reply(200, { success: true }),
    });
    await tap('Favourite');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0].favourited).toBe(true);
    expect(alerts.last()).toMatchObject({ title: 'Playlists', message: 'Added to Favourites playlist.' });
    expect(screen.getByText('★')).toBeTruthy();
    await tap('Favourite');
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1].favourited).toBe(false);
    expect(alerts.last()).toMatchObject({ title: 'Playlists', message: 'Removed from Favourites playlist.' });
    // The two bodies are identical: the request names the track and doesn't say which way the flag
    // should go.
    expect(posted(http, '/favourite')).toEqual([{ track_id: 101 }, { track_id: 101 }]);
  });

  test('a refusal shows its text and leaves the star', async () => {
    const { changes } = await mountRow(libraryTrack('101'), { replies: (h) => h.onPost('/favourite').reply(200, { success: false }) });
    await tap('Favourite');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Playlists', message: 'Could not update playlist.' }));
    expect(changes).toEqual([]);
    expect(screen.getByText('☆')).toBeTruthy();
  });
});

describe('download', () => {
  // Encodes the whole name, slashes included, so "uploads/clip.mp4" becomes the single path
  // segment "uploads%2Fclip.mp4".
  const url = (name: string) => `${PRODUCTION_API_URL}/download_file/${encodeURIComponent(name)}`;

  test('saves the audio file into the cache with the session cookie, then raises the count', async () => {
    fileSystemFake.serve(url('night_drive.mp3'), 200);
    // Both file names are set to show that the audio file is preferred to the video.
    const { changes } = await mountRow(libraryTrack('101', { downloadCount: 31, audioFilename: 'night_drive.mp3', videoFilename: 'v.mp4' }));
    await tap('Download');
    await waitFor(() => expect(changes).toHaveLength(1));
    // An exact comparison: one request, with the cookie as its sole header and the cache folder as
    // its target.
    expect(fileSystemFake.requests).toEqual([
      { url: url('night_drive.mp3'), fileUri: `${cacheDirectory}night_drive.mp3`, headers: { Cookie: 'session=listener' } },
    ]);
    expect(alerts.last()).toMatchObject({ title: 'Download', message: 'Saved to cache: night_drive.mp3' });
    // The count is raised locally, 31 + 1 = 32, once the file has been saved.
    expect(changes[0]).toMatchObject({ downloaded: true, downloadCount: 32 });
  });

  test('a 404 is "Download failed (404)" under "Interaction failed", keeps the flag off and leaves no file', async () => {
    const { changes } = await mountRow(libraryTrack('101', { videoFilename: 'uploads/clip.mp4' }));
    await tap('Download');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Interaction failed', message: 'Download failed (404)' }));
    // With no audio file the video is used. The server is asked for the full stored name, while
    // the local file keeps just its last part, "clip.mp4".
    expect(fileSystemFake.requests[0]).toMatchObject({ url: url('uploads/clip.mp4'), fileUri: `${cacheDirectory}clip.mp4` });
    // A failed download must not leave an error body behind under the track's file name.
    expect(fileSystemFake.files.size).toBe(0);
    expect(changes).toEqual([]);
  });

  test.each([
    ['night_drive.mp3', '101', 'night_drive.mp3'],
    ['fog study.mp3', '101', 'fog_study.mp3'],
    ['../../databases/app.db', '101', 'app.db'],
    ['dir/..', '7', 'track-7'],
    ['a/b/', '7', 'track-7'],
    ['.', '7', 'track-7'],
    ['..\\..\\x.mp3', '7', '.._.._x.mp3'],
    ['ünïcödé.mp3', '7', '_n_c_d_.mp3'],
    [`${'x'.repeat(200)}.mp4`, 'ab/../c', 'track-ab_.._c.mp4'],
  ])('the file name %p of track %p is saved as %p', (name, id, local) => {
    // The name is cut to the part after the last "/", and characters outside the accepted set
    // become "_". If that leaves nothing, "." or "..", the name is built from the track id:
    // "dir/.." of track 7 gives "track-7". The overlong name also falls back to the id but keeps
    // its extension, and the id is cleaned the same way, so "ab/../c" gives "track-ab_.._c.mp4". A
    // backslash is not a separator here; it is replaced like other characters.
    expect(localDownloadName(name, id)).toBe(local);
    expect(cacheTarget(localDownloadName(name, id))).toBe(`${cacheDirectory}${local}`);
  });

  test.each(['', '.', '..', 'a/b', 'a\\b'])('a local name %p that would leave the cache is refused', (name) => {
    // `cacheTarget` does its own check and doesn't rely on callers having used `localDownloadName`
    // first. The call is wrapped in a function because it throws at once, before `expect` could
    // catch it.
    expect(() => cacheTarget(name)).toThrow('Invalid file name');
  });
});

describe('rows of several tracks', () => {
  test("a row redraws only for its own track's action: another row's like, claimed and released, leaves it alone", async () => {
    const gate = heldReply(200, { status: 'Liked' });
    const renders: Record<string, number> = { '101': 0, '102': 0 };
    // Counts the commits of one row; drawn again only when its own props change.
    const CountedRow = memo(function CountedRow({ track, onChange }: { track: LibraryTrack; onChange: (id: string, i: TrackInteractions) => void }) {
      // Depends on the stable `onChange` and the id, so the row gets the same function on each
      // redraw and a new callback can't be the cause of a counted commit.
      const hand = useCallback((i: TrackInteractions) => onChange(track.id, i), [onChange, track.id]);
      return (
        <Profiler id={track.id} onRender={() => (renders[track.id] += 1)}>
          <TrackInteractionsRow track={track} onInteractionsChange={hand} />
        </Profiler>
      );
    });
    function Host() {
      const [tracks, setTracks] = useState([libraryTrack('101'), libraryTrack('102')]);
      const onChange = useCallback((id: string, interactions: TrackInteractions) => {
        // Tracks that didn't change keep their object identity, which lets the memo skip their
        // rows when the list is replaced.
        setTracks((list) => list.map((t) => (t.id === id ? { ...t, interactions } : t)));
      }, []);
      return (
        <>
          {tracks.map((track) => (
            <CountedRow key={track.id} track={track} onChange={onChange} />
          ))}
        </>
      );
    }
    const world = await renderScreens({ screens: { Library: Host }, replies: (http) => http.onPost('/like_track').reply(gate.reply) });
    // A copy, because `renders` goes on being mutated; it is taken after mounting so that the
    // first drawings don't count.
    const before = { ...renders };
    await act(async () => {
      // Index 1 is the second row in list order, track 102.
      fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[1]);
    });
    // Checked while the reply is still held: a running action disables the buttons of its own
    // track, not those of the neighbour.
    expect(screen.getAllByRole('button', { name: 'Like' })[0]).toBeEnabled();
    await act(async () => {
      gate.release();
    });
    await waitFor(() => expect(screen.getByText('💖 1')).toBeTruthy());
    expect(posted(world.http, '/like_track')).toEqual([{ track_id: 102 }]);
    expect(renders['101']).toBe(before['101']);
    // Guards against an empty success: if the profiler counted nothing, the equality for 101 would
    // hold without proving anything.
    expect(renders['102']).toBeGreaterThan(before['102']);
  });
});

/*
 * Drives the audio wrapper and the playback service against a fake native player, then checks the
 * native calls made, the state left behind and the errors that reach the caller. The wrapper keeps
 * its setup flags and queue signature in module variables, so a test begins with load() and works
 * on the instances it returns. Several tests load a list, empty the fake's call log and load
 * again: the names logged afterwards show whether the wrapper rebuilt the queue or reused it.
 * failNext makes one coming native call fail, which separates operations that pass errors on from
 * those that swallow them.
 */
import type * as AudioModule from './audioPlayer';
import type * as ServiceModule from './playbackService';
import type * as FakeModule from '../../test/fakes/trackPlayer';
import { expectConsole } from '../../test/consoleGuard';

// Each test gets a fresh process: the wrapper's setup flag and signature, the
// registry and the fake native player all start anew.
function load() {
  // The reset must come before the three requires. They then share one new module registry, so the
  // fake inspected by the test is the one the wrapper talks to. The imports at the top are types
  // only and load nothing.
  jest.resetModules();
  const audio = require('./audioPlayer') as typeof AudioModule;
  const service = require('./playbackService') as typeof ServiceModule;
  const fake = require('react-native-track-player') as typeof FakeModule;
  return { audio, service, fake: fake.trackPlayerFake, native: fake, flush: fake.flushNativeEvents };
}

/**
 * The extra fields are spread last, so an explicit url of undefined also replaces the default
 * address.
 */
const track = (id: string, extra: Partial<AudioModule.AudioQueueTrack> = {}): AudioModule.AudioQueueTrack => ({
  id,
  url: `https://media.example/${id}.mp3`,
  title: `Track ${id}`,
  artist: 'Artist',
  ...extra,
});

describe('setup', () => {
  test('runs once with the remote capabilities and background playback', async () => {
    const { audio, fake } = load();
    await audio.ensureTrackPlayerReady();
    // The second call returns at the ready flag, before any native call.
    await audio.ensureTrackPlayerReady();

    expect(fake.callNames().filter((n) => n === 'setupPlayer')).toHaveLength(1);
    expect(fake.state.setupOptions).toMatchObject({ waitForBuffer: true, autoHandleInterruptions: true });
    expect(fake.state.options).toMatchObject({
      progressUpdateEventInterval: 1,
      android: { appKilledPlaybackBehavior: 'continue-playback' },
    });
    // The three lists differ on purpose: all six commands, the five without Stop for the
    // notification, and play, pause and next for the compact view.
    const options = fake.state.options as { capabilities: unknown[]; compactCapabilities: unknown[]; notificationCapabilities: unknown[] };
    expect(options.capabilities).toHaveLength(6);
    expect(options.compactCapabilities).toHaveLength(3);
    expect(options.notificationCapabilities).toHaveLength(5);
  });

  test('a failed setup reaches the caller and the next call tries again', async () => {
    const { audio, fake } = load();
    // setupPlayer has already succeeded when updateOptions fails, so initialized is true while
    // ready is still false. The retry therefore sets only the options, and setupPlayer is counted
    // once.
    fake.failNext('updateOptions');
    await expect(audio.ensureTrackPlayerReady()).rejects.toThrow('updateOptions failed');
    await expect(audio.ensureTrackPlayerReady()).resolves.toBeUndefined();
    expect(fake.callNames().filter((n) => n === 'setupPlayer')).toHaveLength(1);
    expect(fake.state.options).not.toBeNull();

    // A new instance is needed because the first is ready by now and would return at once. Here
    // the failure comes before initialized is set, so the retry has to run setupPlayer again.
    const again = load();
    again.fake.failNext('setupPlayer');
    await expect(again.audio.ensureTrackPlayerReady()).rejects.toThrow('setupPlayer failed');
    await expect(again.audio.ensureTrackPlayerReady()).resolves.toBeUndefined();
  });

  test('the background audio mode is applied again only once the player is set up', async () => {
    const { audio, fake } = load();
    await audio.configureBackgroundAudio();
    expect(fake.callNames()).toEqual([]);
    await audio.ensureTrackPlayerReady();
    await audio.configureBackgroundAudio();
    // One call comes from the setup itself and one from the second configureBackgroundAudio; the
    // first one returned early.
    expect(fake.callNames().filter((n) => n === 'updateOptions')).toHaveLength(2);
  });
});

describe('trackPlayerLoadQueue', () => {
  test('loads the list, starts at the index and position, and plays', async () => {
    const { audio, fake } = load();
    // shouldPlay is left out and defaults to true, so the load ends in play.
    await audio.trackPlayerLoadQueue([track('1'), track('2'), track('3')], 1, { positionSeconds: 12 });

    expect(fake.state.queue.map((t) => t.id)).toEqual(['1', '2', '3']);
    expect(fake.state.index).toBe(1);
    expect(fake.state.position).toBe(12);
    expect(fake.state.state).toBe('playing');
  });

  test('the same list again only skips, seeks and plays; after invalidation it is rebuilt', async () => {
    const { audio, fake } = load();
    const list = [track('1'), track('2')];
    await audio.trackPlayerLoadQueue(list, 0);
    // Emptying the log in place leaves only the calls of the next load to compare.
    fake.state.calls.length = 0;

    await audio.trackPlayerLoadQueue(list, 1, { shouldPlay: false });
    // The signature matches, so nothing is reset or added. Active index 0 differs from the wanted
    // 1, hence the skip; no position was given, so it counts as 0 and no seek is made.
    expect(fake.callNames()).toEqual(['getActiveTrackIndex', 'skip', 'pause']);

    audio.invalidateTrackPlayerQueueSignature();
    fake.state.calls.length = 0;
    await audio.trackPlayerLoadQueue(list, 1);
    // The cleared signature equals that of no playable list, so the queue is rebuilt. This path
    // skips without asking for the active index, because a rebuilt queue starts at 0 and 1 is
    // above it.
    expect(fake.callNames()).toEqual(['reset', 'add', 'skip', 'play']);
  });

  test('a changed URL is a new list', async () => {
    const { audio, fake } = load();
    await audio.trackPlayerLoadQueue([track('1')], 0);
    fake.state.calls.length = 0;
    // The signature joins id and URL, so the same id with another address must not take the short
    // path, which would keep the old address in the native queue.
    await audio.trackPlayerLoadQueue([track('1', { url: 'https://media.example/other.mp3' })], 0);
    expect(fake.callNames()).toContain('reset');
    expect(fake.state.queue[0].url).toBe('https://media.example/other.mp3');
  });

  test('tracks without URLs are left out; none left resets the player', async () => {
    const { audio, fake } = load();
    // The index is clamped after filtering: one track remains, so 5 becomes min(5, 0) = 0.
    await audio.trackPlayerLoadQueue([track('1', { url: '' }), track('2'), track('3', { url: undefined })], 5);
    expect(fake.state.queue.map((t) => t.id)).toEqual(['2']);
    expect(fake.state.index).toBe(0);

    await audio.trackPlayerLoadQueue([track('4', { url: '' })]);
    expect(fake.state.queue).toEqual([]);
    // The empty load forgot the signature, so the earlier list is loaded afresh.
    fake.state.calls.length = 0;
    // This is the list loaded first. Had its signature survived the empty load, the wrapper would
    // only try to play an empty native queue and add would be missing.
    await audio.trackPlayerLoadQueue([track('2')]);
    expect(fake.callNames()).toContain('add');
  });

  test('overlapping loads run one after the other and leave the last list', async () => {
    const { audio, fake } = load();
    // Both loads are requested before either has finished, so the second waits on the load chain.
    // Ids of the first list left in the queue would show up in the comparison below.
    await Promise.all([
      audio.trackPlayerLoadQueue([track('1'), track('2')], 0),
      audio.trackPlayerLoadQueue([track('3'), track('4'), track('5')], 2),
    ]);
    expect(fake.state.queue.map((t) => t.id)).toEqual(['3', '4', '5']);
    expect(fake.state.index).toBe(2);
  });

  test('a native failure while loading reaches the caller', async () => {
    const { audio, fake } = load();
    // With setup already done, the rejection can only come from the load. The caller gets the
    // failing promise itself, while the chain keeps a caught copy so that later loads still run.
    await audio.ensureTrackPlayerReady();
    fake.failNext('add');
    await expect(audio.trackPlayerLoadQueue([track('1')])).rejects.toThrow('add failed');
  });

  test('stop empties the queue and forgets the signature, failures ignored', async () => {
    const { audio, fake } = load();
    // Stopping before anything was set up or loaded must resolve, whatever the native reset does.
    await audio.trackPlayerStop();
    await audio.trackPlayerLoadQueue([track('1')]);
    await audio.trackPlayerStop();
    expect(fake.state.queue).toEqual([]);
    fake.state.calls.length = 0;
    await audio.trackPlayerLoadQueue([track('1')]);
    // An add for an identical list proves that the signature was forgotten; otherwise the load
    // would have reused a queue that is now empty.
    expect(fake.callNames()).toContain('add');
  });
});

describe('native track records', () => {
  // Empty text falls back to the default title and artist. Artwork is trimmed, and the waveform
  // wins over the cover unless it is blank after trimming.
  test.each<[Partial<AudioModule.AudioQueueTrack>, Partial<AudioModule.NativeTrackRecord>]>([
    [{ title: '', artist: '' }, { title: 'Corvanta', artist: 'Unknown artist' }],
    [{ waveform_url: ' https://w.example/1.png ', cover_art: 'https://c.example/1.jpg' }, { artwork: 'https://w.example/1.png' }],
    [{ waveform_url: '   ', cover_art: ' https://c.example/1.jpg' }, { artwork: 'https://c.example/1.jpg' }],
    [{ duration: 200 }, { duration: 200 }],
  ])('%p becomes %p', (fields, expected) => {
    const { audio } = load();
    expect(audio.toPlayerTrack({ ...track('1'), ...fields, url: 'u' })).toMatchObject(expected);
  });

  test('a track without artwork has none', () => {
    const { audio } = load();
    // The key itself must be absent: an artwork key holding undefined would fail this check too.
    expect(audio.toPlayerTrack({ ...track('1'), url: 'u' })).not.toHaveProperty('artwork');
  });

  test('metadata updates the active track and never fails', async () => {
    const { audio, fake } = load();
    // Nothing is queued yet, so there is no active track to update, and the call must still
    // resolve.
    await audio.updateTrackPlayerMetadata(track('1'));
    await audio.trackPlayerLoadQueue([track('1'), track('2')], 1);
    await audio.updateTrackPlayerMetadata(track('2', { title: 'Renamed', cover_art: 'https://c.example/2.jpg' }));
    // The update goes to the active index, here 1, and not to a track looked up by its id.
    expect(fake.state.queue[1]).toMatchObject({ title: 'Renamed', artwork: 'https://c.example/2.jpg' });
    fake.failNext('updateMetadataForTrack');
    await expect(audio.updateTrackPlayerMetadata(track('2'))).resolves.toBeUndefined();
  });
});

describe('small operations', () => {
  // The mode is compared with case, so 'ONE' falls through to off, as any unknown text does.
  test.each([
    ['one', 1],
    ['all', 2],
    ['off', 0],
    ['ONE', 0],
  ])('repeat mode %p sets the native mode %p', async (mode, native) => {
    const { audio, fake } = load();
    await audio.trackPlayerSetRepeatMode(mode);
    expect(fake.state.repeatMode).toBe(native);
  });

  test('seeks clamp at 0 and skips move the native queue', async () => {
    const { audio, fake } = load();
    await audio.trackPlayerLoadQueue([track('1'), track('2'), track('3')]);
    await audio.trackPlayerSeekTo(-4);
    expect(fake.state.position).toBe(0);
    await audio.trackPlayerSkipToNext();
    expect(await audio.trackPlayerGetActiveQueueIndex()).toBe(1);
    // -2 is clamped to 0, which is the track with id '1'.
    await audio.trackPlayerSkipToQueueIndex(-2);
    expect(await audio.trackPlayerGetActiveTrackId()).toBe('1');
    // From index 2, one step back lands on index 1, the track with id '2'.
    await audio.trackPlayerSkipToQueueIndex(2);
    await audio.trackPlayerSkipToPrevious();
    expect(await audio.trackPlayerGetActiveTrackId()).toBe('2');
    await audio.trackPlayerPause();
    expect(await audio.trackPlayerIsPlaying()).toBe(false);
    await audio.trackPlayerResume();
    expect(await audio.trackPlayerIsPlaying()).toBe(true);
  });

  // Unlike loading or setting the repeat mode, these readers do not set the player up first. Each
  // catches the error and gives a neutral value instead.
  test('reading operations never fail', async () => {
    const { audio } = load();
    // The player is not set up, so every native read throws.
    await expect(audio.trackPlayerGetPosition()).resolves.toBe(0);
    await expect(audio.trackPlayerIsPlaying()).resolves.toBe(false);
    await expect(audio.trackPlayerGetActiveTrackId()).resolves.toBeUndefined();
    await expect(audio.trackPlayerGetActiveQueueIndex()).resolves.toBeUndefined();
  });
});

describe('PlaybackService', () => {
  test('forwards each remote command to the handler registered at that moment', async () => {
    const { audio, service, fake, native, flush } = load();
    audio.registerPlaybackService(() => service.PlaybackService);
    // The service runs before any handler is set, so its listeners have to look the handler up
    // when a command arrives.
    await fake.runService();
    const calls: string[] = [];
    service.setPlaybackRemoteHandlers({ onPlay: () => calls.push('old play') });
    // The second registration replaces the first, so 'old play' must not appear in the calls.
    service.setPlaybackRemoteHandlers({
      onPlay: () => calls.push('play'),
      onPause: () => calls.push('pause'),
      onNext: () => calls.push('next'),
      onPrevious: () => calls.push('previous'),
      onSeek: (s) => calls.push(`seek ${s}`),
    });

    fake.remote(native.Event.RemotePlay);
    fake.remote(native.Event.RemotePause);
    fake.remote(native.Event.RemoteNext);
    fake.remote(native.Event.RemotePrevious);
    fake.remote(native.Event.RemoteSeek, { position: 42.5 });
    // The wrapper subscribes to five commands and stop is not among them, so this one adds no
    // entry.
    fake.remote(native.Event.RemoteStop);
    await flush();

    expect(calls).toEqual(['play', 'pause', 'next', 'previous', 'seek 42.5']);
  });

  test('a missing action does nothing, a failing one is only a warning, and the service subscribes once', async () => {
    const { service, fake, native, flush } = load();
    const warn = expectConsole('warn', 'Remote command failed:');
    await service.PlaybackService();
    await service.PlaybackService();
    // A second listener would run each remote play twice.
    expect(fake.listenerCount(native.Event.RemotePlay)).toBe(1);
    // Only onNext is given, which leaves onPlay undefined: the remote play below must pass
    // silently, and the one warning must come from onNext.
    service.setPlaybackRemoteHandlers({
      onNext: () => {
        throw new Error('no next track');
      },
    });

    fake.remote(native.Event.RemotePlay);
    fake.remote(native.Event.RemoteNext);
    await flush();

    expect(warn).toHaveBeenCalledWith('Remote command failed:', 'no next track');
    expect(service.getPlaybackRemoteHandlers().onPlay).toBeUndefined();
    warn.mockRestore();
  });
});

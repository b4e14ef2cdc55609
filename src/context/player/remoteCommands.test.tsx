// Remote commands reach the provider through the background playback
// service, which subscribes once per process: this file is one process.
import { act } from '@testing-library/react-native';

import { Event, trackPlayerFake } from '../../../test/fakes/trackPlayer';
import {
  clock,
  endPlayerTest,
  mountPlayer,
  nativeActiveId,
  playSeconds,
  player,
  resetPlayerWorld,
  run,
  settle,
  song,
  type ListeningServer,
} from '../../../test/playerHarness';
import { trackAudioUrl } from '../../config/api';
import { registerPlaybackService } from '../../services/audioPlayer';
import { PlaybackService, getPlaybackRemoteHandlers } from '../../services/playbackService';

let server: ListeningServer;

const remote = (event: Event, payload: Record<string, unknown> = {}) => run(() => trackPlayerFake.remote(event, payload));

beforeEach(async () => {
  server = await resetPlayerWorld();
  registerPlaybackService(() => PlaybackService);
  await trackPlayerFake.runService();
});

afterEach(endPlayerTest);

test('lock-screen and headset commands drive the provider as it is when they arrive', async () => {
  const view = await mountPlayer();
  // Before any duration is known a remote seek does nothing.
  await remote(Event.RemoteSeek, { position: 30 });
  expect(trackPlayerFake.callNames()).not.toContain('seekTo');

  await run(() => player().playList([song('a', { duration: 180 }), song('b', { duration: 180 })], 0));
  await playSeconds(20);

  await remote(Event.RemotePause);
  expect([trackPlayerFake.state.state, player().isPlaying]).toEqual(['paused', false]);
  expect(server.commits('a')).toEqual([[20, false]]);

  await remote(Event.RemotePlay);
  expect([trackPlayerFake.state.state, player().isPlaying]).toEqual(['playing', true]);
  expect(server.leaseActions()).toEqual(['claim', 'claim']);

  // 90 s of a 180 s track is the middle.
  await remote(Event.RemoteSeek, { position: 90 });
  expect([trackPlayerFake.state.position, clock().loadingProgress]).toEqual([90, 50]);

  await remote(Event.RemoteNext);
  expect([player().currentTrack?.id, nativeActiveId()]).toEqual(['b', 'b']);
  await playSeconds(2);
  await remote(Event.RemotePrevious);
  expect([player().currentTrack?.id, nativeActiveId()]).toEqual(['a', 'a']);
  expect(server.commits('b')).toEqual([[2, true]]);

  // Remote stop has no action.
  await remote(Event.RemoteStop);
  expect(trackPlayerFake.state.state).toBe('playing');

  // After the provider has gone, a command reaches nothing.
  await act(async () => view.unmount());
  await settle();
  trackPlayerFake.state.calls.length = 0;
  const sent = [server.playtime.length, server.leaseBodies.length];
  for (const event of [Event.RemotePause, Event.RemotePlay, Event.RemoteNext, Event.RemotePrevious]) await remote(event);
  await remote(Event.RemoteSeek, { position: 10 });
  expect(trackPlayerFake.callNames()).toEqual([]);
  expect([server.playtime.length, server.leaseBodies.length]).toEqual(sent);
});

// The background service subscribes once per process, to the first fake player: later tests call the handlers it calls.
test('a remote seek on a paused track whose length the clock does not hold yet asks the native player for it', async () => {
  const seek = (seconds: number) => run(() => getPlaybackRemoteHandlers().onSeek?.(seconds));
  await mountPlayer();
  await run(() => player().playList([song('n', { duration: undefined })], 0));
  await run(() => player().pauseTrack());
  await seek(30);
  // No length anywhere: the track stays where it is.
  expect([trackPlayerFake.state.position, clock().durationMillis]).toEqual([0, 0]);
  expect(trackPlayerFake.callNames()).not.toContain('seekTo');

  trackPlayerFake.state.mediaSeconds.set(trackAudioUrl('n'), 120);
  await seek(30);
  expect([trackPlayerFake.state.position, clock().durationMillis, clock().loadingProgress]).toEqual([30, 120000, 25]);
});

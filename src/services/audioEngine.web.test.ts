// The browser build's audio engine over an audio element: what it reports of
// a track that is loaded but does not play.
import { audioElementFake } from '../../test/fakes/audioElement';
import TrackPlayer, { Event } from './audioEngine.web';

beforeAll(async () => {
  jest.useFakeTimers();
  await TrackPlayer.setupPlayer();
});

afterAll(() => {
  jest.useRealTimers();
});

test('a track loaded paused reports its length as soon as the media knows it', async () => {
  const reports: unknown[] = [];
  const subscription = TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event: unknown) => reports.push(event));
  await TrackPlayer.add([{ id: 'a', url: '/api/track_audio/a' }]);
  await TrackPlayer.seekTo(4);
  await TrackPlayer.pause();
  jest.advanceTimersByTime(3000);
  // Paused, and the length not known yet: nothing to tell.
  expect(reports).toEqual([]);
  expect(await TrackPlayer.getProgress()).toEqual({ position: 4, duration: 0, buffered: 0 });

  audioElementFake.latest().loadMedia(45);
  jest.advanceTimersByTime(0);
  expect(reports).toEqual([{ position: 4, duration: 45, buffered: 45, track: 0 }]);
  expect(await TrackPlayer.getProgress()).toEqual({ position: 4, duration: 45, buffered: 45 });
  // Still paused: no further reports.
  jest.advanceTimersByTime(3000);
  expect(reports).toHaveLength(1);
  subscription.remove();
});

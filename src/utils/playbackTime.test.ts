/*
 * Runs `playbackTimes` over a table of player figures and compares the whole result, so each row
 * checks both the source chosen for the duration and the position worked out from it.
 */
import { playbackTimes } from './playbackTime';

describe('playback times', () => {
  // After the case name come figures, track duration, fallback, then the expected position and
  // duration in seconds. The fallback row has 40 % of 225, hence 90.
  test.each([
    ['the reported position and duration', { positionMillis: 225000, durationMillis: 605000, loadingProgress: 10 }, undefined, 0, 225, 605],
    ['no position yet: the played share of the reported duration', { positionMillis: 0, durationMillis: 200000, loadingProgress: 50 }, 90, 0, 100, 200],
    ['nothing reported: the track says 120 s', { positionMillis: 0, durationMillis: 0, loadingProgress: 25 }, 120, 225, 30, 120],
    ['nothing reported, no track duration: the fallback', { positionMillis: 0, durationMillis: 0, loadingProgress: 40 }, undefined, 225, 90, 225],
    ['nothing at all', { positionMillis: 0, durationMillis: 0, loadingProgress: 0 }, undefined, 0, 0, 0],
    ['a track duration that is not a positive number is none', { positionMillis: 0, durationMillis: 0, loadingProgress: 100 }, -30, 225, 225, 225],
    ['figures that are not finite count as none', { positionMillis: Number.NaN, durationMillis: Number.POSITIVE_INFINITY, loadingProgress: 50 }, 'x', 0, 0, 0],
  ])('%s', (_case, figures, trackDuration, fallback, position, duration) => {
    expect(playbackTimes(figures, trackDuration, fallback)).toEqual({ position, duration });
  });
});

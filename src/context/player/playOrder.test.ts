/*
 * Pins down the pure play-order rules with small literal tables, plus one property test over
 * random list sizes. Shuffles are made repeatable by passing a scripted number source in place of
 * Math.random, so exact orders can be expected. Queue contexts are built first and then moved to
 * another track, which checks that the queue index and the order position stay in agreement.
 * Expected URLs come from the same builders that the code under test calls.
 */
import fc from 'fast-check';

import { trackAudioUrl, trackVideoUrl } from '../../config/api';
import type { PlayerTrack } from '../../utils/catalogMappers';
import {
  applyQueueContext,
  buildNativeAudioQueue,
  buildPlayOrder,
  cycleRepeatMode,
  nextOrderPosition,
  previousOrderPosition,
  resolveLegForTrack,
  resolveTrackUrl,
  syncQueueForTrack,
  type PlaybackLeg,
  type RepeatMode,
} from './playOrder';

/**
 * `extra` is spread last, so a case can override the default audio URL or add a playback mode.
 */
const track = (id: string, extra: Partial<PlayerTrack> = {}): PlayerTrack => ({
  id,
  title: id,
  artist: 'A',
  url: trackAudioUrl(id),
  album: '',
  ...extra,
});

/** A random source that gives the listed numbers in turn. */
const scripted = (...values: number[]) => {
  let i = 0;
  // The modulo wraps round, so a list shorter than the number of swaps still works:
  // `scripted(0.5)` answers 0.5 to every draw.
  return () => values[i++ % values.length];
};

describe('buildPlayOrder', () => {
  test('without shuffle, or for one track, is the identity; nothing for an empty list', () => {
    expect(buildPlayOrder(4, 2, false)).toEqual([0, 1, 2, 3]);
    expect(buildPlayOrder(1, 0, true)).toEqual([0]);
    expect(buildPlayOrder(0, 0, true)).toEqual([]);
    expect(buildPlayOrder(-3, 0, false)).toEqual([]);
  });

  test('shuffles from the last element down and puts the start first', () => {
    // i=3: j=floor(0.1*4)=0 → [3,1,2,0]; i=2: j=floor(0.9*3)=2 → same; i=1: j=floor(0.6*2)=1 → same.
    expect(buildPlayOrder(4, 0, true, scripted(0.1, 0.9, 0.6))).toEqual([0, 3, 1, 2]);
    // A start outside the list leaves the shuffled order alone.
    expect(buildPlayOrder(4, 9, true, scripted(0.1, 0.9, 0.6))).toEqual([3, 1, 2, 0]);
  });

  test('a shuffled order is always a permutation that starts with the start', () => {
    // The first draw is `r`, kept below 1 so that it picks an index inside the list. When `r` is
    // 0, `1 - r` is 1 and picks `i + 1`, which still exists because that draw never comes first.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.nat(), fc.double({ min: 0, max: 0.999, noNaN: true }), (n, s, r) => {
        const start = s % n;
        const order = buildPlayOrder(n, start, true, scripted(r, 1 - r, r / 2));
        // Sorting a copy keeps `order` intact for the next check, and the numeric comparator is
        // needed because the default sort puts 10 before 2.
        expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
        expect(order[0]).toBe(start);
      }),
    );
  });
});

// The match is case-sensitive, so 'ONE' falls through to the final 'off', as any unknown string
// does.
test.each([
  ['off', 'all'],
  ['all', 'one'],
  ['one', 'off'],
  ['ONE', 'off'],
])('repeat %p cycles to %p', (mode, next) => {
  expect(cycleRepeatMode(mode)).toBe(next);
});

describe('legs and URLs', () => {
  test.each<[string, Partial<PlayerTrack> | null, PlaybackLeg, PlaybackLeg | undefined, PlaybackLeg]>([
    ['no track', null, 'video', undefined, 'audio'],
    ['a video track', { playback_mode: 'video' }, 'audio', 'both', 'video'],
    ['an audio track', { playback_mode: 'audio' }, 'video', 'both', 'audio'],
    ['a "both" track asked for both', { playback_mode: 'both' }, 'audio', 'both', 'both'],
    ['a "both" track follows the preferred leg', { playback_mode: 'both' }, 'video', 'audio', 'video'],
    ['a track without a mode follows the preferred leg', {}, 'video', undefined, 'video'],
  ])('%s', (_name, fields, preferred, requested, expected) => {
    expect(resolveLegForTrack(fields && track('7', fields), preferred, requested)).toBe(expected);
  });

  // Only the path decides whether a URL fits a leg, so another host or a query string is kept. A
  // "both" leg counts as video.
  test.each<[string, string, PlaybackLeg, string]>([
    ['a video URL on a video leg is kept', 'https://cdn.example/api/track_video/7?q=1', 'both', 'https://cdn.example/api/track_video/7?q=1'],
    ['an audio URL on a video leg is replaced', trackAudioUrl('7'), 'video', trackVideoUrl('7')],
    ['an audio URL on the audio leg is kept', 'https://cdn.example/a/7.mp3', 'audio', 'https://cdn.example/a/7.mp3'],
    ['a video URL on the audio leg is replaced', trackVideoUrl('7'), 'audio', trackAudioUrl('7')],
    ['an empty URL on the audio leg is built', '', 'audio', trackAudioUrl('7')],
  ])('%s', (_name, url, leg, expected) => {
    expect(resolveTrackUrl(track('7', { url }), leg)).toBe(expected);
  });

  test('the native queue is the play order with audio URLs', () => {
    const queue = [track('a'), track('b', { url: trackVideoUrl('b'), playback_mode: 'video' }), track('c')];
    // Index 5 has no track and is dropped, while `b` gets an audio URL despite its video mode.
    expect(buildNativeAudioQueue(queue, [2, 0, 1, 5]).map((t) => [t.id, t.url])).toEqual([
      ['c', trackAudioUrl('c')],
      ['a', trackAudioUrl('a')],
      ['b', trackAudioUrl('b')],
    ]);
  });
});

describe('queue context', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((id) => track(id));

  test.each([
    [2, 2],
    [9, 4],
    [-3, 0],
  ])('a start of %p is clamped to %p', (start, index) => {
    expect(applyQueueContext(five, start, false)).toMatchObject({ queueIndex: index, orderPosition: index });
  });

  test('a shuffled queue starts at order position 0 with the start', () => {
    const context = applyQueueContext(five, 3, true, scripted(0.5));
    expect(context.playOrder[0]).toBe(3);
    expect(context).toMatchObject({ queueIndex: 3, orderPosition: 0 });
  });

  test('a track of the queue moves the position to it; another track makes a one-track unshuffled queue', () => {
    // The draws give [2, 4, 0, 3, 1], and moving the start first makes it [0, 2, 4, 3, 1], so `c`
    // (index 2) sits at order position 1.
    const shuffled = applyQueueContext(five, 0, true, scripted(0.3, 0.8));
    const moved = syncQueueForTrack(shuffled, five[2]);
    expect(moved.queue).toBe(five);
    expect(moved.queueIndex).toBe(2);
    expect(moved.playOrder[moved.orderPosition]).toBe(2);

    const single = syncQueueForTrack(shuffled, track('z'));
    expect(single).toEqual({ queue: [track('z')], playOrder: [0], orderPosition: 0, queueIndex: 0 });
  });
});

describe('order moves', () => {
  // Here 'one' stops at the ends just as 'off' does; only 'all' wraps. An empty order gives null
  // even with 'all', since wrapping back would otherwise yield -1.
  test.each<[number, number, RepeatMode, number | null, number | null]>([
    [0, 3, 'off', 1, null],
    [2, 3, 'off', null, 1],
    [2, 3, 'one', null, 1],
    [2, 3, 'all', 0, 1],
    [0, 3, 'all', 1, 2],
    [0, 1, 'all', 0, 0],
    [0, 0, 'all', null, null],
  ])('from %p of %p with repeat %p: next %p, previous %p', (position, length, repeat, next, previous) => {
    expect(nextOrderPosition(position, length, repeat)).toBe(next);
    expect(previousOrderPosition(position, length, repeat)).toBe(previous);
  });
});

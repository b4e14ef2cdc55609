// The player's rules as pure functions: play order, shuffle, repeat, the leg
// a track plays on and the URL it plays from.
import { trackAudioUrl, trackVideoUrl } from '../../config/api';
import type { PlayerTrack } from '../../utils/catalogMappers';

export type PlaybackLeg = 'audio' | 'video' | 'both';
export type RepeatMode = 'off' | 'all' | 'one';

const REPEAT_MODES: readonly string[] = ['off', 'all', 'one'];
const VIDEO_PATH = '/api/track_video/';

export function isRepeatMode(value: unknown): value is RepeatMode {
  return typeof value === 'string' && REPEAT_MODES.includes(value);
}

/** "off" → "all" → "one" → "off". */
export function cycleRepeatMode(mode: string): RepeatMode {
  if (mode === 'off') return 'all';
  if (mode === 'all') return 'one';
  return 'off';
}

/**
 * The leg a track plays on: its own mode when it has only one medium; for a
 * "both" track (or one without a mode) a requested "both", else the leg the
 * listener last chose.
 */
export function resolveLegForTrack(
  track: Pick<PlayerTrack, 'playback_mode'> | null | undefined,
  preferred: PlaybackLeg,
  requested?: PlaybackLeg,
): PlaybackLeg {
  if (!track) return 'audio';
  if (track.playback_mode === 'video') return 'video';
  if (track.playback_mode === 'audio') return 'audio';
  if (requested === 'both') return 'both';
  return preferred;
}

export function legUsesVideo(leg: PlaybackLeg): boolean {
  return leg === 'video' || leg === 'both';
}

/** The stream URL of a track on a leg: its own URL when it fits the leg, else the built one. */
export function resolveTrackUrl(track: Pick<PlayerTrack, 'id' | 'url'>, leg: PlaybackLeg): string {
  const own = track.url ?? '';
  if (legUsesVideo(leg)) {
    return own.includes(VIDEO_PATH) ? own : trackVideoUrl(track.id);
  }
  return own && !own.includes(VIDEO_PATH) ? own : trackAudioUrl(track.id);
}

/**
 * Queue indexes in the order of play. Without shuffle (or for one track) the
 * identity; with shuffle a Fisher–Yates shuffle with the start put first.
 */
export function buildPlayOrder(length: number, start: number, shuffle: boolean, random: () => number = Math.random): number[] {
  if (!(length > 0)) return [];
  const order = Array.from({ length }, (_, i) => i);
  if (!shuffle || length === 1) return order;
  for (let i = length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const at = order.indexOf(start);
  if (at > 0) {
    order.splice(at, 1);
    order.unshift(start);
  }
  return order;
}

/** Where a queue stands: the tracks, their order, and the current entry. */
export interface QueueContext {
  queue: PlayerTrack[];
  playOrder: number[];
  orderPosition: number;
  queueIndex: number;
}

/** A new queue starting at `start` (clamped into the list). */
export function applyQueueContext(tracks: PlayerTrack[], start: number, shuffle: boolean, random?: () => number): QueueContext {
  const clamped = Math.min(Math.max(0, Math.trunc(start) || 0), Math.max(0, tracks.length - 1));
  const playOrder = buildPlayOrder(tracks.length, clamped, shuffle, random);
  const position = playOrder.indexOf(clamped);
  return { queue: tracks, playOrder, orderPosition: position < 0 ? 0 : position, queueIndex: clamped };
}

/** The queue moved to a track it holds, or a one-track queue (never shuffled) for one it does not. */
export function syncQueueForTrack(context: QueueContext, track: PlayerTrack): QueueContext {
  const i = context.queue.findIndex((t) => t.id === track.id);
  if (i < 0) return applyQueueContext([track], 0, false);
  const position = context.playOrder.indexOf(i);
  return { ...context, queueIndex: i, orderPosition: position < 0 ? 0 : position };
}

/** The queue's tracks in play order with their audio URLs: the native queue, whose index is the order position. */
export function buildNativeAudioQueue(queue: PlayerTrack[], playOrder: number[]): PlayerTrack[] {
  return playOrder
    .map((i) => queue[i])
    .filter((track): track is PlayerTrack => track !== undefined)
    .map((track) => ({ ...track, url: resolveTrackUrl(track, 'audio') }));
}

/** The order position after `position`, or null past the end unless the order repeats. */
export function nextOrderPosition(position: number, length: number, repeat: RepeatMode): number | null {
  if (length <= 0) return null;
  const next = position + 1;
  if (next < length) return next;
  return repeat === 'all' ? 0 : null;
}

/** The order position before `position`, or null before the start unless the order repeats. */
export function previousOrderPosition(position: number, length: number, repeat: RepeatMode): number | null {
  if (length <= 0) return null;
  const previous = position - 1;
  if (previous >= 0) return previous;
  return repeat === 'all' ? length - 1 : null;
}

/** A share of a whole in whole percent. */
export function percentOf(part: number, whole: number): number {
  return Math.round((part / whole) * 100);
}

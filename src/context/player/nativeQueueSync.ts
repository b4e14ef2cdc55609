// Keeping the provider and the native audio queue in step: the provider's
// own skips, the adoption of the track the native player made active, and
// the native player held back when the lease is refused for a track it
// moved to by itself.
import {
  trackPlayerGetActiveQueueIndex,
  trackPlayerGetActiveTrackId,
  trackPlayerGetProgress,
  trackPlayerPause,
  trackPlayerReloadQueue,
} from '../../services/audioPlayer';
import { playtimeCommitService } from '../../services/playtimeCommitService';
import type { PlayerTrack } from '../../utils/catalogMappers';
import type { PlayerCore, PlayerPatch } from './core';
import { buildNativeAudioQueue, percentOf, resolveLegForTrack, resolveTrackUrl, type PlaybackLeg } from './playOrder';

const SYNC_BLOCKED = 'Active track sync blocked: another client holds the listening lease';

/** The state of a track that has just started on a leg at a position. */
export function startedTrack(track: PlayerTrack, leg: PlaybackLeg, positionSeconds: number): PlayerPatch {
  const duration = track.duration ?? 0;
  return {
    currentTrack: { ...track, url: resolveTrackUrl(track, leg) },
    positionMillis: positionSeconds * 1000,
    durationMillis: duration > 0 ? duration * 1000 : 0,
  };
}

/**
 * The native player knows the length of what it has loaded, playing or
 * paused, though it reports progress only while it plays: while the clock
 * holds no length for the current track, it takes the native one.
 */
export async function learnNativeLength(core: PlayerCore): Promise<void> {
  const track = core.state.currentTrack;
  const unknown = () => !core.state.isVideoPlayback && core.state.currentTrack === track && core.clock.get().durationMillis <= 0;
  if (!track || !unknown()) return;
  if ((await trackPlayerGetActiveTrackId()) !== track.id) return;
  const { position, duration } = await trackPlayerGetProgress();
  if (duration > 0 && unknown()) {
    core.update({ durationMillis: duration * 1000, positionMillis: position * 1000, loadingProgress: percentOf(position, duration) });
  }
}

export function nativeAudioQueue(core: PlayerCore): PlayerTrack[] {
  return buildNativeAudioQueue(core.state.queue, core.state.playOrder);
}

/** Runs the provider's own skip; the active-track events it causes are ignored meanwhile. */
export async function withSuppressedActiveTrack(core: PlayerCore, work: () => Promise<void>): Promise<void> {
  core.suppressActiveTrackChanged = true;
  try {
    await work();
  } finally {
    core.suppressActiveTrackChanged = false;
  }
}

/** The lease was refused for what the native player plays now: it stops there, and nothing is recorded. */
export async function holdRefusedNativeTrack(core: PlayerCore): Promise<void> {
  core.update({ isPlaying: false });
  await trackPlayerPause().catch(() => undefined);
}

/**
 * Whether a native progress report (of native index `nativeIndex`) is about
 * the provider's current track. The index is one of the queue the native
 * player holds, which a refused load leaves as it was.
 */
export function reportIsAboutCurrent(core: PlayerCore, nativeIndex: unknown): boolean {
  const current = core.state.currentTrack;
  if (!current || typeof nativeIndex !== 'number') return true;
  const entry = core.nativeOrder[nativeIndex];
  return !entry || entry.id === current.id;
}

/** Whether the native queue holds the provider's play order (no refused load left it behind). */
export function nativeHoldsPlayOrder(core: PlayerCore): boolean {
  const order = nativeAudioQueue(core);
  const held = core.nativeOrder;
  return order.length === held.length && order.every((t, i) => t.id === held[i].id && t.url === held[i].url);
}

/**
 * The native player moved on inside a queue that a refused load left behind:
 * what it plays is that queue, so the provider takes it back as its own, in
 * the native order.
 */
function takeBackNativeQueue(core: PlayerCore): void {
  const queue = core.nativeOrder.map((t) => {
    const original = core.state.queue.find((q) => q.id === t.id) ?? t;
    return { ...original, url: resolveTrackUrl(original, resolveLegForTrack(original, core.preferredLeg)) };
  });
  core.update({ queue, playOrder: queue.map((_t, i) => i) });
}

/** The queue index of the native active track: the entry at its native index when that fits, else the first with its id. */
async function queueIndexOfNative(core: PlayerCore, id: string): Promise<number> {
  const { queue, playOrder } = core.state;
  const nativeIndex = await trackPlayerGetActiveQueueIndex();
  const hinted = nativeIndex === undefined ? undefined : playOrder[nativeIndex];
  if (hinted !== undefined && queue[hinted]?.id === id) return hinted;
  return queue.findIndex((t) => t.id === id);
}

/** The id of the native active track when it is a queue track other than the current one. */
export async function nativeMovedAway(core: PlayerCore): Promise<string | null> {
  const id = await trackPlayerGetActiveTrackId();
  const current = core.state.currentTrack;
  if (!id || !current || id === current.id) return null;
  return core.state.queue.some((t) => t.id === id) ? id : null;
}

/**
 * Adopts the track the native player made active (after a native skip, or
 * when the native queue moved on by itself) as the current track, with a
 * claim of the lease. Nothing on a video leg, or for a track the queue does
 * not hold.
 */
export async function syncStateFromActiveTrack(core: PlayerCore, { commitPrevious = true } = {}): Promise<void> {
  if (core.state.isVideoPlayback) return;
  const id = await trackPlayerGetActiveTrackId();
  if (!id) return;
  if (id !== core.state.currentTrack?.id && core.nativeOrder.length > 0 && !nativeHoldsPlayOrder(core)) {
    takeBackNativeQueue(core);
  }
  const i = await queueIndexOfNative(core, id);
  if (i < 0) return;
  const p = core.state.playOrder.indexOf(i);
  const current = core.state.currentTrack;
  if (current?.id === id) {
    core.update(p >= 0 ? { queueIndex: i, orderPosition: p } : { queueIndex: i });
    return;
  }
  if (commitPrevious && current) await core.glue.commitPlaytime(current, 'skip');
  core.glue.clearEndCommitted(id);
  core.glue.recordProgress(id, 0);
  playtimeCommitService.syncBaseline(id, 0);
  if (!(await core.glue.claimForStart(id))) {
    console.warn(SYNC_BLOCKED);
    await holdRefusedNativeTrack(core);
    return;
  }
  const track = core.state.queue[i];
  // The native player plays the audio of whatever it moved to.
  core.update({ ...startedTrack(track, 'audio', 0), queueIndex: i, orderPosition: Math.max(p, 0), loadingProgress: 0 });
  core.beginListening(id, 0);
}

/** Reloads the native queue for a new play order, keeping the current track, its position and whether it plays. */
export async function reloadNativeQueue(core: PlayerCore): Promise<void> {
  await core.withNativeReload(async () => {
    const { orderPosition, isPlaying } = core.state;
    const order = nativeAudioQueue(core);
    core.nativeOrder = order;
    // The position is read after the loads asked for before, so a second quick tap keeps it too.
    await trackPlayerReloadQueue(order, orderPosition, isPlaying);
  });
}

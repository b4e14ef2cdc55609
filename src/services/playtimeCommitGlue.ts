// The player's side of play-time commits: it records where each track got
// to, decides the position a commit reports for a skip, a pause or a natural
// end, commits the end of native audio just before it comes, and notices a
// track that starts over by itself (repeat one). The player provider makes
// one glue and calls it from its transport and its event handlers.
import { getApiErrorMessage } from '../api/client';
import { beforePlaying } from './browserTabs';
import { wentBack } from './listening';
import { type PlaybackLeaseService, playbackLeaseService } from './playbackLeaseService';
import {
  type PlaybackLeg,
  type PlaytimeCommitResult,
  type PlaytimeCommitService,
  playtimeCommitService,
} from './playtimeCommitService';

export type CommitReason = 'skip' | 'natural-end' | 'pause';

/** Where a track got to, in seconds. */
export interface ProgressSnapshot {
  position: number;
  duration: number;
}

/** What the glue reads of a queued track (a `PlayerTrack` fits). */
export interface CommitTrack {
  id: string;
  /** Seconds, when known. */
  duration?: number;
  playback_mode?: string;
}

/** A progress report at or after duration − 1.25 s commits the natural end. */
const NEAR_END_WINDOW_SECONDS = 1.25;
/** A natural end within this many seconds of the duration reports the whole duration. */
const NATURAL_END_SNAP_SECONDS = 2;

/** The readers of the provider's present state, read at the moment of each call. */
export interface CommitGlueOptions {
  /** The provider's current track, or null. */
  getCurrentTrack: () => CommitTrack | null;
  /** The live position in seconds (the provider's `getPositionSeconds`). */
  getPositionSeconds: () => number | Promise<number>;
  /** The provider's `durationMillis`. */
  getDurationMillis: () => number;
  /** The leg in use (`activePlaybackLeg`). */
  getActiveLeg: () => PlaybackLeg;
  /** Whether a video leg is active (`isVideoPlayback`). */
  isVideoLeg: () => boolean;
  /** The provider's `isPlaying`. */
  getIsPlaying: () => boolean;
  service?: PlaytimeCommitService;
  lease?: PlaybackLeaseService;
}

/** What the provider learns from one progress report. */
export interface ProgressOutcome {
  /**
   * Set when the report shows the track started over after its end (a loop of
   * repeat one, or a seek back after the end was committed): the glue has
   * begun a new listening of it and is claiming the lease again; the promise
   * gives whether the claim was granted.
   */
  restart: Promise<boolean> | null;
}

/** The leg that a commit reports for the current track: the active leg for a "both" track. */
export function readPlaybackLeg(track: CommitTrack | null, activeLeg: PlaybackLeg): PlaybackLeg | null {
  if (!track) {
    return null;
  }
  if (track.playback_mode === 'both') {
    return activeLeg;
  }
  const mode = track.playback_mode;
  return mode === 'audio' || mode === 'video' ? mode : null;
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

export class PlaytimeCommitGlue {
  readonly progressByTrack = new Map<string, ProgressSnapshot>();
  lastPosition = 0;
  lastPositionTrackId: string | null = null;
  nearEndCommitRunning = false;

  private readonly service: PlaytimeCommitService;
  private readonly lease: PlaybackLeaseService;
  // Tracks whose natural end has been asked to commit since they last started.
  private readonly endReached = new Set<string>();

  constructor(private readonly options: CommitGlueOptions) {
    this.service = options.service ?? playtimeCommitService;
    this.lease = options.lease ?? playbackLeaseService;
  }

  /** Tracks whose end has been committed since they last started; no commit goes out for them. */
  get endCommittedIds(): ReadonlySet<string> {
    return this.service.endCommittedIds;
  }

  isEndCommitted(trackId: string): boolean {
    return this.service.isEndCommitted(trackId);
  }

  /**
   * At mount: hands the service the position, leg and playing readers, starts
   * its app-state watcher and passes every counted commit to `onRecord`
   * (the provider's `lastPlaytimeCommit`). Gives the unmount step.
   */
  connect(onRecord: (record: PlaytimeCommitResult) => void): () => void {
    this.service.bindPlayerHooks({
      getPositionSeconds: this.options.getPositionSeconds,
      getPlaybackMode: () => readPlaybackLeg(this.options.getCurrentTrack(), this.options.getActiveLeg()),
      getIsPlaying: this.options.getIsPlaying,
    });
    const stopWatching = this.service.watchAppState();
    const unsubscribe = this.service.onCommit(onRecord);
    return () => {
      unsubscribe();
      stopWatching();
    };
  }

  /** Seconds: the track's own duration, else the provider's `durationMillis`, else 0. */
  trackDuration(track: CommitTrack | null): number {
    if (!track) {
      return 0;
    }
    if (typeof track.duration === 'number' && track.duration > 0) {
      return track.duration;
    }
    const millis = this.options.getDurationMillis();
    return millis > 0 ? millis / 1000 : 0;
  }

  recordProgress(trackId: string, position: number, duration = 0): void {
    if (!trackId || !isPosition(position)) {
      return;
    }
    const previous = this.progressByTrack.get(trackId);
    const known = duration > 0 ? duration : previous && previous.duration > 0 ? previous.duration : 0;
    this.lastPositionTrackId = trackId;
    this.lastPosition = position;
    this.progressByTrack.set(trackId, { position, duration: known });
  }

  /** The track starts again: its end may be committed once more. */
  clearEndCommitted(trackId: string): void {
    this.endReached.delete(trackId);
    this.service.markTrackStarted(trackId);
  }

  /**
   * A new queue (`playList`): every end mark goes but that of `keep`, the
   * track still current, whose counted end must not be reported again when
   * the new queue's start leaves it.
   */
  clearAllEndCommitted(keep: string | null = null): void {
    for (const trackId of [...this.endReached]) {
      if (trackId !== keep) this.endReached.delete(trackId);
    }
    this.service.clearEndCommittedMarks(keep);
  }

  /**
   * The bookkeeping of every start of a track (play, a move to it, a replay):
   * a new listening from `positionSeconds`, the service's active track, and
   * the progress record. The lease is the caller's (`claimForStart`).
   */
  beginTrack(trackId: string, positionSeconds = 0): void {
    this.clearEndCommitted(trackId);
    this.service.setActiveTrack(trackId);
    this.service.syncBaseline(trackId, positionSeconds);
    this.recordProgress(trackId, positionSeconds);
  }

  /**
   * The bookkeeping of a resume at the live position: the service's active
   * track, and a baseline that goes back with the position but never
   * forward, so that seconds a failed pause commit left uncommitted go with
   * the next commit. A baseline that stays is not touched, so that a pause
   * commit still in flight can put its baseline back when it fails.
   */
  resumeTrack(trackId: string, livePosition: number): void {
    this.service.setActiveTrack(trackId);
    const baseline = this.service.lastCommittedPlaytime.get(trackId);
    if (baseline === undefined || livePosition < baseline) {
      this.service.syncBaseline(trackId, livePosition);
    }
  }

  /**
   * The listening of `trackId` counts from `seconds` on (a session began):
   * the baseline moves there at once, and on to the live position once that
   * is read, unless a commit or a seek has moved it meanwhile.
   */
  rebase(trackId: string, seconds: number, live: Promise<number> | number): void {
    this.service.syncBaseline(trackId, seconds);
    const version = this.service.baselineVersionOf(trackId);
    void Promise.resolve(live)
      .then((position) => {
        if (position > seconds && this.service.baselineVersionOf(trackId) === version) {
          this.service.syncBaseline(trackId, position);
        }
      })
      .catch(() => undefined);
  }

  /** Claims the lease for a start of `trackId` and, when granted, keeps it alive. */
  async claimForStart(trackId: string): Promise<boolean> {
    // One tab of a browser plays at a time: the others pause first.
    await beforePlaying();
    const granted = await this.lease.claim(trackId);
    if (granted) {
      await this.lease.startHeartbeat();
    }
    return granted;
  }

  /** The position, in seconds, that a commit of `track` for `reason` reports. */
  commitPosition(track: CommitTrack, reason: CommitReason, snapshot?: ProgressSnapshot): number {
    const record = snapshot ?? this.progressByTrack.get(track.id);
    const duration = record && record.duration > 0 ? record.duration : this.trackDuration(track);
    const p = record && isPosition(record.position) ? record.position : 0;
    if (reason === 'natural-end' && duration > 0 && p >= duration - NATURAL_END_SNAP_SECONDS) {
      return duration;
    }
    if (p > 0) {
      return p;
    }
    // Only this track's own last position stands in for a missing record.
    return this.lastPositionTrackId === track.id && this.lastPosition > 0 ? this.lastPosition : 0;
  }

  /**
   * Commits the seconds of `track` since its last commit: a "pause" keeps the
   * listening open, a "skip" and a "natural-end" end it. Nothing goes out for
   * a position of 0 or for a track whose end is committed. Never fails.
   */
  async commitPlaytime(
    track: CommitTrack | null,
    reason: CommitReason,
    snapshot?: ProgressSnapshot,
  ): Promise<PlaytimeCommitResult | null> {
    if (!track || !track.id) {
      return null;
    }
    let position = this.commitPosition(track, reason, snapshot);
    if (reason !== 'natural-end' && position <= 0) {
      const live = await this.livePosition();
      if (live > 0) {
        position = live;
      }
    }
    if (!(position > 0)) {
      return null;
    }
    if (reason === 'natural-end') {
      this.endReached.add(track.id);
    }
    return this.service.commitTrack(track.id, position, reason !== 'pause');
  }

  /**
   * On each native progress report: commits the natural end of the current
   * track once the report is within 1.25 s of its duration (audio leg only).
   * Gives the running commit, or null when nothing started.
   */
  nearEndCommit(trackId: string, position: number, duration: number): Promise<void> | null {
    if (
      this.options.isVideoLeg() ||
      !(duration > 0) ||
      !(position >= duration - NEAR_END_WINDOW_SECONDS) ||
      this.isEndCommitted(trackId) ||
      this.nearEndCommitRunning ||
      this.options.getCurrentTrack()?.id !== trackId
    ) {
      return null;
    }
    this.nearEndCommitRunning = true;
    return (async () => {
      try {
        const current = this.options.getCurrentTrack();
        if (current && current.id === trackId && !this.isEndCommitted(trackId)) {
          await this.commitPlaytime(current, 'natural-end', { position, duration });
        }
      } catch (error) {
        console.warn('Near-end commit failed:', getApiErrorMessage(error));
      } finally {
        this.nearEndCommitRunning = false;
      }
    })();
  }

  /**
   * One progress report of the current track (native progress, video status):
   * notices a start over, records the position and commits a near end. Call
   * it in place of `recordProgress` and `nearEndCommit`.
   */
  handleProgress(trackId: string, position: number, duration = 0): ProgressOutcome {
    const restart = this.startedOver(trackId, position) ? this.restart(trackId, position) : null;
    this.recordProgress(trackId, position, duration);
    void this.nearEndCommit(trackId, position, duration);
    return { restart };
  }

  private startedOver(trackId: string, position: number): boolean {
    const previous = this.progressByTrack.get(trackId);
    return (
      isPosition(position) &&
      wentBack(previous?.position, position) &&
      (this.endReached.has(trackId) || this.isEndCommitted(trackId)) &&
      this.options.getCurrentTrack()?.id === trackId
    );
  }

  private restart(trackId: string, position: number): Promise<boolean> {
    // A loop counts from its beginning; a seek back has already moved the baseline to its target.
    const baseline = Math.min(this.service.lastCommittedPlaytime.get(trackId) ?? 0, position);
    this.clearEndCommitted(trackId);
    this.service.setActiveTrack(trackId);
    this.service.syncBaseline(trackId, baseline);
    return this.claimForStart(trackId);
  }

  private async livePosition(): Promise<number> {
    try {
      const value = await this.options.getPositionSeconds();
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    } catch {
      return 0;
    }
  }
}

export function createPlaytimeCommitGlue(options: CommitGlueOptions): PlaytimeCommitGlue {
  return new PlaytimeCommitGlue(options);
}

// Play-time commits: per track, the seconds played since the last report go
// to the server one commit after the other, against a baseline that moves
// when a commit counts and goes back when it does not.
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError, apiClient, getApiErrorMessage } from '../api/client';
import { API } from '../config/api';
import { Listenings, type CommitTicket, type SentCommit } from './listening';
import { hasListeningSession, isListeningSessionLive } from './listeningSession';
import { type LeaseHandle, type PlaybackLeaseService, playbackLeaseService } from './playbackLeaseService';
import { isRecord, type JsonRecord } from '../utils/serverData';

export type PlaybackLeg = 'audio' | 'video' | 'both';

/** A play-time reply as the server sends it; every field is passed on. */
export interface PlaytimeCommitReply extends JsonRecord {
  duplicate?: unknown;
  lease_rejected?: unknown;
  error?: unknown;
  committed?: unknown;
  mint_deferred?: unknown;
  delta_seconds?: unknown;
  user_totals?: unknown;
}

/** A reply with the id of the track it was sent for. */
export type PlaytimeCommitResult = PlaytimeCommitReply & { trackId: string };

export type PlaytimeCommitListener = (record: PlaytimeCommitResult) => void;

/** The readers that the player hands over. */
export interface PlayerHooks {
  /** The live position of the playing track, in seconds. */
  getPositionSeconds: () => number | Promise<number>;
  /** The leg in use ("audio", "video", "both"), or none when unknown. */
  getPlaybackMode: () => string | null | undefined;
  getIsPlaying: () => boolean;
}

/** What a commit needs of the lease service. */
export type CommitLease = Pick<PlaybackLeaseService, 'getClientId' | 'knownClientId' | 'claimAgain' | 'release' | 'leaseFor'>;

/** How long after a pause or end commit a move to the background commits nothing. */
const FOREGROUND_COMMIT_GUARD_MS = 800;

const LEGS: readonly string[] = ['video', 'both', 'audio'];

/** Taken when a commit is asked for, so that it acts on the listening it belongs to. */
interface CommitContext {
  ticket: CommitTicket;
  /** The lease to release after a counted end commit. */
  lease: LeaseHandle | null;
  /** The leg in use when it was asked for. */
  leg: PlaybackLeg | null;
}

type Outcome = 'none' | 'duplicate' | 'lease_rejected' | 'error' | 'counted';

export class PlaytimeCommitService {
  /** Starts, baselines and end marks of every track's listening, under the rules of `Listenings`. */
  readonly listenings = new Listenings();
  /** The last queued commit of each track. */
  readonly commitChains = new Map<string, Promise<void>>();
  appStateSubscription: { remove(): void } | null = null;
  activeTrackId: string | null = null;
  suppressBackgroundCommitUntil = 0;
  getPositionSeconds: PlayerHooks['getPositionSeconds'] | null = null;
  getPlaybackMode: PlayerHooks['getPlaybackMode'] | null = null;
  getIsPlaying: PlayerHooks['getIsPlaying'] | null = null;

  private readonly listeners = new Set<PlaytimeCommitListener>();
  private watchOwner: object | null = null;

  constructor(private readonly lease: CommitLease = playbackLeaseService) {}

  onCommit(listener: PlaytimeCommitListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(record: PlaytimeCommitResult): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(record);
      } catch (error) {
        console.warn('playtime commit listener error:', getApiErrorMessage(error));
      }
    }
  }

  bindPlayerHooks(hooks: PlayerHooks): void {
    this.getPositionSeconds = hooks.getPositionSeconds;
    this.getPlaybackMode = hooks.getPlaybackMode;
    this.getIsPlaying = hooks.getIsPlaying;
  }

  setActiveTrack(trackId: string | null): void {
    this.activeTrackId = trackId || null;
  }

  /** The baseline per track: the position up to which play time is reported. */
  get lastCommittedPlaytime(): Map<string, number> {
    return this.listenings.baselines;
  }

  syncBaseline(trackId: string | null | undefined, seconds: number): void {
    if (!trackId || typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      return;
    }
    this.listenings.shift(trackId, Math.max(0, seconds));
  }

  resetBaseline(trackId: string): void {
    this.listenings.shift(trackId, 0);
  }

  startAppStateWatcher(): void {
    if (this.appStateSubscription) {
      return;
    }
    this.appStateSubscription = AppState.addEventListener('change', (state) => this.onAppStateChange(state));
  }

  stopAppStateWatcher(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.watchOwner = null;
  }

  /**
   * Starts the watcher for one owner (a player provider) and gives its stop,
   * which stops the watcher only while that owner is still the last to have
   * started it: a provider that goes after a newer one mounted leaves the
   * newer one's watcher alone.
   */
  watchAppState(): () => void {
    this.startAppStateWatcher();
    const owner = {};
    this.watchOwner = owner;
    return () => {
      if (this.watchOwner === owner) {
        this.stopAppStateWatcher();
      }
    };
  }

  guardForegroundCommit(): void {
    this.suppressBackgroundCommitUntil = Date.now() + FOREGROUND_COMMIT_GUARD_MS;
  }

  canCommit(): Promise<boolean> {
    return hasListeningSession();
  }

  playbackLeg(): PlaybackLeg | null {
    let mode: unknown;
    try {
      mode = this.getPlaybackMode?.();
    } catch {
      return null;
    }
    return typeof mode === 'string' && LEGS.includes(mode) ? (mode as PlaybackLeg) : null;
  }

  /** Bumped by every change of the track's baseline. */
  baselineVersionOf(trackId: string): number {
    return this.listenings.lastMove(trackId);
  }

  /** The track's end has been committed (and counted) since it last started. */
  isEndCommitted(trackId: string): boolean {
    return this.listenings.isEnded(trackId);
  }

  get endCommittedIds(): ReadonlySet<string> {
    return this.listenings.endedIds;
  }

  /**
   * A new start of the track (a play, a move to it, a loop): its end may be
   * committed again, and commits asked for during the earlier start that
   * have not run yet are dropped.
   */
  markTrackStarted(trackId: string): void {
    this.listenings.begin(trackId);
  }

  /** Forgets every end mark but that of `keep` (a new queue); pending commits still run. */
  clearEndCommittedMarks(keep: string | null = null): void {
    this.listenings.forgetEnds(keep);
  }

  /**
   * A commit in the track's chain: it waits until the track's previous commit
   * has settled, whatever its outcome. Commits of different tracks do not wait
   * for each other. Never fails; null when nothing was sent or the request failed.
   */
  commitTrack(trackId: string, position: number, end = false): Promise<PlaytimeCommitResult | null> {
    const context = this.contextFor(trackId, end);
    const previous = this.commitChains.get(trackId) ?? Promise.resolve();
    const run = previous.then(() => this.commitTrackInternal(trackId, position, end, context));
    const link = run.then(
      () => undefined,
      () => undefined,
    );
    this.commitChains.set(trackId, link);
    void link.then(() => {
      if (this.commitChains.get(trackId) === link) {
        this.commitChains.delete(trackId);
      }
    });
    return run;
  }

  /** One commit, with one re-send after a lease rejection that a new claim answered. */
  async commitTrackInternal(
    trackId: string,
    position: number,
    end = false,
    context: CommitContext = this.contextFor(trackId, end),
  ): Promise<PlaytimeCommitResult | null> {
    const first = await this.attempt(position, context);
    if (first.outcome !== 'lease_rejected' || !first.sent) {
      return first.result;
    }
    const granted = await this.lease.claimAgain();
    // A baseline moved since the rejection (a seek) has dropped the seconds that commit carried.
    if (!granted || !this.listenings.mayResend(first.sent, position, first.restoredMove)) {
      return first.result;
    }
    return (await this.attempt(position, context)).result;
  }

  async commitActive(end = false): Promise<PlaytimeCommitResult | null> {
    const trackId = this.activeTrackId;
    const reader = this.getPositionSeconds;
    if (!trackId || !reader) {
      return null;
    }
    let position: number;
    try {
      position = await reader();
    } catch {
      return null;
    }
    return this.commitTrack(trackId, position, end);
  }

  async endTrack(trackId: string, position: number): Promise<void> {
    this.guardForegroundCommit();
    await this.commitTrack(trackId, position, true);
    if (this.activeTrackId === trackId) {
      this.activeTrackId = null;
    }
  }

  async commitPause(trackId: string, position: number): Promise<void> {
    this.guardForegroundCommit();
    await this.commitTrack(trackId, position, false);
  }

  /**
   * The page goes away: the seconds of the track since its last commit go
   * out at once, in a request that outlives the page (not an end: the page
   * may come back from the browser's cache and play on). The baseline moves
   * as for a counted commit, so they go once. False when nothing went.
   */
  commitOnPageExit(trackId: string, position: number): boolean {
    const clientId = this.lease.knownClientId();
    const context = this.contextFor(trackId, false);
    if (!clientId || !Number.isFinite(position) || !isListeningSessionLive(context.ticket.session)) return false;
    const admission = this.listenings.admit(context.ticket, position, true);
    if (admission.kind !== 'send') return false;
    const body: JsonRecord = { current_playtime: admission.sent.delta, end_track: false, browser_id: clientId };
    if (context.leg) {
      body.active_playback = context.leg;
      body.playback_mode = context.leg;
    }
    const sent = apiClient.postOutlivingPage(API.trackPlaytime(trackId), body);
    this.listenings.settle(admission.sent, sent);
    return sent;
  }

  /** Settles once every commit asked for so far has settled. */
  async whenSettled(): Promise<void> {
    while (this.commitChains.size > 0) {
      await Promise.all([...this.commitChains.values()]);
    }
  }

  private contextFor(trackId: string, end: boolean): CommitContext {
    return {
      ticket: this.listenings.ticket(trackId, end),
      lease: end && trackId ? this.lease.leaseFor(trackId) : null,
      leg: this.playbackLeg(),
    };
  }

  private onAppStateChange(state: AppStateStatus): void {
    if (state !== 'background' || Date.now() < this.suppressBackgroundCommitUntil) {
      return;
    }
    let playing = false;
    try {
      playing = this.getIsPlaying?.() === true;
    } catch {
      playing = false;
    }
    if (!playing) {
      void this.commitActive(false);
    }
  }

  private async attempt(
    position: number,
    context: CommitContext,
  ): Promise<{ outcome: Outcome; result: PlaytimeCommitResult | null; sent?: SentCommit; restoredMove: number | null }> {
    const none = { outcome: 'none' as const, result: null, restoredMove: null };
    const { ticket } = context;
    if (!ticket.trackId || typeof position !== 'number' || !Number.isFinite(position)) {
      return none;
    }
    const admission = this.listenings.admit(ticket, position, await this.canCommit());
    if (admission.kind !== 'send') {
      return none;
    }
    const { sent } = admission;
    const trackId = ticket.trackId;
    try {
      await apiClient.init();
      const reply = await apiClient.postWithCsrf<unknown>(API.trackPlaytime(trackId), await this.body(sent.delta, ticket.end, context.leg));
      if (!isRecord(reply)) {
        throw new ApiError('The server sent an unreadable play-time reply');
      }
      const record: PlaytimeCommitResult = { ...reply, trackId };
      for (const outcome of ['duplicate', 'lease_rejected', 'error'] as const) {
        if (reply[outcome]) {
          return { outcome, result: record, sent, restoredMove: this.listenings.settle(sent, false).restoredMove };
        }
      }
      if (this.listenings.settle(sent, true).ended) {
        this.lease.release(context.lease).catch(() => undefined);
      }
      this.emit(record);
      return { outcome: 'counted', result: record, sent, restoredMove: null };
    } catch (error) {
      this.listenings.settle(sent, false);
      console.error('Playtime commit error:', getApiErrorMessage(error));
      return none;
    }
  }

  private async body(delta: number, end: boolean, leg: PlaybackLeg | null): Promise<JsonRecord> {
    const body: JsonRecord = {
      current_playtime: delta,
      end_track: end,
      browser_id: await this.lease.getClientId(),
    };
    if (leg) {
      body.active_playback = leg;
      body.playback_mode = leg;
    }
    return body;
  }
}

export const playtimeCommitService = new PlaytimeCommitService();

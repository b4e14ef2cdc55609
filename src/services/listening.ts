// The rules of listening, in one place. A listening is the playing of one
// track under one account since one start; its seconds reach the server as
// play-time commits. Four rules hold, and every commit passes through them:
//
// 1. One owner. A listening belongs to one track, one account (the session
//    generation it was asked under) and one start. A commit asked for under
//    an earlier start, another account or none is dropped.
// 2. Each second once. A commit reports the seconds from the baseline to
//    its position and moves the baseline there before it is sent; the
//    baseline goes back only when the commit did not count and nothing has
//    moved it since. An ended listening reports nothing more.
// 3. Only a seek, a new start, a new session or the end moves the baseline
//    otherwise: what lies before a seek target, a start or a sign-in is not
//    this listening's to report, and a commit asked for before such a move
//    does not go out after it.
// 4. A reply acts only on the listening that sent it. An end marks the
//    listening ended (and its lease may go) only when neither a new start
//    nor a move of the baseline came after the commit was sent.
//
// Besides the rules, the few readings of the players' own reports that
// tell a seek or a start over from playback live here too.
//
// Every commit that is dropped with seconds in it is logged with its reason
// (the track id and the seconds only, nothing of the session).

import { isListeningSessionLive, listeningSessionGeneration } from './listeningSession';

export type DropReason =
  | 'no session'
  | 'another session'
  | 'an earlier start'
  | 'a seek since it was asked'
  | 'end already reported'
  | 'commit in flight'
  | 'moved since the rejection';

/** A commit as it was asked for: the listening it belongs to (rule 1). */
export interface CommitTicket {
  readonly trackId: string;
  readonly start: number;
  /** The last seek (or other move from outside) of the track's listening when it was asked for. */
  readonly segment: number;
  readonly session: number;
  readonly end: boolean;
}

/** A commit that went out: what it reported and the baseline it left (rules 2 and 4). */
export interface SentCommit {
  readonly ticket: CommitTicket;
  readonly delta: number;
  /** The baseline before the commit, to go back to when it does not count. */
  readonly previousBaseline: number;
  /** The baseline move the commit made. */
  readonly move: number;
}

export type Admission =
  | { kind: 'send'; sent: SentCommit }
  /** Nothing to report: no seconds beyond the baseline, or no usable position. */
  | { kind: 'nothing' }
  | { kind: 'dropped'; reason: DropReason };

/** A position jump larger than this, backwards, is no playback. */
export const START_OVER_JUMP_SECONDS = 2;
/** Leeway of a video's own reporting between two status reports, in seconds. */
const VIDEO_SEEK_LEEWAY_SECONDS = 1.5;

const rounded = (seconds: number) => Math.round(seconds * 1000) / 1000;

/** The trace of a dropped commit: the track, the position asked for and the seconds beyond the baseline. */
function logDroppedCommit(trackId: string, reason: DropReason, position: number, seconds: number): void {
  console.log(`Play-time commit dropped (${reason}):`, { trackId, position: rounded(position), seconds: rounded(seconds) });
}

/** The listenings of all tracks: starts, baselines and end marks. One per process, kept by the commit service. */
export class Listenings {
  /** The baseline per track: the position up to which play time is reported. */
  readonly baselines = new Map<string, number>();
  private readonly starts = new Map<string, number>();
  private readonly moves = new Map<string, number>();
  private readonly segments = new Map<string, number>();
  private readonly ended = new Set<string>();
  private readonly inFlight = new Set<string>();
  private counter = 0;

  /** Rule 1: a new start of the track; what was asked for under the earlier one will not go out. */
  begin(trackId: string): void {
    this.ended.delete(trackId);
    this.starts.set(trackId, ++this.counter);
  }

  /**
   * Rule 3: a seek, a start or a new session moves the baseline. A commit
   * asked for before it reported against the old baseline, so it will not go out.
   */
  shift(trackId: string, seconds: number): void {
    this.segments.set(trackId, (this.segments.get(trackId) ?? 0) + 1);
    this.moveTo(trackId, seconds);
  }

  /** The baseline moves (a commit's own move, or one put back). Gives the move's number. */
  moveTo(trackId: string, seconds: number): number {
    this.baselines.set(trackId, seconds);
    const move = (this.moves.get(trackId) ?? 0) + 1;
    this.moves.set(trackId, move);
    return move;
  }

  baselineOf(trackId: string): number | undefined {
    return this.baselines.get(trackId);
  }

  /** The number of the last baseline move of the track. */
  lastMove(trackId: string): number {
    return this.moves.get(trackId) ?? 0;
  }

  isEnded(trackId: string): boolean {
    return this.ended.has(trackId);
  }

  get endedIds(): ReadonlySet<string> {
    return this.ended;
  }

  /** A new queue: end marks go, but that of `keep` (the track still current). */
  forgetEnds(keep: string | null): void {
    for (const trackId of [...this.ended]) {
      if (trackId !== keep) this.ended.delete(trackId);
    }
  }

  /** Rule 1: the listening a commit asked for now belongs to. */
  ticket(trackId: string, end: boolean): CommitTicket {
    return {
      trackId,
      start: this.starts.get(trackId) ?? 0,
      segment: this.segments.get(trackId) ?? 0,
      session: listeningSessionGeneration(),
      end,
    };
  }

  /**
   * Passes a commit at `position` through the rules, given whether a
   * session may report at all. When it may go out, the baseline has moved
   * (rule 2) and the commit is in flight until `settle`.
   */
  admit(ticket: CommitTicket, position: number, sessionAllows: boolean): Admission {
    const { trackId, end } = ticket;
    if (!trackId || typeof position !== 'number' || !Number.isFinite(position)) {
      return { kind: 'nothing' };
    }
    const baseline = this.baselines.get(trackId) ?? 0;
    const delta = position - baseline;
    const dropped = (reason: DropReason): Admission => {
      if (delta > 0) logDroppedCommit(trackId, reason, position, delta);
      return { kind: 'dropped', reason };
    };
    if ((this.starts.get(trackId) ?? 0) !== ticket.start) return dropped('an earlier start');
    if ((this.segments.get(trackId) ?? 0) !== ticket.segment) return dropped('a seek since it was asked');
    if (this.ended.has(trackId)) return dropped('end already reported');
    if (!isListeningSessionLive(ticket.session)) return dropped('another session');
    if (!sessionAllows) return dropped('no session');
    if (!this.baselines.has(trackId)) this.moveTo(trackId, 0);
    if (delta <= 0) {
      if (end) {
        // Nothing is left to report, so the end is settled; a later end event must not report the whole track again.
        this.moveTo(trackId, 0);
        this.ended.add(trackId);
      }
      return { kind: 'nothing' };
    }
    if (this.inFlight.has(trackId)) return dropped('commit in flight');
    this.inFlight.add(trackId);
    const move = this.moveTo(trackId, end ? 0 : position);
    return { kind: 'send', sent: { ticket, delta, previousBaseline: baseline, move } };
  }

  /**
   * The commit has been answered (or failed). Counted: an end holds only for
   * the listening that sent it (rule 4), and the result says whether it
   * ended. Not counted: the baseline goes back unless something moved it
   * (rule 2); gives the number of that move back, or null when it stayed.
   */
  settle(sent: SentCommit, counted: boolean): { ended: boolean; restoredMove: number | null } {
    const { trackId, start, end } = sent.ticket;
    this.inFlight.delete(trackId);
    const untouched = (this.starts.get(trackId) ?? 0) === start && this.lastMove(trackId) === sent.move;
    if (counted) {
      const ended = end && untouched;
      if (ended) this.ended.add(trackId);
      return { ended, restoredMove: null };
    }
    return { ended: false, restoredMove: this.lastMove(trackId) === sent.move ? this.moveTo(trackId, sent.previousBaseline) : null };
  }

  /** Rule 2 after a lease rejection: the same commit goes again only when nothing moved the baseline put back. */
  mayResend(sent: SentCommit, position: number, restoredMove: number | null): boolean {
    if (restoredMove === null || this.lastMove(sent.ticket.trackId) !== restoredMove) {
      logDroppedCommit(sent.ticket.trackId, 'moved since the rejection', position, sent.delta);
      return false;
    }
    return true;
  }
}

// Readings of the players' reports.

/**
 * A video position that moved without playback moving it: back at all, or
 * forward by more than the time that passed while it played. A stall,
 * buffering or a clock that stood still only make the position lag, which
 * is never a seek.
 */
export function videoMovedWithoutPlayback(
  last: { seconds: number; playing: boolean; at: number },
  seconds: number,
  now: number,
): boolean {
  const moved = seconds - last.seconds;
  const played = last.playing ? Math.max(0, now - last.at) / 1000 : 0;
  return moved < -VIDEO_SEEK_LEEWAY_SECONDS || moved > played + VIDEO_SEEK_LEEWAY_SECONDS;
}

/** A position further back than playback ever goes: the track started over (a loop) or was sought back. */
export function wentBack(recorded: number | undefined, position: number): boolean {
  return recorded !== undefined && position + START_OVER_JUMP_SECONDS < recorded;
}

// The single-device listening lease: claimed before playback starts, kept
// alive by a heartbeat and released when the listening of a track has ended.
import { apiClient } from '../api/client';
import { API } from '../config/api';
import { storage } from '../utils/storage';
import { hasListeningSession } from './listeningSession';
import { isRecord } from '../utils/serverData';

export const PLAYBACK_CLIENT_ID_KEY = 'cv_mobile_playback_client_v1';
const PLAYBACK_CLIENT_ID_PREFIX = 'cv-mobile-';
export const LEASE_HEARTBEAT_MS = 45000;

export type LeaseAction = 'claim' | 'release' | 'heartbeat';

/** One claim of this device; the commit service keeps it to release exactly that lease later. */
export interface LeaseHandle {
  readonly epoch: number;
}

interface HeldLease {
  epoch: number;
  /** The track the claim was made for; null when the caller named none. */
  trackId: string | null;
}

/** A claim reply refuses only with `ok` or `leader` being the boolean false. */
function isClaimRefused(reply: unknown): boolean {
  return isRecord(reply) && (reply.ok === false || reply.leader === false);
}

/**
 * Every lease call (claim, release, heartbeat, heartbeat start) runs after the
 * ones asked for before it. Each claim opens a new lease of this device; a
 * release names the lease it ends and is dropped when a newer claim has been
 * asked for since, and it stops the heartbeat only when that heartbeat belongs
 * to the released lease. Without a session nothing is sent.
 */
export class PlaybackLeaseService {
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  private heartbeatEpoch: number | null = null;
  private held: HeldLease | null = null;
  private epoch = 0;
  private queue: Promise<void> = Promise.resolve();
  private clientId: Promise<string> | null = null;
  private knownId: string | null = null;

  /** The stored client id; made and stored on first use, then never changed. */
  getClientId(): Promise<string> {
    if (!this.clientId) {
      this.clientId = this.loadOrMakeClientId().then((id) => (this.knownId = id));
    }
    return this.clientId;
  }

  /** The client id once `getClientId` has given it, for a caller that cannot wait; else null. */
  knownClientId(): string | null {
    return this.knownId;
  }

  /** Sends one lease request now (callers go through the queue). */
  async post(action: LeaseAction): Promise<unknown> {
    await apiClient.init();
    const browserId = await this.getClientId();
    return apiClient.postWithCsrf(API.playbackLease, { browser_id: browserId, action });
  }

  /**
   * Claims the lease for a start of playback of `trackId`. Gives false only
   * when the server refuses (another client holds the lease); a failed
   * request, or no session, counts as granted.
   */
  claim(trackId: string | null = null): Promise<boolean> {
    const lease: HeldLease = { epoch: ++this.epoch, trackId };
    this.held = lease;
    return this.enqueue(async () => {
      if (!(await hasListeningSession())) {
        return true;
      }
      const granted = await this.sendClaim();
      if (!granted && this.held === lease) {
        // Another client holds the lease: there is nothing of ours to keep alive.
        this.held = null;
        this.stopHeartbeat();
      }
      return granted;
    });
  }

  /** Claims again for the lease already held (after a rejected commit); opens no new lease. */
  claimAgain(): Promise<boolean> {
    return this.enqueue(async () => ((await hasListeningSession()) ? this.sendClaim() : true));
  }

  /** The lease currently held for `trackId` (or claimed for no track), if any. */
  leaseFor(trackId: string): LeaseHandle | null {
    const held = this.held;
    if (!held || (held.trackId !== null && held.trackId !== trackId)) {
      return null;
    }
    return { epoch: held.epoch };
  }

  /**
   * Releases `lease` (by default the one held now). Dropped when that lease is
   * no longer the newest claim. Failures are ignored; once the request is
   * done the heartbeat stops if it belongs to this lease.
   */
  release(lease: LeaseHandle | null = this.held ? { epoch: this.held.epoch } : null): Promise<void> {
    return this.enqueue(async () => {
      if (!lease || !this.held || this.held.epoch !== lease.epoch) {
        return;
      }
      this.held = null;
      if (await hasListeningSession()) {
        await this.post('release').catch(() => undefined);
      }
      if (this.heartbeatEpoch === lease.epoch) {
        this.stopHeartbeat();
      }
    });
  }

  /**
   * Starts the heartbeat for the held lease: a "heartbeat" every 45000 ms,
   * the first one 45000 ms from now. A running heartbeat is kept (and now
   * belongs to the newest lease); nothing starts without a session or a lease.
   */
  startHeartbeat(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.held || !(await hasListeningSession())) {
        return;
      }
      this.heartbeatEpoch = this.held.epoch;
      if (!this.heartbeatTimer) {
        this.heartbeatTimer = setInterval(() => {
          void this.beat();
        }, LEASE_HEARTBEAT_MS);
      }
    });
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) {
      clearInterval(this.heartbeatTimer);
    }
    this.heartbeatTimer = null;
    this.heartbeatEpoch = null;
  }

  /** Settles once every lease call asked for so far (and any they queued) is done. */
  async whenIdle(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.queue;
      await tail;
    } while (tail !== this.queue);
  }

  private beat(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.heartbeatTimer) {
        return;
      }
      if (!(await hasListeningSession())) {
        this.stopHeartbeat();
        return;
      }
      await this.post('heartbeat').catch(() => undefined);
    });
  }

  private async sendClaim(): Promise<boolean> {
    try {
      return !isClaimRefused(await this.post('claim'));
    } catch {
      return true;
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async loadOrMakeClientId(): Promise<string> {
    let stored: string | null;
    try {
      stored = await storage.getItem(PLAYBACK_CLIENT_ID_KEY);
    } catch {
      // The store is unreadable: an id for this run only, so a stored one is not overwritten.
      return makeClientId();
    }
    if (stored) {
      return stored;
    }
    const id = makeClientId();
    await storage.setItem(PLAYBACK_CLIENT_ID_KEY, id).catch(() => undefined);
    return id;
  }
}

function makeClientId(): string {
  return `${PLAYBACK_CLIENT_ID_PREFIX}${Date.now().toString(36)}`;
}

export const playbackLeaseService = new PlaybackLeaseService();

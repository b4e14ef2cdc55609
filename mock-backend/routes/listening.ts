// The listening lease and play-time paths, with a ledger of every second the
// server credited, per account and track, for tests to compare with what
// was listened.
//
// The faults of MockBackend.setFault (status, html, malformed, merge) act on
// the reply after the route ran, that is after the seconds were credited;
// only `drop` keeps the route from running. Refusals that credit nothing are
// asked for with `answerNext`.
import type { Router } from '../server';
import type { MockState } from '../state';
import { bodyRecord, csrfFailure, isReply, requireAccount } from './common';

/** A lease not refreshed for this long is stale, and another client may claim it. */
const LEASE_TTL_MS = 120000;

export interface LeaseRecord {
  holder: string;
  /** Server time of the last claim or heartbeat; null for a lease that a test set up. */
  refreshedAt: number | null;
  /** Set by a test to make the lease stale at once. */
  expired: boolean;
}

export interface CreditEntry {
  email: string;
  trackId: string;
  seconds: number;
  end: boolean;
  browserId: string;
  leg: string | null;
}

/** A play-time reply that credits nothing; `server_error` is a 500. */
export type RefusedReply = 'duplicate' | 'lease_rejected' | 'error' | 'server_error';

interface ListeningSlice {
  leases: Map<string, LeaseRecord>;
  ledger: CreditEntry[];
  refusals: RefusedReply[];
}

function slice(state: MockState): ListeningSlice {
  return state.slice<ListeningSlice>('listening', () => ({ leases: new Map(), ledger: [], refusals: [] }));
}

// Only the route reads the clock: tests run with a fake one of their own.
function isFresh(lease: LeaseRecord | undefined, now: number): lease is LeaseRecord {
  return lease !== undefined && !lease.expired && (lease.refreshedAt === null || now - lease.refreshedAt < LEASE_TTL_MS);
}

/** What tests read and steer of the listening paths. */
export function listening(state: MockState) {
  const s = slice(state);
  return {
    ledger: s.ledger,
    /** Seconds credited to the account for the track. */
    credited(email: string, trackId: string): number {
      return s.ledger.filter((e) => e.email === email && e.trackId === trackId).reduce((sum, e) => sum + e.seconds, 0);
    },
    /** Seconds credited to the account, per track. */
    creditedByTrack(email: string): Record<string, number> {
      const totals: Record<string, number> = {};
      for (const entry of s.ledger) {
        if (entry.email === email) totals[entry.trackId] = (totals[entry.trackId] ?? 0) + entry.seconds;
      }
      return totals;
    },
    /** The next play-time commits (one per entry, in order) are refused this way. */
    answerNext(...replies: RefusedReply[]): void {
      s.refusals.push(...replies);
    },
    /** The client id holding the account's lease, unless a test made it stale; else null. */
    leaseHolder(email: string): string | null {
      const lease = s.leases.get(email);
      return lease && !lease.expired ? lease.holder : null;
    },
    /** Another device of the account takes the lease. */
    holdLease(email: string, browserId: string): void {
      s.leases.set(email, { holder: browserId, refreshedAt: null, expired: false });
    },
    /** The account's lease goes stale, as when its heartbeat stopped long ago. */
    expireLease(email: string): void {
      const lease = s.leases.get(email);
      if (lease) lease.expired = true;
    },
  };
}

const ACTIONS = new Set(['claim', 'release', 'heartbeat']);

export function registerListeningRoutes(router: Router): void {
  router.on('POST', '/api/listening/playback-lease', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const { browser_id: browserId, action } = bodyRecord(ctx);
    if (typeof browserId !== 'string' || browserId === '') {
      return { status: 400, json: { ok: false, error: 'browser_id is required' } };
    }
    if (typeof action !== 'string' || !ACTIONS.has(action)) {
      return { status: 400, json: { ok: false, error: 'Unknown lease action' } };
    }
    const { leases } = slice(ctx.state);
    const now = Date.now();
    const lease = leases.get(account.email);
    const ours = lease !== undefined && lease.holder === browserId;
    if (action === 'claim') {
      if (isFresh(lease, now) && !ours) {
        return { json: { ok: false, leader: false, message: 'Another device is playing on this account' } };
      }
      leases.set(account.email, { holder: browserId, refreshedAt: now, expired: false });
      return { json: { ok: true, leader: true } };
    }
    if (action === 'heartbeat') {
      if (!ours) return { json: { ok: false, leader: false } };
      lease.refreshedAt = now;
      lease.expired = false;
      return { json: { ok: true, leader: true } };
    }
    if (ours) leases.delete(account.email);
    return { json: { ok: true, released: ours } };
  });

  router.on('POST', '/track/:id/playtime', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const body = bodyRecord(ctx);
    const seconds = body.current_playtime;
    const browserId = body.browser_id;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return { status: 400, json: { error: 'current_playtime must be a number of seconds' } };
    }
    if (typeof browserId !== 'string' || browserId === '') {
      return { status: 400, json: { error: 'browser_id is required' } };
    }
    const s = slice(ctx.state);
    const forced = s.refusals.shift();
    if (forced === 'server_error') return { status: 500, json: { error: 'Internal server error' } };
    if (forced === 'duplicate') return { json: { ok: true, duplicate: true, committed: false } };
    if (forced === 'error') return { json: { ok: false, error: 'Play time could not be recorded' } };
    const lease = s.leases.get(account.email);
    if (forced === 'lease_rejected' || !isFresh(lease, Date.now()) || lease.holder !== browserId) {
      return { json: { ok: false, lease_rejected: true, committed: false, message: 'This device does not hold the listening lease' } };
    }
    const leg = typeof body.active_playback === 'string' ? body.active_playback : null;
    s.ledger.push({ email: account.email, trackId: ctx.params.id, seconds, end: body.end_track === true, browserId, leg });
    const total = s.ledger.filter((e) => e.email === account.email).reduce((sum, e) => sum + e.seconds, 0);
    const minutes = Math.floor(total / 60);
    return {
      json: {
        ok: true,
        committed: true,
        delta_seconds: seconds,
        end_track: body.end_track === true,
        user_totals: { playtime: minutes, listened: minutes },
      },
    };
  });
}

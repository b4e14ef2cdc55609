// The snapshot cache: the last tunnel state and on-chain snapshot, each kept
// for 8000 ms from the start of the request that fetched it. A clear (a
// successful tunnel action, a change of the signed-in user) empties both slots
// and disowns the reads in flight: they still answer their own callers but
// store nothing, so an older document never comes back after a clear. A
// forced read disowns the reads of its slot that began before it in the same
// way: what was read after a write is never overwritten by a read that began
// before it.
import { ApiError } from '../api/client';
import { replyRefused } from '../utils/replies';
import type { OnChainSnapshot, VynState } from '../utils/screenDataMappers/documents';
import { CorvantaService } from './CorvantaService';
import { isRecord } from '../utils/serverData';

export type { OnChainSnapshot, VynState } from '../utils/screenDataMappers/documents';

export const SNAPSHOT_CACHE_TTL_MS = 8000;

interface Slot<T> {
  at: number;
  data: T;
}

/** One document's slot; a read stores its reply only while the slot's generation is the one it began in. */
class Holder<T> {
  slot: Slot<T> | null = null;
  generation = 0;

  empty(): void {
    this.slot = null;
    this.generation += 1;
  }
}

const vyn = new Holder<VynState>();
const onChain = new Holder<OnChainSnapshot>();

function textMember(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The tunnel state of a reply body. A body that is no JSON record, one that
 * says `success` false or one that carries an error ({error: "Tunnel
 * offline"}) is a failure (with the server's own sentence when it gives
 * one), never a tunnel state with nothing in it.
 */
export function vynStateFromBody(body: unknown): VynState {
  if (!isRecord(body)) {
    throw new ApiError('Tunnel state unavailable');
  }
  if (replyRefused(body)) {
    throw new ApiError(textMember(body, 'error') ?? textMember(body, 'message') ?? 'Tunnel state unavailable');
  }
  return body as VynState;
}

async function fetchVynState(): Promise<VynState> {
  return vynStateFromBody(await CorvantaService.getInstance().getVynState());
}

async function fetchOnChainSnapshot(): Promise<OnChainSnapshot> {
  const data = await CorvantaService.getInstance().getOnChainSnapshot();
  if (!isRecord(data)) {
    throw new ApiError('On-chain snapshot unavailable');
  }
  return data as OnChainSnapshot;
}

async function cachedRead<T>(holder: Holder<T>, force: boolean, fetch: () => Promise<T>): Promise<T> {
  const now = Date.now();
  const held = holder.slot;
  if (!force && held && now - held.at < SNAPSHOT_CACHE_TTL_MS) {
    return held.data;
  }
  // A forced read is newer than every read of its slot still on its way.
  if (force) holder.generation += 1;
  const startedIn = holder.generation;
  const data = await fetch();
  if (startedIn === holder.generation) {
    holder.slot = { at: now, data };
  }
  return data;
}

/** The tunnel state: the held one while it is fresh, else (and always when forced) a new request. */
export function getVynSnapshotCached(force: boolean = false): Promise<VynState> {
  return cachedRead(vyn, force, fetchVynState);
}

/** The on-chain snapshot: the held one while it is fresh, else (and always when forced) a new request. */
export function getOnChainSnapshotCached(force: boolean = false): Promise<OnChainSnapshot> {
  return cachedRead(onChain, force, fetchOnChainSnapshot);
}

/** Empties both slots; reads already in flight will not refill them. */
export function clearScreenDataCache(): void {
  vyn.empty();
  onChain.empty();
}

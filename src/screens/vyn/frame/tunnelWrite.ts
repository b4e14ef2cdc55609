// The one way a tunnel screen sends a write. A write is claimed by its kind
// before anything is awaited, among the account's writes in flight, which
// live outside the screens:
// a second tap, or the same screen opened again while the first request is
// still on its way, sends nothing. The dialogs, and the reload after a reply
// that did not read as done, are the same for every screen.
import { useCallback, useEffect, useRef } from 'react';

import { getApiErrorMessage } from '../../../api/client';
import { showAlert } from '../../../components/alert';
import { accountWrites, useWriteInFlight, writeKeys } from '../../../context/writesInFlight';
import { getVynSnapshotCached, type VynState } from '../../../services/screenDataService';
import { writeOutcomeUnknown } from '../../../services/vynService';

/**
 * What a write does, which is what goes one at a time: the "convert" exchange
 * of both bridge screens, an ascension, placing or cancelling one trade
 * offer, adding liquidity, removing one position, claiming the rewards of the
 * active contract (the same for every position), deploying a contract.
 */
export type TunnelWriteKind =
  | 'exchange'
  | 'ascension'
  | 'place-offer'
  | `cancel-offer:${string}`
  | 'add-liquidity'
  | `remove-liquidity:${string}`
  | 'claim-rewards'
  | 'deploy-contract';

/** A kind without what it acts on: the writes a screen sends. */
export type TunnelWriteFamily = TunnelWriteKind extends infer K ? (K extends `${infer F}:${string}` ? F : K) : never;

const familyOf = (kind: string) => kind.split(':')[0];

/** True while a write of `kind` is on its way, from whichever screen; redrawn only when that kind changes. */
export function useTunnelWriting(kind: TunnelWriteKind): boolean {
  return useWriteInFlight(writeKeys.tunnel(kind)) !== null;
}

export interface TunnelWrite<R> {
  /** Writes of one kind go one at a time, from whichever screen. */
  kind: TunnelWriteKind;
  /** The request itself, through the screen's data source or `vynService`. */
  send: () => Promise<R>;
  /** Title and message of the dialog after a reply that reads as done. */
  success: (reply: R) => { title: string; message: string };
  /** Title of the dialog that shows a failure's sentence. */
  failureTitle: string;
  /** After a success, while the screen is open: empty the form, reload. What fails here is shown in the failure dialog. */
  done?: (reply: R) => unknown;
  /**
   * After a failure that may still have been applied, while the screen is
   * open: read again what the write changes. `fresh` is the tunnel state just
   * read afresh (absent when that read failed), so that the screen need not
   * send another.
   */
  reload?: (fresh?: VynState) => unknown;
}

export interface TunnelWritesOptions {
  /** The writes this screen sends. */
  writes: readonly TunnelWriteFamily[];
  /**
   * Called once a write of the screen's own that was already on its way when
   * the screen opened has ended (the screen was left and opened again
   * meanwhile), so that the screen shows what that write did.
   */
  onEarlierWriteEnded?: () => void;
}

/** The tunnel writes of a screen: `run` sends one (busy buttons read `useTunnelWriting`). */
export function useTunnelWrites(options: TunnelWritesOptions) {
  const mounted = useRef(false);
  const writes = useRef(options.writes);
  const onEarlierWriteEnded = useRef(options.onEarlierWriteEnded);
  useEffect(() => {
    onEarlierWriteEnded.current = options.onEarlierWriteEnded;
  });

  useEffect(() => {
    mounted.current = true;
    const earlier = accountWrites
      .tunnelKindsInFlight()
      .filter((kind) => (writes.current as readonly string[]).includes(familyOf(kind)))
      .map((kind) => writeKeys.tunnel(kind));
    const stops = earlier.map((key) => {
      const stop = accountWrites.watch(key, () => {
        if (accountWrites.kindOf(key) !== null) return;
        stop();
        onEarlierWriteEnded.current?.();
      });
      return stop;
    });
    return () => {
      mounted.current = false;
      for (const stop of stops) stop();
    };
  }, []);

  const run = useCallback(async <R,>(write: TunnelWrite<R>): Promise<void> => {
    const claim = accountWrites.claim(writeKeys.tunnel(write.kind), write.kind);
    if (!claim) return;
    try {
      let reply: R;
      try {
        // A reply that comes after the account was let go reaches nothing.
        reply = await claim.own(write.send());
      } catch (error) {
        showAlert(write.failureTitle, getApiErrorMessage(error));
        if (writeOutcomeUnknown(error)) {
          // The cache still holds the state from before the write: one fresh
          // read serves the cache and the screen's reload alike.
          const fresh = await getVynSnapshotCached(true).catch(() => undefined);
          if (mounted.current) {
            await Promise.resolve(write.reload?.(fresh)).catch((failure: unknown) =>
              console.error('Failed to reload after a tunnel write:', getApiErrorMessage(failure)),
            );
          }
        }
        return;
      }
      const { title, message } = write.success(reply);
      showAlert(title, message);
      if (mounted.current) await write.done?.(reply);
    } catch (error) {
      showAlert(write.failureTitle, getApiErrorMessage(error));
    } finally {
      claim.release();
    }
  }, []);

  return { run };
}

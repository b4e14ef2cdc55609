// The one way a tunnel screen sends a write. A write is claimed by its kind
// before anything is awaited, in the app's registry of writes in flight, which
// lives outside the screens:
// a second tap, or the same screen opened again while the first request is
// still on its way, sends nothing. The dialogs, and the reload after a reply
// that did not read as done, are the same for every screen.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { getApiErrorMessage } from '../../../api/client';
import { showAlert } from '../../../components/alert';
import { getVynSnapshotCached, type VynState } from '../../../services/screenDataService';
import { writeOutcomeUnknown } from '../../../services/vynService';
import {
  claimSharedWrite,
  releaseSharedWrite,
  sharedWritesInFlight,
  useSharedWritesInFlight,
  watchSharedWrites,
} from '../../../utils/screenHooks';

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

/** Tunnel kinds share the app's registry of writes in flight under their own prefix. */
const keyOf = (kind: TunnelWriteKind) => `tunnel:${kind}`;

function tunnelKeysInFlight(): string[] {
  return [...sharedWritesInFlight().keys()].filter((key) => key.startsWith('tunnel:'));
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
  /**
   * Called once a write that was already on its way when the screen opened
   * has ended (the screen was left and opened again meanwhile), so that the
   * screen shows what that write did.
   */
  onEarlierWriteEnded?: () => void;
}

/**
 * The tunnel writes of a screen: `run` sends one, and `writing` holds the
 * kinds on their way across the app (for busy buttons).
 */
export function useTunnelWrites(options: TunnelWritesOptions = {}) {
  const inFlight = useSharedWritesInFlight();
  const writing = useMemo(() => ({ has: (kind: TunnelWriteKind) => inFlight.has(keyOf(kind)) }), [inFlight]);
  const mounted = useRef(false);
  const onEarlierWriteEnded = useRef(options.onEarlierWriteEnded);
  useEffect(() => {
    onEarlierWriteEnded.current = options.onEarlierWriteEnded;
  });

  useEffect(() => {
    mounted.current = true;
    const earlier = new Set(tunnelKeysInFlight());
    const stop =
      earlier.size === 0
        ? undefined
        : watchSharedWrites(() => {
            const ended = [...earlier].filter((key) => !sharedWritesInFlight().has(key));
            if (ended.length === 0) return;
            for (const key of ended) earlier.delete(key);
            onEarlierWriteEnded.current?.();
          });
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, []);

  const run = useCallback(async <R,>(write: TunnelWrite<R>): Promise<void> => {
    const key = keyOf(write.kind);
    if (!claimSharedWrite(key, write.kind)) return;
    try {
      let reply: R;
      try {
        reply = await write.send();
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
      releaseSharedWrite(key);
    }
  }, []);

  return { writing, run };
}

// The one way a tunnel screen sends a write. A write is claimed by its kind
// before anything is awaited, among the account's writes in flight, which
// live outside the screens:
// a second tap, or the same screen opened again while the first request is
// still on its way, sends nothing. The dialogs, and the reload after a reply
// that did not read as done, are the same for every screen.
import { useCallback, useEffect, useRef } from 'react';

import { getApiErrorMessage } from '../../../api/client';
import { showAlert } from '../../../components/alert';
import { useAuth } from '../../../context/AuthContext';
import { useMountedRef } from '../../../context/mountHooks';
import { accountWrites, useWriteInFlight, writeKeys } from '../../../context/writesInFlight';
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
   * open: read afresh what the write changes, keeping what the listener
   * chose, so that pressing again sends the same write (the loader's
   * `recheck`). The tunnel service has already emptied the cache.
   */
  reload?: () => unknown;
}

export interface TunnelWritesOptions {
  /** The writes this screen sends. */
  writes: readonly TunnelWriteFamily[];
  /**
   * Called once a write of the screen's own that was already on its way when
   * the screen opened has ended (the screen was left and opened again
   * meanwhile, or the account signed out and in again), so that the screen
   * shows what that write did. Only a write of the account signed in is
   * waited for.
   */
  onEarlierWriteEnded?: () => void;
}

/** The tunnel writes of a screen: `run` sends one (busy buttons read `useTunnelWriting`). */
export function useTunnelWrites(options: TunnelWritesOptions) {
  const { user } = useAuth();
  const account = user?.id ?? null;
  const accountRef = useRef(account);
  const mounted = useMountedRef();
  const writes = useRef(options.writes);
  const onEarlierWriteEnded = useRef(options.onEarlierWriteEnded);
  useEffect(() => {
    onEarlierWriteEnded.current = options.onEarlierWriteEnded;
    accountRef.current = account;
  });

  useEffect(() => {
    const mine = (sentBy: string | null) => sentBy === accountRef.current;
    const stops = accountWrites
      .tunnelWritesOnTheirWay()
      .filter((write) => mine(write.account) && (writes.current as readonly string[]).includes(familyOf(write.kind)))
      .map((write) =>
        write.onEnd(() => {
          // Nothing of one account's write reaches the screens of another.
          if (mounted.current && mine(write.account)) onEarlierWriteEnded.current?.();
        }),
      );
    return () => {
      for (const stop of stops) stop();
    };
  }, [mounted]);

  const run = useCallback(async <R,>(write: TunnelWrite<R>): Promise<void> => {
    const claim = accountWrites.claim(writeKeys.tunnel(write.kind), write.kind, accountRef.current);
    if (!claim) return;
    try {
      let reply: R;
      try {
        // A reply that comes after the account was let go reaches nothing.
        reply = await claim.own(write.send());
      } catch (error) {
        showAlert(write.failureTitle, getApiErrorMessage(error));
        // The tunnel service has emptied the cache; the screen reads afresh
        // once. A screen opened again meanwhile does so when this one ends.
        if (writeOutcomeUnknown(error) && mounted.current) {
          await Promise.resolve(write.reload?.()).catch((failure: unknown) =>
            console.error('Failed to reload after a tunnel write:', getApiErrorMessage(failure)),
          );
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
  }, [mounted]);

  return { run };
}

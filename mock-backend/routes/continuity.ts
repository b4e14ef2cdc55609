// The restore offer of an account carried over from the earlier platform.
import type { Router } from '../server';
import type { MockState } from '../state';
import { isReply, requireAccount } from './common';

/**
 * `show_restore` says whether the account has an offer and stays true after a restore; `restored`
 * records that it was taken up.
 */
export interface ContinuityOffer {
  show_restore: boolean;
  legacy_username: string;
  summary_lines: string[];
  restored: boolean;
}

/** The restore offer of one account; only the seeded listener has one. */
export function continuityOf(state: MockState, email: string): ContinuityOffer {
  // The map is shared by the requests of one state, keyed by exact email.
  const offers = state.slice('continuity', () => new Map<string, ContinuityOffer>());
  let offer = offers.get(email);
  if (!offer) {
    const listener = email === 'listener@corvanta.test';
    offer = {
      show_restore: listener,
      legacy_username: listener ? 'listener_classic' : '',
      summary_lines: listener ? ['4 playlists', '128 liked tracks', '3.5 RaZA earned before the move'] : [],
      restored: false,
    };
    // Offers are stored for other accounts too, with nothing to restore. Storing matters because
    // the restore route changes this object and the status route reads it later.
    offers.set(email, offer);
  }
  return offer;
}

export function registerContinuityRoutes(router: Router): void {
  router.on('GET', '/api/continuity/status', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    // The two flags combine in the reply: the listener sees `show_restore` true before the restore
    // and false after it, while the name and summary lines stay.
    const offer = continuityOf(ctx.state, account.email);
    return {
      json: {
        success: true,
        show_restore: offer.show_restore && !offer.restored,
        platform_version: '2.0',
        platform_version_label: 'Corvanta 2',
        legacy_username: offer.legacy_username,
        summary_lines: offer.summary_lines,
      },
    };
  });

  // The restore takes no CSRF token.
  router.on('POST', '/api/continuity/restore', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const offer = continuityOf(ctx.state, account.email);
    // Covers both an account without an offer and a second attempt, so a restore succeeds once per
    // account.
    if (!offer.show_restore || offer.restored) {
      return { json: { success: false, error: 'There is nothing to restore for this account.' } };
    }
    offer.restored = true;
    return { json: { success: true, message: 'Your earlier account has been restored.' } };
  });
}

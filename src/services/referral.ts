// The referral code that a link brought along, kept on the device until a
// sign-up has sent it. At most one code waits; a later link replaces it.
import { storage } from '../utils/storage';
import { addLinkListener, getLaunchUrl, linkQueryParams } from './appLinks';

export const PENDING_REFERRAL_KEY = 'corvanta_pending_referral';

/** The `ref` query parameter of a link, trimmed, or null. */
export function parseReferralFromUrl(url: string | null | undefined): string | null {
  if (!url) {
    return null;
  }
  try {
    const ref = linkQueryParams(url).ref;
    const first = Array.isArray(ref) ? ref[0] : ref;
    if (typeof first !== 'string') {
      return null;
    }
    const code = first.trim();
    return code === '' ? null : code;
  } catch {
    return null;
  }
}

/** Stores the link's code, if it has one, in place of any earlier code; gives the code. */
export async function captureReferralFromUrl(url: string | null | undefined): Promise<string | null> {
  const code = parseReferralFromUrl(url);
  if (code) {
    await storage.setItem(PENDING_REFERRAL_KEY, code).catch(() => undefined);
  }
  return code;
}

export async function getPendingReferral(): Promise<string | null> {
  return (await storage.getItem(PENDING_REFERRAL_KEY)) || null;
}

export async function clearPendingReferral(): Promise<void> {
  await storage.removeItem(PENDING_REFERRAL_KEY);
}

/**
 * Captures from the link that launched the app, then from every link opened
 * while it runs; gives the stop, which ends the listening (also before it began).
 */
export function initReferralLinkCapture(): () => void {
  let stopped = false;
  let subscription: { remove(): void } | null = null;
  void (async () => {
    try {
      await captureReferralFromUrl(await getLaunchUrl());
    } catch {
      // A launch link that cannot be read brings no code.
    }
    if (stopped) return;
    subscription = addLinkListener((url) => {
      void captureReferralFromUrl(url);
    });
  })();
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}

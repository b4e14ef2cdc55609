// The signed-in user: the start-up check of the stored session, password and
// Google sign-in, sign-up, guest mode, sign-out and session expiry. The session
// cookie itself belongs to `apiClient`; this provider only asks it to load,
// use or forget the cookie.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { UNCLEAR_START_UP_READ_FORGETS } from '../api/browserSession';
import { apiClient, getApiErrorMessage, isUnansweredFailure, type ApiProfile, type SignupReply } from '../api/client';
import { API, AUTH_INIT_TIMEOUT_MS, GUEST_STORAGE_KEY, USER_STORAGE_KEY, resolveUserAvatarUrl } from '../config/api';
import { beforeSessionChange } from '../services/browserTabs';
import { endListeningSession, setListeningAccount } from '../services/listeningSession';
import { googleAuthErrorMessage, signInWithGoogleMobile, type GoogleHandoffUser } from '../services/googleAuth';
import { registerPushWithBackend, unregisterPushFromBackend } from '../services/pushService';
import { clearPendingReferral, getPendingReferral } from '../services/referral';
import { clearScreenDataCache } from '../services/snapshotCache';
import { storage } from '../utils/storage';
import { accountWrites, resetWritesInFlight, writeKeys } from './writesInFlight';
import { useMountedRef, useStartOnMount } from './mountHooks';
import { isRecord } from '../utils/serverData';

export interface AuthUser {
  id: string;
  username: string;
  email: string;
  avatar?: string;
  isGuest?: boolean;
}

export type AuthResult = { ok: true } | { ok: false; error: string };

export interface SignupInput {
  name: string;
  email: string;
  password: string;
  referral_code?: string;
}

export type SignupResult = { ok: true; result: SignupReply } | { ok: false; error: string };

export interface AuthContextValue {
  user: AuthUser | null;
  loading: boolean;
  login: (email: string, password: string, otp?: string) => Promise<AuthResult>;
  signup: (input: SignupInput) => Promise<SignupResult>;
  /** Gives `ok` false, with the sentence to show, only where the session outlives a sign-out that did not reach the server. */
  logout: () => Promise<AuthResult>;
  enterGuestMode: () => Promise<void>;
  signInWithGoogle: () => Promise<AuthResult>;
}

const PUSH_REGISTRATION_DELAY_MS = 2500;

const GUEST_USER: AuthUser = Object.freeze({
  id: 'guest',
  username: 'Guest',
  email: 'guest@guest.corvanta.app',
  isGuest: true,
});

/** Whether the stored guest flag is set; an unreadable store reads as not. */
async function guestFlagSet(): Promise<boolean> {
  return (await storage.getItem(GUEST_STORAGE_KEY).catch(() => null)) === '1';
}

function mapProfileToUser(profile: ApiProfile | GoogleHandoffUser): AuthUser {
  const user: AuthUser = { id: String(profile.id), username: profile.username, email: profile.email };
  const avatar = resolveUserAvatarUrl(profile.avatar, profile.profile_picture_path);
  if (avatar) {
    user.avatar = avatar;
  }
  return user;
}

async function persistUser(user: AuthUser | null): Promise<void> {
  if (user) {
    await storage.setItem(USER_STORAGE_KEY, JSON.stringify(user));
  } else {
    await storage.removeItem(USER_STORAGE_KEY);
  }
}


const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(true);
  const userRef = useRef<AuthUser | null>(null);
  // Bumped by every sign-in that succeeded, guest entry and sign-out: a
  // start-up check that ends after one of them is dropped whole. A sign-in
  // that failed or was cancelled leaves a slow check to finish.
  const authEpoch = useRef(0);
  const alive = useMountedRef();
  // A held session whose profile read got no answer: the tab asks again
  // when it regains focus (see `UNCLEAR_START_UP_READ_FORGETS`).
  const unconfirmed = useRef<string | null>(null);

  // Automatic push registrations waiting for their 2500 ms; a sign-out or
  // the provider's unmount cancels them.
  const pushTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const schedulePushRegistration = useCallback(() => {
    const timer = setTimeout(() => {
      pushTimers.current.delete(timer);
      registerPushWithBackend().catch(() => undefined);
    }, PUSH_REGISTRATION_DELAY_MS);
    pushTimers.current.add(timer);
  }, []);
  const cancelPushRegistrations = useCallback(() => {
    for (const timer of pushTimers.current) clearTimeout(timer);
    pushTimers.current.clear();
  }, []);

  const setUser = useCallback((next: AuthUser | null) => {
    if ((userRef.current?.id ?? null) !== (next?.id ?? null)) {
      // No account sees the tunnel or on-chain documents of the one before,
      // nor waits for or hears of its writes.
      clearScreenDataCache();
      resetWritesInFlight();
    }
    userRef.current = next;
    // Listened seconds go only to a signed-in account, never the guest's or nobody's.
    setListeningAccount(next && !next.isGuest ? next.id : null);
    // After the provider has gone, React drops the update.
    setUserState(next);
  }, []);

  const beginAuthChange = useCallback(() => {
    authEpoch.current += 1;
  }, []);

  const onAuthExpired = useCallback(() => {
    setUser(null);
    persistUser(null).catch(() => undefined);
  }, [setUser]);

  const checkAuthState = useCallback(async () => {
    const epoch = authEpoch.current;
    const current = () => epoch === authEpoch.current;
    // The outcome is about the cookie that was checked, and no other.
    const stillChecked = async (checked: string) => (await apiClient.getSessionCookie()) === checked && current();
    try {
      await apiClient.init();
      if ((await storage.getItem(GUEST_STORAGE_KEY)) === '1') {
        if (current()) {
          setUser(GUEST_USER);
          await persistUser(GUEST_USER);
        }
        return;
      }
      const hasStoredUser = (await storage.getItem(USER_STORAGE_KEY)) !== null;
      const cookie = await apiClient.getSessionCookie();
      if (!cookie) {
        if (hasStoredUser && current()) {
          await persistUser(null);
        }
        return;
      }
      let profile: ApiProfile;
      try {
        profile = await apiClient.getProfile();
      } catch (error) {
        if (!UNCLEAR_START_UP_READ_FORGETS && isUnansweredFailure(error)) {
          // Other tabs may be using the session: nothing they share is forgotten.
          console.warn('Could not check the stored session:', getApiErrorMessage(error));
          if (current()) unconfirmed.current = cookie;
          return;
        }
        // Any failure signs out, no network included.
        if (await stillChecked(cookie)) {
          await apiClient.setSessionCookie(null);
          await persistUser(null);
        }
        return;
      }
      if (await stillChecked(cookie)) {
        const restored = mapProfileToUser(profile);
        setUser(restored);
        schedulePushRegistration();
        await persistUser(restored);
      }
    } catch (error) {
      console.error('Auth check failed:', getApiErrorMessage(error));
    }
  }, [schedulePushRegistration, setUser]);

  // Another tab of the browser signed in or out: the session this tab showed
  // is gone from the browser. Nothing more is reported or sent under it; the
  // tab shows the account that the browser now carries, or the sign-in screens.
  const followSessionElsewhere = useCallback(async () => {
    beginAuthChange();
    const epoch = authEpoch.current;
    unconfirmed.current = null;
    cancelPushRegistrations();
    setUser(null);
    const cookie = await apiClient.getSessionCookie();
    if (!cookie) {
      // The other tab entered guest mode.
      if ((await guestFlagSet()) && epoch === authEpoch.current) {
        setUser(GUEST_USER);
      }
      return;
    }
    try {
      // A session of no account yet (the other tab is halfway through its
      // sign-in) leaves the sign-in screens, and the session, as they are.
      const auth = await apiClient.get<unknown>(API.checkAuth);
      if (!isRecord(auth) || auth.authenticated !== true || epoch !== authEpoch.current) return;
      const profile = await apiClient.getProfile();
      if (epoch === authEpoch.current && (await apiClient.getSessionCookie()) === cookie) {
        setUser(mapProfileToUser(profile));
      }
    } catch (error) {
      if (isUnansweredFailure(error) && epoch === authEpoch.current) unconfirmed.current = cookie;
      console.warn('Could not load the account of the browser session:', getApiErrorMessage(error));
    }
  }, [beginAuthChange, cancelPushRegistrations, setUser]);

  // Nothing changed the session held here: another tab may have entered or
  // left guest mode, and a session whose read got no answer is asked again.
  const followUnchangedSession = useCallback(async () => {
    const guest = await guestFlagSet();
    const shownGuest = userRef.current?.isGuest === true;
    if (guest && !shownGuest && !userRef.current) {
      beginAuthChange();
      unconfirmed.current = null;
      setUser(GUEST_USER);
      return;
    }
    if (!guest && shownGuest) {
      await followSessionElsewhere();
      return;
    }
    const cookie = unconfirmed.current;
    if (!cookie || userRef.current || (await apiClient.getSessionCookie()) !== cookie) return;
    await followSessionElsewhere();
  }, [beginAuthChange, followSessionElsewhere, setUser]);

  // The start-up check, which ends the loading state by itself after 12000 ms.
  const startUpCap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useStartOnMount(() => {
    let finished = false;
    startUpCap.current = setTimeout(() => {
      if (!finished) {
        console.warn('Auth check timed out — showing login screen');
        if (alive.current) {
          setLoading(false);
        }
      }
    }, AUTH_INIT_TIMEOUT_MS);
    void checkAuthState().finally(() => {
      finished = true;
      if (startUpCap.current !== null) clearTimeout(startUpCap.current);
      if (alive.current) {
        setLoading(false);
      }
    });
  });

  useEffect(() => {
    setListeningAccount(null);
    apiClient.setOnAuthExpired(onAuthExpired);
    apiClient.setOnSessionChanged((changed) => void (changed ? followSessionElsewhere() : followUnchangedSession()));
    return () => {
      apiClient.setOnAuthExpired(null);
      apiClient.setOnSessionChanged(null);
      if (startUpCap.current !== null) clearTimeout(startUpCap.current);
      cancelPushRegistrations();
    };
  }, [onAuthExpired, cancelPushRegistrations, followSessionElsewhere, followUnchangedSession]);

  const login = useCallback(
    async (email: string, password: string, otp?: string): Promise<AuthResult> => {
      try {
        // Before the session changes, the other tabs of a browser commit what they heard under it.
        await beforeSessionChange();
        await storage.removeItem(GUEST_STORAGE_KEY);
        const signedIn = mapProfileToUser(await apiClient.login(email, password, otp));
        beginAuthChange();
        setUser(signedIn);
        schedulePushRegistration();
        await persistUser(signedIn);
        return { ok: true };
      } catch (error) {
        const message = getApiErrorMessage(error);
        console.error('Login error:', message);
        return { ok: false, error: message };
      }
    },
    [beginAuthChange, schedulePushRegistration, setUser],
  );

  const signInWithGoogle = useCallback(async (): Promise<AuthResult> => {
    try {
      await beforeSessionChange();
      await storage.removeItem(GUEST_STORAGE_KEY);
      const signedIn = mapProfileToUser(await signInWithGoogleMobile());
      beginAuthChange();
      setUser(signedIn);
      schedulePushRegistration();
      await persistUser(signedIn);
      return { ok: true };
    } catch (error) {
      console.error('Google sign-in error:', getApiErrorMessage(error));
      return { ok: false, error: googleAuthErrorMessage(error) };
    }
  }, [beginAuthChange, schedulePushRegistration, setUser]);

  const signup = useCallback(async (input: SignupInput): Promise<SignupResult> => {
    try {
      const typed = input.referral_code?.trim() ?? '';
      // A pending code that cannot be read does not stop the sign-up.
      const code = typed || (await getPendingReferral().catch(() => null)) || undefined;
      const result = await apiClient.signup({
        name: input.name,
        email: input.email,
        password: input.password,
        referral_code: code,
      });
      if (code) {
        // The account exists: a store that cannot forget the code does not undo that.
        await clearPendingReferral().catch(() => undefined);
      }
      return { ok: true, result };
    } catch (error) {
      const message = getApiErrorMessage(error);
      console.error('Signup error:', message);
      return { ok: false, error: message };
    }
  }, []);

  const enterGuestMode = useCallback(async (): Promise<void> => {
    await beforeSessionChange();
    beginAuthChange();
    await apiClient.setSessionCookie(null);
    await storage.setItem(GUEST_STORAGE_KEY, '1');
    setUser(GUEST_USER);
    await persistUser(GUEST_USER);
  }, [beginAuthChange, setUser]);

  // One sign-out at a time, from whichever screen it starts. It ends only the
  // session it began under: a sign-in that lands meanwhile is left alone.
  const logout = useCallback(async (): Promise<AuthResult> => {
    const claim = accountWrites.claim(writeKeys.signOut, 'sign-out');
    if (!claim) return { ok: true };
    beginAuthChange();
    const epoch = authEpoch.current;
    const current = () => epoch === authEpoch.current;
    cancelPushRegistrations();
    const signingOut = userRef.current;
    const wasGuest = signingOut?.isGuest === true;
    try {
      // While the session still holds, the seconds listened so far go to this account, in every tab.
      await beforeSessionChange();
      await endListeningSession();
      await storage.removeItem(GUEST_STORAGE_KEY);
      if (!wasGuest) {
        // While the session still holds, so that the server knows whose token goes.
        await unregisterPushFromBackend().catch(() => undefined);
        try {
          await apiClient.logout();
        } catch (error) {
          // The session outlives a sign-out that did not reach the server: the listener stays signed in, and listens on.
          const message = getApiErrorMessage(error);
          console.warn('Sign-out not done:', message);
          // Only the account that asked hears how its sign-out ended.
          if (!current()) return { ok: true };
          if (signingOut) setListeningAccount(signingOut.id);
          return { ok: false, error: message };
        }
      }
      if (!current()) return { ok: true };
      setUser(null);
      await persistUser(null);
    } catch (error) {
      console.error('Logout failed:', getApiErrorMessage(error));
    } finally {
      claim.release();
    }
    return { ok: true };
  }, [beginAuthChange, cancelPushRegistrations, setUser]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, signup, logout, enterGuestMode, signInWithGoogle }),
    [user, loading, login, signup, logout, enterGuestMode, signInWithGoogle],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) {
    throw new Error('useAuth must be used within an AuthProvider');
  }
  return value;
}

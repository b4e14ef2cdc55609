// The server's side of the Google sign-in: one-time hand-off tokens that the
// browser brings back to the app, exchanged for the user and a new session.
import type { Router } from '../server';
import { randomId, type MockState } from '../state';
import { publicUser } from './common';

export interface GoogleState {
  /** False: the server has no Google configuration. */
  configured: boolean;
  /** Unused hand-off tokens, to the e-mail of their account. */
  handoffs: Map<string, string>;
}

export function googleState(state: MockState): GoogleState {
  return state.slice<GoogleState>('google', () => ({ configured: true, handoffs: new Map() }));
}

/** What the server does when the listener finishes the Google login in the browser. */
export function issueGoogleHandoff(state: MockState, email: string): string {
  const token = randomId(16);
  googleState(state).handoffs.set(token, email);
  return token;
}

export function registerGoogleRoutes(router: Router): void {
  router.on('GET', '/api/auth/google/handoff', (ctx) => {
    const google = googleState(ctx.state);
    if (!google.configured) {
      return { status: 503, json: { success: false, error: 'google_oauth_not_configured' } };
    }
    const token = ctx.req.query.get('token') ?? '';
    const email = google.handoffs.get(token);
    google.handoffs.delete(token);
    const account = ctx.state.account(email ?? null);
    if (!account) {
      return { status: 400, json: { success: false, error: 'invalid_handoff', message: 'This sign-in link has expired. Please try again.' } };
    }
    if (account.otp) {
      return { status: 403, json: { success: false, error: 'twofa_required' } };
    }
    const session = ctx.state.newSession(account.email);
    return { json: { success: true, user: publicUser(account), session_cookie: `session=${session.id}` } };
  });
}

// Session, CSRF and sign-in paths.
import type { Router } from '../server';
import { randomId } from '../state';
import { profileExtras } from './economy';
import { CLEARED_SESSION_COOKIE, bodyRecord, csrfFailure, isReply, publicUser, requireAccount, sessionCookie } from './common';

/**
 * The POST handlers here start with the CSRF check and hand back its reply unchanged if there is
 * one. A client therefore calls /get-csrf-token first and sends the token along with the cookie of
 * the same session.
 */
export function registerAuthRoutes(router: Router): void {
  router.on('GET', '/get-csrf-token', (ctx) => {
    // A cookie whose session has been deleted finds nothing here and is treated like no cookie: a
    // new anonymous session is made.
    const existing = ctx.sessionId ? ctx.state.sessions.get(ctx.sessionId) : undefined;
    const session = existing ?? ctx.state.newSession(null);
    const token = randomId(16);
    // Added to the set, so tokens handed out earlier for this session stay in it.
    session.csrfTokens.add(token);
    // The session also travels in the body, as the real server may send it
    // (a browser page cannot read Set-Cookie).
    return {
      json: existing ? { csrf_token: token } : { csrf_token: token, session_cookie: `session=${session.id}` },
      setCookies: existing ? [] : [sessionCookie(session.id)],
    };
  });

  router.on('POST', '/login', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    // An e-mail that is missing or not a string is looked up as null. An unknown account and a
    // wrong password share one reply, so the client cannot tell which it was.
    const account = ctx.state.account(typeof body.email === 'string' ? body.email : null);
    if (!account || account.password !== body.password) {
      return { status: 401, json: { success: false, message: 'Invalid email or password' } };
    }
    // Comes after the password check, so only someone with the right password learns that the
    // address is unverified.
    if (!account.verified) {
      return {
        status: 403,
        json: { success: false, error: 'email_not_verified', message: 'Please verify your email address before signing in.' },
      };
    }
    // Nothing is remembered between the two steps: the client answers otp_required by sending the
    // whole login again with the code. A wrong code gets a 401 without that flag.
    if (account.otp) {
      if (typeof body.otp !== 'string' || body.otp === '') {
        return { status: 401, json: { success: false, otp_required: true, message: '2FA code required' } };
      }
      if (body.otp !== account.otp) {
        return { status: 401, json: { success: false, message: 'Invalid 2FA code' } };
      }
    }
    // Signing in changes the session id. The old session's CSRF tokens are dropped with it, so the
    // next POST needs a new token.
    if (ctx.sessionId) ctx.state.sessions.delete(ctx.sessionId);
    const session = ctx.state.newSession(account.email);
    return {
      json: { success: true, user: publicUser(account), session_cookie: `session=${session.id}` },
      setCookies: [sessionCookie(session.id)],
    };
  });

  router.on('POST', '/logout', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    if (ctx.sessionId) ctx.state.sessions.delete(ctx.sessionId);
    return { json: { success: true }, setCookies: [CLEARED_SESSION_COOKIE] };
  });

  router.on('POST', '/api/signup', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    const { name, email, password } = body;
    // Empty strings are refused too. The type checks also narrow the three values to strings for
    // the account built below.
    if (typeof name !== 'string' || !name || typeof email !== 'string' || !email || typeof password !== 'string' || !password) {
      return { status: 400, json: { success: false, message: 'Name, email and password are required' } };
    }
    if (ctx.state.account(email)) {
      return { status: 409, json: { success: false, message: 'An account with this email already exists' } };
    }
    // Takes the highest id plus one, so 1, 2 and 5 give 6; this counts on the list holding at
    // least one account. As verified is false, login answers 403 for the new account, and no
    // session is opened for it here.
    ctx.state.accounts.push({
      id: Math.max(...ctx.state.accounts.map((a) => a.id)) + 1,
      username: name,
      email,
      password,
      verified: false,
      referral_code: typeof body.referral_code === 'string' ? body.referral_code : undefined,
    });
    return {
      status: 201,
      json: { success: true, message: 'Account created. Check your email to confirm your address.', email, email_sent: true },
    };
  });

  router.on('POST', '/api/resend-verification', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    // Only the reply depends on the account; nothing in the state changes.
    const account = ctx.state.account(typeof body.email === 'string' ? body.email : null);
    if (!account) return { status: 404, json: { success: false, message: 'No account with that email' } };
    if (account.verified) return { status: 400, json: { success: false, message: 'This email is already verified' } };
    return { json: { success: true, message: 'Verification email sent' } };
  });

  router.on('GET', '/api/user/profile', (ctx) => {
    // Gives either the account or a finished reply, which isReply tells apart.
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    return { json: { user: publicUser(account), ...profileExtras(ctx.state, account.email) } };
  });

  router.on('GET', '/api/check-auth', (ctx) => {
    const account = ctx.state.account(ctx.accountEmail);
    // Being signed out is an ordinary answer here, with no error status, unlike the failed login
    // above.
    if (!account) return { json: { authenticated: false } };
    return { json: { authenticated: true, user_id: account.id, user: publicUser(account) } };
  });
}

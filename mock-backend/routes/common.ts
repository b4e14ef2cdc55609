/*
 * Provides the checks and small conversions that route handlers share. Account and CSRF checks
 * return a ready reply instead of throwing, so the handler must test the result and return the
 * reply itself. The CSRF check looks at the session alone, so the account has to be checked
 * separately.
 */
import type { Account } from '../state';
import type { Reply, RequestContext } from '../server';

export function sessionCookie(id: string): string {
  return `session=${id}; Path=/; HttpOnly; SameSite=Lax`;
}

/**
 * The path must equal the one in `sessionCookie`, or the browser keeps the old cookie.
 */
export const CLEARED_SESSION_COOKIE = 'session=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; HttpOnly';

/** A 400 reply unless the request carries a CSRF token issued to its session. */
export function csrfFailure(ctx: RequestContext): Reply | null {
  const header = ctx.req.headers['x-csrftoken'];
  const token = Array.isArray(header) ? header[0] : header;
  const session = ctx.sessionId ? ctx.state.sessions.get(ctx.sessionId) : undefined;
  // A token issued to another session fails as well. The token is not used up here.
  if (!token || !session || !session.csrfTokens.has(token)) {
    return { status: 400, json: { error: 'CSRF token missing or invalid' } };
  }
  return null;
}

/** The signed-in account, or the 401 reply to send instead. */
export function requireAccount(ctx: RequestContext): Account | Reply {
  const account = ctx.state.account(ctx.accountEmail);
  if (!account) return { status: 401, json: { error: 'Authentication required' } };
  return account;
}

export function isReply(value: Account | Reply): value is Reply {
  // Tells the two apart by the key, so an account object must have `password`, whatever its value.
  return !('password' in value);
}

export function publicUser(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    avatar: account.avatar ?? null,
    profile_picture_path: account.profile_picture_path ?? null,
  };
}

export function bodyRecord(ctx: RequestContext): Record<string, unknown> {
  // Null, arrays and plain text become an empty record, so handlers can read fields without a
  // check.
  const body = ctx.req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

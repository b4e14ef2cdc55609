// Notification inbox, preferences and device push tokens.
import type { Router } from '../server';
import type { MockState } from '../state';
import { bodyRecord, csrfFailure, isReply, requireAccount } from './common';

export interface RegisteredPushToken {
  /** E-mail of the account that registered the token. */
  email: string;
  expo_push_token: string;
  platform: string;
  device_label?: string;
}

/** Push tokens registered on the mock backend, in the order they came. */
export function registeredPushTokens(state: MockState): RegisteredPushToken[] {
  return state.slice<RegisteredPushToken[]>('push_tokens', () => []);
}

export function registerNotificationRoutes(router: Router): void {
  router.on('POST', '/api/notifications/push-token', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const body = bodyRecord(ctx);
    const token = body.expo_push_token;
    if (typeof token !== 'string' || token.trim() === '') {
      return { status: 400, json: { success: false, error: 'expo_push_token is required' } };
    }
    const tokens = registeredPushTokens(ctx.state);
    // A token belongs to one device: registering it again moves it to this account.
    const existing = tokens.findIndex((t) => t.expo_push_token === token);
    if (existing !== -1) tokens.splice(existing, 1);
    const entry: RegisteredPushToken = {
      email: account.email,
      expo_push_token: token,
      platform: typeof body.platform === 'string' ? body.platform : 'unknown',
    };
    if (typeof body.device_label === 'string') entry.device_label = body.device_label;
    tokens.push(entry);
    return { json: { success: true, registered: true } };
  });

  router.on('DELETE', '/api/notifications/push-token', (ctx) => {
    const account = requireAccount(ctx);
    if (isReply(account)) return account;
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const token = bodyRecord(ctx).expo_push_token;
    const tokens = registeredPushTokens(ctx.state);
    // Without a token every token of the account goes.
    const doomed = tokens.filter(
      (t) => t.email === account.email && (typeof token !== 'string' || t.expo_push_token === token),
    );
    for (const entry of doomed) tokens.splice(tokens.indexOf(entry), 1);
    return { json: { success: true, removed: doomed.length } };
  });
}

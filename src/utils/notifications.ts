// Notifications as the server lists them, the inbox reply, the preference
// records, and where a notification leads. The readers take loosely typed
// JSON: a field of the wrong type counts as missing.
import { isRecord, readNumber, stringOf } from './serverData';

export type NotificationChannel = 'system' | 'messages';

export interface NotificationItem {
  /** A larger id is a newer item; 0 when the server sent none. */
  id: number;
  /** "system" or "messages" as the server sends it; empty when missing. */
  channel: string;
  read: boolean;
  title: string;
  message: string;
  message2?: string;
  created_at?: string;
  notif_type?: string;
  screen?: string;
}

export interface NotificationInbox {
  notifications: NotificationItem[];
  unread_count: number;
  system_unread_count: number;
  messages_unread_count: number;
}

export interface NotificationSection {
  id: string;
  title: string;
  description: string;
  pref_keys: string[];
}

export interface NotificationPreferences {
  push_notifications?: boolean;
  browser_notifications?: boolean;
  email_newsletter?: boolean;
  categories: Record<string, boolean>;
  sections: NotificationSection[];
  labels: Record<string, string>;
  curated_defaults?: Record<string, boolean>;
  onboarding_completed?: boolean;
}

/** The body of a preferences save. */
export interface NotificationPreferencesUpdate {
  categories?: Record<string, boolean>;
  push_notifications?: boolean;
  browser_notifications?: boolean;
  email_newsletter?: boolean;
  complete_onboarding?: true;
}

/** The kind of a notification whose resource claim is ready. */
export const CLAIM_NOTIF_TYPE = 'claim_eligible';

/** Every route a notification can lead to; nothing else is ever opened from one. */
const NOTIFICATION_TARGET_ROUTES = ['Cash', 'Notifications'] as const;
export type NotificationTargetRoute = (typeof NOTIFICATION_TARGET_ROUTES)[number];

function count(value: unknown): number {
  return readNumber(value) ?? 0;
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function flagMap(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (isRecord(value)) {
    for (const [key, entry] of Object.entries(value)) {
      if (typeof entry === 'boolean') out[key] = entry;
    }
  }
  return out;
}

/**
 * The route that a notification item, or the data fields of a push
 * notification, lead to: "Cash" for a claim or an item that points there,
 * the inbox for anything else.
 */
export function notificationTargetScreen(data: unknown): NotificationTargetRoute {
  const record = isRecord(data) ? data : {};
  if (stringOf(record.screen) === 'Cash' || stringOf(record.notif_type) === CLAIM_NOTIF_TYPE) {
    return 'Cash';
  }
  return 'Notifications';
}

/** True for a route name that notifications may open. */
export function isNotificationTargetRoute(name: unknown): name is NotificationTargetRoute {
  return (NOTIFICATION_TARGET_ROUTES as readonly unknown[]).includes(name);
}

export function isClaimItem(item: Pick<NotificationItem, 'notif_type'>): boolean {
  return item.notif_type === CLAIM_NOTIF_TYPE;
}

/** One listed notification; null for an entry that is not a record. */
function notificationItemFrom(raw: unknown): NotificationItem | null {
  if (!isRecord(raw)) return null;
  const item: NotificationItem = {
    id: count(raw.id),
    channel: stringOf(raw.channel) ?? '',
    read: raw.read === true,
    title: stringOf(raw.title) ?? '',
    message: stringOf(raw.message) ?? '',
  };
  const optional = ['message2', 'created_at', 'notif_type', 'screen'] as const;
  for (const field of optional) {
    const value = stringOf(raw[field]);
    if (value !== undefined) item[field] = value;
  }
  return item;
}

export function notificationInboxFrom(reply: unknown): NotificationInbox {
  const body = isRecord(reply) ? reply : {};
  const list = Array.isArray(body.notifications) ? body.notifications : [];
  return {
    notifications: list.map(notificationItemFrom).filter((item): item is NotificationItem => item !== null),
    unread_count: count(body.unread_count),
    system_unread_count: count(body.system_unread_count),
    messages_unread_count: count(body.messages_unread_count),
  };
}

function sectionFrom(raw: unknown): NotificationSection | null {
  if (!isRecord(raw)) return null;
  const keys = Array.isArray(raw.pref_keys) ? raw.pref_keys.filter((k): k is string => typeof k === 'string') : [];
  return {
    id: stringOf(raw.id) ?? '',
    title: stringOf(raw.title) ?? '',
    description: stringOf(raw.description) ?? '',
    pref_keys: keys,
  };
}

export function notificationPreferencesFrom(reply: unknown): NotificationPreferences {
  const body = isRecord(reply) ? reply : {};
  const labels: Record<string, string> = {};
  if (isRecord(body.labels)) {
    for (const [key, label] of Object.entries(body.labels)) {
      if (typeof label === 'string') labels[key] = label;
    }
  }
  const prefs: NotificationPreferences = {
    categories: flagMap(body.categories),
    sections: (Array.isArray(body.sections) ? body.sections : [])
      .map(sectionFrom)
      .filter((s): s is NotificationSection => s !== null),
    labels,
  };
  for (const field of ['push_notifications', 'browser_notifications', 'email_newsletter', 'onboarding_completed'] as const) {
    const value = flag(body[field]);
    if (value !== undefined) prefs[field] = value;
  }
  if (isRecord(body.curated_defaults)) {
    prefs.curated_defaults = flagMap(body.curated_defaults);
  }
  return prefs;
}

/** The stored record of a save's reply, or null when the reply carries none. */
export function savedPreferencesFrom(reply: unknown): NotificationPreferences | null {
  return isRecord(reply) && isRecord(reply.preferences) ? notificationPreferencesFrom(reply.preferences) : null;
}


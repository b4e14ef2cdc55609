// A card over the top of every screen that shows one notification at a time:
// an unread item from the inbox poll or a push that arrives in the
// foreground. It also keeps the device's push registration fresh and opens
// what a tapped push notification or a tapped card points to. A guest, or
// nobody signed in, gets none of it.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '../context/AuthContext';
import { useLoadPart } from '../context/screenHooks';
import { useMountedRef } from '../context/mountHooks';
import type { AppNavigation } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import {
  addNotificationOpenedListener,
  addNotificationReceivedListener,
  getLaunchNotificationResponse,
  registerPushWithBackend,
  type PushNotification,
  type PushNotificationResponse,
  type PushSubscription,
} from '../services/pushService';
import { colors, spacing, typography } from '../theme';
import { CLAIM_NOTIF_TYPE, isClaimItem, notificationInboxFrom, type NotificationItem } from '../utils/notifications';
import { USE_NATIVE_DRIVER } from '../utils/nativeDriver';
import { nonEmptyText, recordOf } from '../utils/serverData';
import { openNotificationTarget } from './notificationTarget';
import { MESSAGE_NOTIFICATION_COLOR, SYSTEM_NOTIFICATION_COLOR } from './notificationStyle';

const BANNER_POLL_MS = 20000;
const BANNER_VISIBLE_MS = 9000;
const FADE_IN_MS = 220;
const FADE_OUT_MS = 280;

/** Routing data of a notification: the fields that decide where it leads. */
export interface NotificationRouteData {
  notif_type?: string;
  channel?: string;
  screen?: string;
}

/** The unread item worth a card: a claim first, else a system item, else the first unread. */
export function pickBannerCandidate(items: readonly NotificationItem[]): NotificationItem | null {
  const unread = items.filter((item) => item.read !== true);
  return (
    unread.find((item) => item.notif_type === CLAIM_NOTIF_TYPE) ??
    unread.find((item) => item.channel === 'system') ??
    unread[0] ??
    null
  );
}

/** Where a tap on the card leads: "Cash" for a claim, the inbox for anything else. */
function routeDataFromItem(item: NotificationItem): NotificationRouteData {
  const data: NotificationRouteData = { notif_type: item.notif_type, channel: item.channel };
  if (isClaimItem(item)) {
    data.screen = 'Cash';
  }
  return data;
}

/** The item a push that arrives in the foreground becomes. */
function itemFromPush(notification: PushNotification, now: number = Date.now()): NotificationItem {
  const content = notification.request.content;
  const data = recordOf(content.data);
  const item: NotificationItem = {
    id: now,
    title: nonEmptyText(content.title) ?? 'Corvanta',
    message: typeof content.body === 'string' ? content.body : '',
    read: false,
    channel: nonEmptyText(data.channel) ?? 'messages',
  };
  if (typeof data.notif_type === 'string') {
    item.notif_type = data.notif_type;
  }
  return item;
}

function dataOfResponse(response: PushNotificationResponse): unknown {
  return response.notification?.request?.content?.data ?? {};
}

function identityOfResponse(response: PushNotificationResponse): string | null {
  const id = response.notification?.request?.identifier;
  return typeof id === 'string' && id !== '' ? id : null;
}

// What this run of the app has opened from tapped notifications: the
// launching one is opened once per run, not once per banner, and a
// notification that both launched the app and reaches the response listener
// opens once.
const opened = {
  launchChecked: false,
  identities: new Set<string>(),
};

/** Takes a tapped notification for opening; false when this run has opened it already. */
function claimResponse(response: PushNotificationResponse): boolean {
  const id = identityOfResponse(response);
  if (id === null) return true;
  if (opened.identities.has(id)) return false;
  opened.identities.add(id);
  return true;
}

/** Forgets what was opened, as a new run of the app would. */
export function resetOpenedNotifications(): void {
  opened.launchChecked = false;
  opened.identities.clear();
}

interface ContainerReadiness {
  isReady?: () => boolean;
  addListener?: (event: 'ready', listener: () => void) => () => void;
}

export function InAppNotificationBanner() {
  const { user } = useAuth();
  const navigation = useNavigation<AppNavigation>();
  const [shown, setShown] = useState<NotificationItem | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const shownRef = useRef<NotificationItem | null>(null);
  const lastShownId = useRef(0);
  const showingClaimId = useRef<number | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useMountedRef();
  const loadPoll = useLoadPart();
  const navigationRef = useRef(navigation);

  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  const openTarget = useCallback((data: unknown) => {
    const nav = navigationRef.current;
    const container = nav as unknown as ContainerReadiness;
    if (typeof container.isReady === 'function' && !container.isReady() && container.addListener) {
      // Cold start: the navigator is not drawn yet.
      const stop = container.addListener('ready', () => {
        stop();
        if (alive.current) openNotificationTarget(navigationRef.current, data);
      });
      return;
    }
    openNotificationTarget(nav, data);
  }, [alive]);

  const hide = useCallback(
    (item: NotificationItem) => {
      // Every hide ends its claim's showing mark, also when another card replaced it.
      const endClaimMark = () => {
        if (isClaimItem(item) && showingClaimId.current === item.id) {
          showingClaimId.current = null;
        }
      };
      // A card that replaced this item stays; its own hide removes it.
      if (shownRef.current !== item) {
        endClaimMark();
        return;
      }
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
        if (!alive.current) return;
        if (shownRef.current === item) {
          shownRef.current = null;
          setShown(null);
        }
        endClaimMark();
      });
    },
    [alive, opacity],
  );

  const showItem = useCallback(
    (item: NotificationItem) => {
      if (!alive.current || !item.id) return;
      if (isClaimItem(item)) {
        if (item.id === showingClaimId.current && shownRef.current !== null) return;
        showingClaimId.current = item.id;
      } else {
        if (item.id <= lastShownId.current) return;
        lastShownId.current = item.id;
      }
      shownRef.current = item;
      setShown(item);
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        hide(item);
      }, BANNER_VISIBLE_MS);
      timers.current.add(timer);
    },
    [alive, hide, opacity],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      opacity.stopAnimation();
    };
  }, [opacity]);

  useEffect(() => {
    if (!user || user.isGuest) {
      return undefined;
    }
    let active = true;
    const subscriptions: PushSubscription[] = [];
    const keep = (subscription: PushSubscription | null) => {
      if (!subscription) return;
      if (active) subscriptions.push(subscription);
      else subscription.remove();
    };

    // Only the newest poll's reply counts, and only for the user it was sent for.
    const poll = () => {
      loadPoll(
        () => CorvantaService.getInstance().getNotifications('all'),
        (reply) => {
          if (!active) return;
          const candidate = pickBannerCandidate(notificationInboxFrom(reply).notifications);
          if (candidate) showItem(candidate);
        },
      ).catch(() => undefined);
    };

    // The poll rests while the app is in the background, where nobody sees a card; it polls once on coming back.
    let resting = AppState.currentState === 'background' || AppState.currentState === 'inactive';
    void registerPushWithBackend();
    poll();
    const interval = setInterval(() => {
      if (!resting) poll();
    }, BANNER_POLL_MS);
    const lifecycle = AppState.addEventListener('change', (state) => {
      resting = state !== 'active';
      if (resting) return;
      void registerPushWithBackend();
      poll();
    });

    addNotificationOpenedListener((response) => {
      if (active && claimResponse(response)) openTarget(dataOfResponse(response));
    })
      .then(keep)
      .catch(() => undefined);
    addNotificationReceivedListener((notification) => {
      if (active) showItem(itemFromPush(notification));
    })
      .then(keep)
      .catch(() => undefined);

    if (!opened.launchChecked) {
      getLaunchNotificationResponse()
        .then((response) => {
          if (!active || opened.launchChecked) return;
          opened.launchChecked = true;
          if (response && claimResponse(response)) openTarget(dataOfResponse(response));
        })
        .catch(() => undefined);
    }

    return () => {
      active = false;
      clearInterval(interval);
      lifecycle.remove();
      for (const subscription of subscriptions.splice(0)) subscription.remove();
    };
  }, [user, showItem, openTarget, loadPoll]);

  if (!shown) {
    return null;
  }
  const orange = isClaimItem(shown) || shown.channel === 'system';
  return (
    <Animated.View testID="notification-banner" style={[styles.card, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => openTarget(routeDataFromItem(shown))}
        style={[styles.inner, { borderLeftColor: orange ? SYSTEM_NOTIFICATION_COLOR : MESSAGE_NOTIFICATION_COLOR }]}
      >
        <Text numberOfLines={1} style={styles.title}>
          {shown.title || 'Vi Vezid'}
        </Text>
        <Text numberOfLines={2} style={styles.message}>
          {shown.message}
        </Text>
        {shown.message2 ? (
          <Text numberOfLines={1} style={styles.message2}>
            {shown.message2}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}


const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 52,
    left: 12,
    right: 12,
    zIndex: 1000,
    elevation: 12,
    borderRadius: 12,
    backgroundColor: colors.backgroundElevated,
    shadowColor: colors.black,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  inner: { borderLeftWidth: 5, borderRadius: 12, paddingVertical: spacing.sm + 4, paddingHorizontal: spacing.md },
  title: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: 'bold' },
  message: { color: colors.textMuted, fontSize: typography.body, marginTop: 2 },
  message2: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
});

// Push notifications: the device's push token, its registration with the
// backend and its withdrawal, the listener's opt-out flag, how notifications
// that arrive in the foreground are shown, and the subscriptions of the
// in-app banner. The only module that uses expo-notifications, expo-device
// and expo-constants (loaded through ./pushFacilities on first use), so that push is skipped
// cleanly where a facility is missing. Nothing here fails towards a caller.
import type * as NotificationsModule from 'expo-notifications';

import { getApiErrorMessage } from '../api/client';
import { storage } from '../utils/storage';
import { CorvantaService, type PushTokenRegistration } from './CorvantaService';
import { nativePushFacilities } from './pushFacilities';

export type { PushTokenRegistration } from './CorvantaService';
export type PushNotification = NotificationsModule.Notification;
export type PushNotificationResponse = NotificationsModule.NotificationResponse;

export const PUSH_OPT_OUT_KEY = 'corvanta_push_opt_out';
const PUSH_CHANNEL_ID = 'qo-radio';

type Notifications = typeof NotificationsModule;

export interface DeviceFacts {
  isDevice: boolean;
  modelName: string | null;
  deviceName: string | null;
}

export interface AppConfigFacts {
  expoConfig?: { extra?: { eas?: { projectId?: unknown } } } | null;
  easConfig?: { projectId?: unknown } | null;
}

/** How each platform facility is obtained; a load that throws means the facility is missing. */
export interface PushFacilities {
  notifications: () => Promise<Notifications>;
  device: () => Promise<DeviceFacts>;
  appConfig: () => Promise<AppConfigFacts>;
}

export { nativePushFacilities };

export interface PushSubscription {
  remove(): void;
}

interface TokenOptions {
  /** False: never show the permission dialog; without a granted permission there is no token. */
  askPermission?: boolean;
}

// Every notification that arrives in the foreground is shown in full.
const SHOW_IN_FULL: NotificationsModule.NotificationBehavior = {
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  shouldShowBanner: true,
  shouldShowList: true,
};

function projectIdOf(config: AppConfigFacts | null): string | null {
  const fromExtra = config?.expoConfig?.extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra !== '') {
    return fromExtra;
  }
  const fromBuild = config?.easConfig?.projectId;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : null;
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class PushService {
  private notificationsSlot: Promise<Notifications | null> | null = null;
  private deviceSlot: Promise<DeviceFacts | null> | null = null;
  private presentationInstalled = false;
  private cachedToken: string | null = null;
  // The withdrawal under way, and how many have begun: a registration that
  // meets one does not leave its token with the account being signed out.
  private withdrawal: Promise<void> | null = null;
  private withdrawalsBegun = 0;
  // Registration requests on the wire; a withdrawal lets them land first.
  private readonly registering = new Set<Promise<unknown>>();

  constructor(private readonly facilities: PushFacilities = nativePushFacilities) {}

  /** The push facility, or null when the platform has none; asked for once per process. */
  loadNotificationsModule(): Promise<Notifications | null> {
    if (!this.notificationsSlot) {
      this.notificationsSlot = this.facilities.notifications().then(
        (notifications) => {
          if (!this.presentationInstalled) {
            this.presentationInstalled = true;
            notifications.setNotificationHandler({ handleNotification: async () => SHOW_IN_FULL });
          }
          return notifications;
        },
        () => {
          console.warn('Push notifications unavailable: the notifications module could not be loaded');
          return null;
        },
      );
    }
    return this.notificationsSlot;
  }

  /** The device facility, or null when the platform has none; asked for once per process. */
  loadDeviceModule(): Promise<DeviceFacts | null> {
    if (!this.deviceSlot) {
      this.deviceSlot = this.facilities.device().catch(() => {
        console.warn('Push notifications unavailable: the device module could not be loaded');
        return null;
      });
    }
    return this.deviceSlot;
  }

  /** The device push token for the app's project, or null. Facility failures reach the caller. */
  async getDevicePushToken({ askPermission = true }: TokenOptions = {}): Promise<string | null> {
    const device = await this.loadDeviceModule();
    const notifications = await this.loadNotificationsModule();
    if (!device || !notifications) {
      return null;
    }
    if (!device.isDevice) {
      console.warn('Push notifications require a physical device');
      return null;
    }
    let { status } = await notifications.getPermissionsAsync();
    if (status !== 'granted' && askPermission) {
      ({ status } = await notifications.requestPermissionsAsync());
    }
    if (status !== 'granted') {
      return null;
    }
    await notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
      name: 'Vi Vezid',
      importance: notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 120, 250],
      lightColor: '#1DB954',
    });
    const projectId = projectIdOf(await this.facilities.appConfig().catch(() => null));
    if (!projectId) {
      console.warn('Push project id is missing from the app configuration: no push token can be obtained');
      return null;
    }
    const { data } = await notifications.getExpoPushTokenAsync({ projectId });
    this.cachedToken = data;
    return data;
  }

  /** Registers the device's token for the signed-in listener; true when the server accepted it. */
  async registerPushWithBackend(force: boolean = false): Promise<boolean> {
    // Started during a withdrawal: after it, so that the opt-out flag it sets is read.
    while (this.withdrawal) {
      await this.withdrawal;
    }
    const begun = this.withdrawalsBegun;
    try {
      if (force) {
        await storage.removeItem(PUSH_OPT_OUT_KEY);
      } else if ((await storage.getItem(PUSH_OPT_OUT_KEY)) === '1') {
        return false;
      }
      const token = await this.getDevicePushToken();
      if (!token) {
        return false;
      }
      const device = await this.loadDeviceModule();
      const label = nonEmpty(device?.modelName) ?? nonEmpty(device?.deviceName);
      const registration: PushTokenRegistration = { expo_push_token: token, platform: 'android' };
      if (label) {
        registration.device_label = label;
      }
      if (this.withdrawalsBegun !== begun) {
        // A withdrawal began while the token was obtained: it is not sent.
        return false;
      }
      const request = CorvantaService.getInstance().registerPushToken(registration);
      this.registering.add(request);
      try {
        await request;
      } finally {
        this.registering.delete(request);
      }
      return true;
    } catch (error) {
      console.warn('registerPushWithBackend failed', getApiErrorMessage(error));
      return false;
    }
  }

  /**
   * Withdraws the device's token at the server and, once that succeeded, opts
   * the device out of automatic registration. Never shows the permission dialog.
   */
  async unregisterPushFromBackend(): Promise<void> {
    this.withdrawalsBegun += 1;
    const run = this.withdraw();
    this.withdrawal = run;
    try {
      await run;
    } finally {
      if (this.withdrawal === run) {
        this.withdrawal = null;
      }
    }
  }

  private async withdraw(): Promise<void> {
    // A registration already on the wire lands first; the withdrawal then takes its token away.
    await Promise.allSettled([...this.registering]);
    try {
      const token = this.cachedToken ?? (await this.getDevicePushToken({ askPermission: false }));
      await CorvantaService.getInstance().unregisterPushToken(token ? { expo_push_token: token } : undefined);
      await storage.setItem(PUSH_OPT_OUT_KEY, '1');
    } catch (error) {
      console.warn('unregisterPushFromBackend failed', getApiErrorMessage(error));
    } finally {
      this.cachedToken = null;
    }
  }

  /** Each notification that arrives while the app is in the foreground; null without the facility. */
  async addNotificationReceivedListener(handler: (notification: PushNotification) => void): Promise<PushSubscription | null> {
    const notifications = await this.loadNotificationsModule();
    if (!notifications) {
      return null;
    }
    const subscription = notifications.addNotificationReceivedListener(handler);
    return { remove: () => subscription.remove() };
  }

  /** Each notification the listener taps; null without the facility. */
  async addNotificationOpenedListener(
    handler: (response: PushNotificationResponse) => void,
  ): Promise<PushSubscription | null> {
    const notifications = await this.loadNotificationsModule();
    if (!notifications) {
      return null;
    }
    const subscription = notifications.addNotificationResponseReceivedListener(handler);
    return { remove: () => subscription.remove() };
  }

  /** The tapped notification that opened the app, or null (also without the facility). */
  async getLaunchNotificationResponse(): Promise<PushNotificationResponse | null> {
    const notifications = await this.loadNotificationsModule();
    return notifications ? notifications.getLastNotificationResponseAsync() : null;
  }
}

export const pushService = new PushService();

export const getDevicePushToken = (): Promise<string | null> => pushService.getDevicePushToken();
export const registerPushWithBackend = (force: boolean = false): Promise<boolean> =>
  pushService.registerPushWithBackend(force);
export const unregisterPushFromBackend = (): Promise<void> => pushService.unregisterPushFromBackend();
export const addNotificationReceivedListener = (handler: (notification: PushNotification) => void) =>
  pushService.addNotificationReceivedListener(handler);
export const addNotificationOpenedListener = (handler: (response: PushNotificationResponse) => void) =>
  pushService.addNotificationOpenedListener(handler);
export const getLaunchNotificationResponse = (): Promise<PushNotificationResponse | null> =>
  pushService.getLaunchNotificationResponse();

// The push-notification facility as the app uses it on Android: a permission
// that the listener grants or refuses, notification channels, a push token per
// project id, the foreground presentation handler, notifications that arrive
// and are tapped (heard by the listeners), and the tap that launched the app.
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

interface NotificationContent {
  title: string | null;
  subtitle: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface Notification {
  date: number;
  request: { identifier: string; content: NotificationContent; trigger: null };
}

export interface NotificationResponse {
  notification: Notification;
  actionIdentifier: string;
}

interface NotificationBehavior {
  shouldShowAlert?: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

interface NotificationHandler {
  handleNotification: (notification: Notification) => Promise<NotificationBehavior>;
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type Listener<T> = (event: T) => void;

const received = new Set<Listener<Notification>>();
const responses = new Set<Listener<NotificationResponse>>();

const state = {
  permission: 'undetermined' as PermissionStatus,
  /** What the listener answers in the permission dialog. */
  answer: 'granted' as PermissionStatus,
  permissionRequests: 0,
  channels: new Map<string, Record<string, unknown>>(),
  channelWrites: 0,
  tokenRequests: [] as { projectId?: string }[],
  tokenFailure: null as Error | null,
  handler: null as NotificationHandler | null,
  handlerInstalls: 0,
  /** How each foreground notification was presented, in order. */
  presented: [] as NotificationBehavior[],
  launchResponse: null as NotificationResponse | null,
};

function subscription<T>(set: Set<Listener<T>>, listener: Listener<T>): { remove(): void } {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export function makeNotification(content: Partial<NotificationContent> = {}, date = Date.now()): Notification {
  return {
    date,
    request: {
      identifier: `n-${date}`,
      content: { title: null, subtitle: null, body: null, data: {}, ...content },
      trigger: null,
    },
  };
}

export const notificationsFake = {
  state,
  /** The token the facility gives for a project id. */
  tokenFor: (projectId: string) => `ExponentPushToken[${projectId}]`,
  receivedListenerCount: () => received.size,
  responseListenerCount: () => responses.size,
  /** A notification arrives while the app is in the foreground. */
  async arrive(notification: Notification): Promise<void> {
    if (state.handler) state.presented.push(await state.handler.handleNotification(notification));
    for (const listener of [...received]) listener(notification);
  },
  /** The listener taps a notification while the app runs. */
  tap(notification: Notification): void {
    const response = { notification, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
    for (const listener of [...responses]) listener(response);
  },
  reset(): void {
    received.clear();
    responses.clear();
    Object.assign(state, {
      permission: 'undetermined',
      answer: 'granted',
      permissionRequests: 0,
      channels: new Map(),
      channelWrites: 0,
      tokenRequests: [],
      tokenFailure: null,
      handler: null,
      handlerInstalls: 0,
      presented: [],
      launchResponse: null,
    });
  },
};

function permissionResponse(status: PermissionStatus) {
  return { status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' as const };
}

export async function getPermissionsAsync() {
  return permissionResponse(state.permission);
}

export async function requestPermissionsAsync() {
  state.permissionRequests += 1;
  // Android shows the dialog while the listener has not refused for good.
  if (state.permission !== 'denied') state.permission = state.answer;
  return permissionResponse(state.permission);
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  state.channelWrites += 1;
  state.channels.set(id, { ...channel });
  return { id, ...channel };
}

export async function getExpoPushTokenAsync(options: { projectId?: string } = {}) {
  state.tokenRequests.push({ ...options });
  if (state.tokenFailure) throw state.tokenFailure;
  if (!options.projectId) throw new Error('No "projectId" found.');
  if (state.permission !== 'granted') throw new Error('Notification permission not granted');
  return { type: 'expo' as const, data: notificationsFake.tokenFor(options.projectId) };
}

export function setNotificationHandler(handler: NotificationHandler | null): void {
  state.handlerInstalls += 1;
  state.handler = handler;
}

export function addNotificationReceivedListener(listener: Listener<Notification>) {
  return subscription(received, listener);
}

export function addNotificationResponseReceivedListener(listener: Listener<NotificationResponse>) {
  return subscription(responses, listener);
}

export async function getLastNotificationResponseAsync(): Promise<NotificationResponse | null> {
  return state.launchResponse;
}

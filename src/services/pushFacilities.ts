// How the push service obtains each platform facility. The browser build has
// its own beside this module.
import type { AppConfigFacts, DeviceFacts, PushFacilities } from './pushService';

type Notifications = typeof import('expo-notifications');

// Plain requires inside functions: each module is evaluated on first use only,
// and a missing native module throws there instead of when the app starts.
/* eslint-disable @typescript-eslint/no-require-imports */
export const nativePushFacilities: PushFacilities = {
  notifications: async () => require('expo-notifications') as Notifications,
  device: async () => require('expo-device') as DeviceFacts,
  appConfig: async () => (require('expo-constants') as { default: AppConfigFacts }).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

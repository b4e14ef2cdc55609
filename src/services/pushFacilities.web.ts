// The browser build has no push facility: each load fails, and the push
// service skips push as it does wherever the facility is missing.
import type { PushFacilities } from './pushService';

const missing = async (): Promise<never> => {
  throw new Error('push notifications are not available in a browser');
};

export const nativePushFacilities: PushFacilities = {
  notifications: missing,
  device: missing,
  appConfig: missing,
};

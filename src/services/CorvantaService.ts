// The app's data service: one operation per backend feature, each a request
// through `apiClient` with its reply shaped for the screens. It keeps nothing
// between calls.
import { apiClient } from '../api/client';
import { API } from '../config/api';

/** The body that registers this device's push token for the signed-in listener. */
export interface PushTokenRegistration {
  expo_push_token: string;
  platform: 'android';
  /** The device's model name, else its name; left out when neither is known. */
  device_label?: string;
}

export class CorvantaService {
  private static instance: CorvantaService | null = null;

  static getInstance(): CorvantaService {
    if (!CorvantaService.instance) {
      CorvantaService.instance = new CorvantaService();
    }
    return CorvantaService.instance;
  }

  private initClient(): Promise<void> {
    return apiClient.init();
  }

  async registerPushToken(registration: PushTokenRegistration): Promise<unknown> {
    await this.initClient();
    return apiClient.postWithCsrf(API.notificationPushToken, registration);
  }

  /** Withdraws a token; without one the request carries no body. */
  async unregisterPushToken(registration?: Pick<PushTokenRegistration, 'expo_push_token'>): Promise<unknown> {
    await this.initClient();
    return apiClient.deleteWithCsrf(API.notificationPushToken, registration);
  }
}

// Whether listening may reach the server: a signed-in listener, not a guest.
import { apiClient } from '../api/client';
import { GUEST_STORAGE_KEY } from '../config/api';
import { storage } from '../utils/storage';

/** False in guest mode (the stored flag is "1") and without a session cookie. */
export async function hasListeningSession(): Promise<boolean> {
  const guest = await storage.getItem(GUEST_STORAGE_KEY).catch(() => null);
  if (guest === '1') {
    return false;
  }
  return Boolean(await apiClient.getSessionCookie());
}

// The browser build's stores: plain values in AsyncStorage (the page's
// localStorage), and the session's record in the origin's localStorage
// beside them. The browser keeps one cookie jar for every tab of the origin,
// so every tab keeps one record of the session: what one tab signs in or
// out, the others read (and hear of, see the session watcher of the HTTP
// client). The record is the app's name of the session, never the cookie
// (see `heldSession`).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './storage';

export type { TextStore };

export const storage: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Where the page may not keep anything (a storage that refuses), the session
// lives in this tab's memory only.
const memory = new Map<string, string>();

// Values the shared store refused (a full store): this tab reads its own
// back for as long as the shared store still holds what it held then; once
// another tab has written there since, the shared value is the newer one.
const unshared = new Map<string, { value: string | null; sharedThen: string | null }>();

function sharedStore(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : (window.localStorage ?? null);
  } catch {
    return null;
  }
}

function keepUnshared(key: string, value: string | null): void {
  let sharedThen: string | null = null;
  try {
    const shared = sharedStore();
    sharedThen = shared ? shared.getItem(key) : null;
  } catch {
    sharedThen = null;
  }
  unshared.set(key, { value, sharedThen });
}

export const secureStorage: TextStore = {
  async getItem(key) {
    const shared = sharedStore();
    if (shared) {
      try {
        const value = shared.getItem(key);
        const own = unshared.get(key);
        if (!own) return value;
        if (own.sharedThen === value) return own.value;
        unshared.delete(key);
        return value;
      } catch {
        // falls back to memory
      }
    }
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
    try {
      const shared = sharedStore();
      if (!shared) return;
      shared.setItem(key, value);
      unshared.delete(key);
    } catch {
      // kept in memory, and read back as this tab's own
      keepUnshared(key, value);
    }
  },
  async removeItem(key) {
    memory.delete(key);
    try {
      const shared = sharedStore();
      if (!shared) return;
      shared.removeItem(key);
      unshared.delete(key);
    } catch {
      keepUnshared(key, null);
    }
  },
};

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

function sharedStore(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : (window.localStorage ?? null);
  } catch {
    return null;
  }
}

export const secureStorage: TextStore = {
  async getItem(key) {
    const shared = sharedStore();
    if (shared) {
      try {
        return shared.getItem(key);
      } catch {
        // falls back to memory
      }
    }
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
    try {
      sharedStore()?.setItem(key, value);
    } catch {
      // kept in memory
    }
  },
  async removeItem(key) {
    memory.delete(key);
    try {
      sharedStore()?.removeItem(key);
    } catch {
      // gone from memory
    }
  },
};

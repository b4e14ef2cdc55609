// The browser build's stores: plain values in AsyncStorage (the page's
// localStorage), and the session in memory and the tab's sessionStorage, so
// that it ends with the tab.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './storage';

export type { TextStore };

export const storage: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const memory = new Map<string, string>();

function tabStore(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export const secureStorage: TextStore = {
  async getItem(key) {
    if (memory.has(key)) return memory.get(key) ?? null;
    const value = tabStore()?.getItem(key) ?? null;
    if (value !== null) memory.set(key, value);
    return value;
  },
  async setItem(key, value) {
    memory.set(key, value);
    tabStore()?.setItem(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
    tabStore()?.removeItem(key);
  },
};

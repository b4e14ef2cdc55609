// A browser tab's window, as the web build uses it: the origin's
// localStorage, which every tab shares, the window's events and the page's
// visibility. Importing this module installs it on the test's global (the
// React Native preset makes `window` the global). "Another tab" writes the
// shared store and, as a browser does, tells this tab with a `storage` event:
// one with the key it set, or one without a key when it cleared the store.
type Listener = (event: { key?: string | null; newValue?: string | null }) => void;

const values = new Map<string, string>();

const localStorage = {
  get length() {
    return values.size;
  },
  key: (index: number) => [...values.keys()][index] ?? null,
  getItem: (key: string) => values.get(key) ?? null,
  setItem: (key: string, value: string) => {
    values.set(key, String(value));
  },
  removeItem: (key: string) => {
    values.delete(key);
  },
  clear: () => values.clear(),
};

/** The listeners of one event target (the window, the document). */
function eventTarget() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    on(type: string, listener: Listener): void {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    off(type: string, listener: Listener): void {
      listeners.get(type)?.delete(listener);
    },
    emit(type: string, event: Parameters<Listener>[0] = {}): void {
      for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
    },
    count(type: string): number {
      return listeners.get(type)?.size ?? 0;
    },
  };
}

const windowEvents = eventTarget();
const documentEvents = eventTarget();
let visibilityState: 'visible' | 'hidden' = 'visible';

const document = {
  get visibilityState() {
    return visibilityState;
  },
  addEventListener: documentEvents.on,
  removeEventListener: documentEvents.off,
};

Object.assign(globalThis, { localStorage, addEventListener: windowEvents.on, removeEventListener: windowEvents.off });

export const browserFake = {
  localStorage,
  /** Another tab of the origin sets (or, with null, removes) a stored value; this tab hears of it unless `heard` is false. */
  otherTab(key: string, value: string | null, heard = true): void {
    if (value === null) values.delete(key);
    else values.set(key, value);
    if (heard) windowEvents.emit('storage', { key, newValue: value });
  },
  /** Another tab clears the origin's whole store; this tab hears a storage event without a key. */
  otherTabClears(): void {
    values.clear();
    windowEvents.emit('storage', { key: null, newValue: null });
  },
  /** The tab regains focus. */
  focus(): void {
    windowEvents.emit('focus');
  },
  /** The page is hidden (another tab in front) or shown again; the document tells its listeners. */
  setVisibility(state: 'visible' | 'hidden'): void {
    visibilityState = state;
    documentEvents.emit('visibilitychange');
  },
  /** Listeners on the window and on the document, by event type. */
  listenerCount(type: string): number {
    return windowEvents.count(type) + documentEvents.count(type);
  },
  /**
   * An empty store and a visible page. The page's `document` is installed
   * here rather than on import: axios's browser build, loaded with the app's
   * HTTP client before this runs, would otherwise take the test for a page
   * and read its location.
   */
  reset(): void {
    values.clear();
    visibilityState = 'visible';
    Object.assign(globalThis, { document });
  },
};

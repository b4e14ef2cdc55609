// A browser tab's window, as the web build uses it: the origin's
// localStorage, which every tab shares, and the window's events. Importing
// this module installs it on the test's global (the React Native preset makes
// `window` the global). "Another tab" writes the shared store and, as a
// browser does, tells this tab with a `storage` event.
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

const listeners = new Map<string, Set<Listener>>();

function on(type: string, listener: Listener): void {
  if (!listeners.has(type)) listeners.set(type, new Set());
  listeners.get(type)?.add(listener);
}

function off(type: string, listener: Listener): void {
  listeners.get(type)?.delete(listener);
}

function emit(type: string, event: Parameters<Listener>[0] = {}): void {
  for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
}

// No `document`: axios's browser build would take the test for a page and read its location.
Object.assign(globalThis, { localStorage, addEventListener: on, removeEventListener: off });

export const browserFake = {
  localStorage,
  /** Another tab of the origin sets (or, with null, removes) a stored value; this tab hears of it unless `heard` is false. */
  otherTab(key: string, value: string | null, heard = true): void {
    if (value === null) values.delete(key);
    else values.set(key, value);
    if (heard) emit('storage', { key, newValue: value });
  },
  /** The tab regains focus. */
  focus(): void {
    emit('focus');
  },
  reset(): void {
    values.clear();
  },
};

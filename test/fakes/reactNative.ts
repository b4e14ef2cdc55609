// What services take from React Native, for the node project (which cannot
// load React Native itself): the app state with change events, and Platform.
type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(type: string, listener: Listener): { remove(): void } {
    if (type !== 'change') return { remove() {} };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Moves the fake app to a new state and tells the listeners, as the platform does. */
export function setAppState(state: AppStateStatus): void {
  if (AppState.currentState === state) return;
  AppState.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export function resetAppState(): void {
  listeners.clear();
  AppState.currentState = 'active';
}

export function appStateListenerCount(): number {
  return listeners.size;
}

export const Platform = {
  OS: 'android' as const,
  Version: 35,
  select<T>(options: { android?: T; native?: T; default?: T }): T | undefined {
    return options.android ?? options.native ?? options.default;
  },
};

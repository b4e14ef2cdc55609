// The player's clock: position, duration and played share of the current
// track. It changes with every progress report (each second on the audio
// leg, four times a second on video), so it lives apart from the rest of the
// player's state: only the few views that show it subscribe to it.

export interface PlayerClock {
  /** Position in milliseconds. */
  positionMillis: number;
  /** Duration in milliseconds, as last reported by a player; 0 while unknown. */
  durationMillis: number;
  /** Played share in percent (0 while a track starts, 100 on a video leg until it reports). */
  loadingProgress: number;
}

export const CLOCK_KEYS = ['positionMillis', 'durationMillis', 'loadingProgress'] as const satisfies readonly (keyof PlayerClock)[];

const INITIAL_CLOCK: PlayerClock = Object.freeze({ positionMillis: 0, durationMillis: 0, loadingProgress: 100 });

export class ClockStore {
  private value: PlayerClock = INITIAL_CLOCK;
  private readonly listeners = new Set<() => void>();

  readonly get = (): PlayerClock => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies what changed; a report that changes nothing tells nobody. */
  set(patch: Partial<PlayerClock>): void {
    let changed = false;
    for (const key of CLOCK_KEYS) {
      const next = patch[key];
      if (next !== undefined && !Object.is(next, this.value[key])) changed = true;
    }
    if (!changed) return;
    this.value = { ...this.value, ...withoutUndefined(patch) };
    for (const listener of [...this.listeners]) listener();
  }
}

function withoutUndefined(patch: Partial<PlayerClock>): Partial<PlayerClock> {
  const out: Partial<PlayerClock> = {};
  for (const key of CLOCK_KEYS) if (patch[key] !== undefined) out[key] = patch[key];
  return out;
}

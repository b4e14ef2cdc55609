// The splash's one run while the app starts: its progress, its two animated
// values and its ticking timer. Every splash drawn at start shows the same
// run, so a splash that takes over from another goes on where that one was:
// the run starts when the first splash holds it and ends when none holds it
// any more (a splash that takes over in the same commit keeps it going).
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../utils/nativeDriver';

const TICK_MS = 200;

/** One step of the simulated progress: at least 5, below 20. */
function progressStep(): number {
  return 5 + Math.random() * 15;
}

type Phase = 'waiting' | 'running' | 'ended' | 'stopped';

class SplashRun {
  /** Drives the whole splash: 0 at the start, 1 once faded in, 0 after the exit. */
  readonly opacity = new Animated.Value(0);
  /** Drives the logo: 0.5 at the start, 1 after its spring, 1.2 after the exit. */
  readonly scale = new Animated.Value(0.5);
  private phase: Phase = 'waiting';
  private value = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listening: string[] = [];
  private readonly holders = new Set<{ onEnd: () => void }>();
  private readonly watchers = new Set<() => void>();

  /** The simulated progress; it may pass 100 before it is set to exactly 100. */
  readonly progress = (): number => this.value;

  /** Watches the progress; gives the unsubscribe. */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /**
   * Held by a splash while it is mounted: the first hold starts the run.
   * `onEnd` is called once the exit animation has ended (at once when it
   * already has). Gives the release.
   */
  hold(onEnd: () => void): () => void {
    const holder = { onEnd };
    this.holders.add(holder);
    if (this.phase === 'waiting') this.start();
    if (this.phase === 'ended') onEnd();
    return () => {
      if (!this.holders.delete(holder) || this.holders.size > 0) return;
      // After the commit's effects: a splash mounted in the same commit holds it again first.
      void Promise.resolve().then(() => {
        if (this.holders.size === 0) this.stop();
      });
    };
  }

  private start(): void {
    this.phase = 'running';
    // On the native driver the script thread's copy of a value stands still
    // while it animates; a listener keeps it current, so that a splash drawn
    // later starts from what the screen shows.
    this.listening = [this.opacity.addListener(ignore), this.scale.addListener(ignore)];
    Animated.parallel([
      Animated.timing(this.opacity, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(this.scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.value < 100) {
      this.value += progressStep();
      this.notify();
      return;
    }
    clearInterval(this.timer);
    this.value = 100;
    this.notify();
    Animated.parallel([
      Animated.timing(this.opacity, { toValue: 0, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(this.scale, { toValue: 1.2, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(({ finished }) => {
      // A stopped exit reports nothing.
      if (finished && this.phase === 'running') this.end();
    });
  }

  private end(): void {
    this.phase = 'ended';
    this.stopListening();
    for (const holder of [...this.holders]) holder.onEnd();
  }

  private stop(): void {
    if (current === this) current = null;
    if (this.phase === 'stopped') return;
    this.phase = 'stopped';
    clearInterval(this.timer);
    this.stopListening();
    this.opacity.stopAnimation();
    this.scale.stopAnimation();
  }

  private stopListening(): void {
    const [opacity, scale] = this.listening;
    if (opacity !== undefined) this.opacity.removeListener(opacity);
    if (scale !== undefined) this.scale.removeListener(scale);
    this.listening = [];
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

function ignore(): void {}

let current: SplashRun | null = null;

/** The run under way, else a new one, which starts when a splash first holds it. */
export function splashRun(): SplashRun {
  current ??= new SplashRun();
  return current;
}

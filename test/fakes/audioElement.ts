// A browser's audio element as the web build's audio engine uses it: a
// source, a position, a length that is unknown (NaN) until the media has
// loaded, play and pause, and the element's events. Importing this module
// installs it as the global `Audio`.
type Listener = () => void;

export class FakeAudioElement {
  preload = '';
  paused = true;
  ended = false;
  duration = Number.NaN;
  private time = 0;
  private source = '';
  private readonly listeners = new Map<string, Set<Listener>>();

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.time = 0;
    this.duration = Number.NaN;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  load(): void {
    this.duration = Number.NaN;
  }

  play(): Promise<void> {
    this.paused = false;
    this.fire('playing');
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /** The media has loaded: its length is known, as the browser tells with `durationchange`. */
  loadMedia(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  private fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

const created: FakeAudioElement[] = [];

Object.assign(globalThis, {
  Audio: class extends FakeAudioElement {
    constructor() {
      super();
      created.push(this);
    }
  },
});

export const audioElementFake = {
  /** The element made last. */
  latest(): FakeAudioElement {
    const element = created.at(-1);
    if (!element) throw new Error('no audio element made');
    return element;
  },
};

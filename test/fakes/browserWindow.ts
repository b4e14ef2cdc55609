// A browser tab's window, as the web build uses it: the origin's
// localStorage, which every tab shares (and which may refuse writes, as a
// full one does), the window's events, the page's visibility, the origin's
// broadcast channels and `fetch`, which records the requests that are to
// outlive the page. Importing this module installs it on the test's global
// (the React Native preset makes `window` the global). "Another tab" writes
// the shared store and, as a browser does, tells this tab with a `storage`
// event: one with the key it set, or one without a key when it cleared the
// store. It speaks on a broadcast channel of its own, whose messages reach
// this tab's channels (and theirs it), never its own sender, a task later.
type StorageEventLike = { key?: string | null; newValue?: string | null; persisted?: boolean };
type Listener = (event: StorageEventLike) => void;

const values = new Map<string, string>();
let refusing = false;

function quotaExceeded(): Error {
  const error = new Error("Failed to execute 'setItem' on 'Storage': the quota has been exceeded.");
  error.name = 'QuotaExceededError';
  return error;
}

const localStorage = {
  get length() {
    return values.size;
  },
  key: (index: number) => [...values.keys()][index] ?? null,
  getItem: (key: string) => values.get(key) ?? null,
  setItem: (key: string, value: string) => {
    if (refusing) throw quotaExceeded();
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
    emit(type: string, event: StorageEventLike = {}): void {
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

/** One end of a broadcast channel: a tab's, this one's or another's. */
class FakeBroadcastChannel {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  private closed = false;

  constructor(readonly name: string) {
    openChannels.add(this);
  }

  postMessage(data: unknown): void {
    if (this.closed) throw new Error('BroadcastChannel is closed');
    const copy: unknown = JSON.parse(JSON.stringify(data));
    for (const other of [...openChannels]) {
      if (other !== this && other.name === this.name) setTimeout(() => other.deliver(copy), 0);
    }
  }

  close(): void {
    this.closed = true;
    openChannels.delete(this);
  }

  private deliver(data: unknown): void {
    if (!this.closed) this.onmessage?.({ data });
  }
}

const openChannels = new Set<FakeBroadcastChannel>();
const otherTabChannels: FakeBroadcastChannel[] = [];
const goodbyes: (() => void)[] = [];

export interface OutlivingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Requests sent with `keepalive`: they outlive the page. */
const outliving: OutlivingRequest[] = [];

async function fakeFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string; keepalive?: boolean } = {}) {
  if (!init.keepalive) throw new Error(`fetch without keepalive is not faked: ${init.method ?? 'GET'} ${url}`);
  outliving.push({ url, method: init.method ?? 'GET', headers: init.headers ?? {}, body: init.body ? JSON.parse(init.body) : undefined });
  return { ok: true, status: 200 };
}

const document = {
  get visibilityState() {
    return visibilityState;
  },
  addEventListener: documentEvents.on,
  removeEventListener: documentEvents.off,
};

Object.assign(globalThis, {
  localStorage,
  addEventListener: windowEvents.on,
  removeEventListener: windowEvents.off,
  BroadcastChannel: FakeBroadcastChannel,
  fetch: fakeFetch,
});

/** Another tab's end of a broadcast channel, with every message it heard. */
export interface OtherTabChannel {
  heard: Record<string, unknown>[];
  post(message: Record<string, unknown>): void;
  /** Whenever a message comes that `match` accepts, `reply` is posted. */
  answer(match: (message: Record<string, unknown>) => boolean, reply: (message: Record<string, unknown>) => Record<string, unknown>): void;
}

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
  /** The `storage` event of a change that another tab made (null: it cleared the whole store). */
  storageEvent(key: string | null, newValue: string | null = null): void {
    windowEvents.emit('storage', { key, newValue });
  },
  /** The tab regains focus. */
  focus(): void {
    windowEvents.emit('focus');
  },
  /** The page goes away (a reload, a close); `persisted` when the browser keeps it to come back to. */
  pageHide(persisted = false): void {
    windowEvents.emit('pagehide', { persisted });
  },
  /** The page is hidden (another tab in front) or shown again; the document tells its listeners. */
  setVisibility(state: 'visible' | 'hidden'): void {
    visibilityState = state;
    documentEvents.emit('visibilitychange');
  },
  /** From now on the shared store refuses every write (quota exceeded), or takes them again. */
  refuseWrites(refuse: boolean): void {
    refusing = refuse;
  },
  /** Listeners on the window and on the document, by event type. */
  listenerCount(type: string): number {
    return windowEvents.count(type) + documentEvents.count(type);
  },
  /** Another tab opens a broadcast channel of the origin. */
  otherTabChannel(name: string): OtherTabChannel {
    const channel = new FakeBroadcastChannel(name);
    otherTabChannels.push(channel);
    const heard: Record<string, unknown>[] = [];
    const senders = new Set<string>();
    goodbyes.push(() => {
      // A tab that goes says so, as its page does.
      for (const from of senders) channel.postMessage({ type: 'bye', from });
    });
    const answers: [(m: Record<string, unknown>) => boolean, (m: Record<string, unknown>) => Record<string, unknown>][] = [];
    channel.onmessage = ({ data }) => {
      const message = data as Record<string, unknown>;
      heard.push(message);
      for (const [match, reply] of answers) if (match(message)) channel.postMessage(reply(message));
    };
    return {
      heard,
      post: (message) => {
        if (typeof message.from === 'string') senders.add(message.from);
        channel.postMessage(message);
      },
      answer: (match, reply) => answers.push([match, reply]),
    };
  },
  /** Requests sent to outlive the page, oldest first. */
  outliving,
  /**
   * An empty store that takes writes, and a visible page. The page's
   * `document` is installed here rather than on import: axios's browser
   * build, loaded with the app's HTTP client before this runs, would
   * otherwise take the test for a page and read its location.
   */
  reset(): void {
    values.clear();
    visibilityState = 'visible';
    Object.assign(globalThis, { document });
    refusing = false;
    outliving.length = 0;
    for (const goodbye of goodbyes.splice(0)) goodbye();
    for (const channel of otherTabChannels.splice(0)) channel.close();
  },
};

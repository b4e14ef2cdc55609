// A browser tab's window, as the web build uses it: the origin's
// localStorage, which every tab shares (and which may refuse writes, as a
// full one does), the window's events, the origin's broadcast channels and
// `fetch`, which records the requests that are to outlive the page.
// Importing this module installs it on the test's global (the React Native
// preset makes `window` the global). "Another tab" writes the shared store
// and, as a browser does, tells this tab with a `storage` event; it speaks
// on a broadcast channel of its own, whose messages reach this tab's
// channels (and theirs it), never its own sender, a task later.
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

const listeners = new Map<string, Set<Listener>>();

function on(type: string, listener: Listener): void {
  if (!listeners.has(type)) listeners.set(type, new Set());
  listeners.get(type)?.add(listener);
}

function off(type: string, listener: Listener): void {
  listeners.get(type)?.delete(listener);
}

function emit(type: string, event: StorageEventLike = {}): void {
  for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
}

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

// No `document`: axios's browser build would take the test for a page and read its location.
Object.assign(globalThis, {
  localStorage,
  addEventListener: on,
  removeEventListener: off,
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
    if (heard) emit('storage', { key, newValue: value });
  },
  /** The `storage` event of a change that another tab made (null: it cleared the whole store). */
  storageEvent(key: string | null, newValue: string | null = null): void {
    emit('storage', { key, newValue });
  },
  /** The tab regains focus. */
  focus(): void {
    emit('focus');
  },
  /** The page goes away (a reload, a close); `persisted` when the browser keeps it to come back to. */
  pageHide(persisted = false): void {
    emit('pagehide', { persisted });
  },
  /** From now on the shared store refuses every write (quota exceeded), or takes them again. */
  refuseWrites(refuse: boolean): void {
    refusing = refuse;
  },
  /** Listeners of a window event that this tab holds. */
  listenerCount(type: string): number {
    return listeners.get(type)?.size ?? 0;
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
  reset(): void {
    values.clear();
    refusing = false;
    outliving.length = 0;
    for (const goodbye of goodbyes.splice(0)) goodbye();
    for (const channel of otherTabChannels.splice(0)) channel.close();
  },
};

// The tabs of one browser share one session and one listening client id, so
// the server takes them for one device: one tab plays at a time. Tabs speak
// over a broadcast channel of the origin. Each tells the others when it
// starts and stops playing; a tab that starts to play asks the playing ones
// to pause first, and a tab that is about to change the session asks them to
// commit what they heard while it still holds. Each request waits for the
// answers of the tabs that play, at most `TAB_ANSWER_BOUND_MS`. When the
// page goes away, its seconds since the last commit go out in a request that
// outlives it.
import { apiClient, getApiErrorMessage } from '../api/client';
import type { TabPlayer } from './browserTabs';
import { playbackLeaseService } from './playbackLeaseService';

export type { TabPlayer } from './browserTabs';

/** How long a tab waits for the playing tabs to answer before it goes ahead. */
const TAB_ANSWER_BOUND_MS = 2000;

const CHANNEL_NAME = 'corvanta_tabs';

type Message =
  | { type: 'hello' | 'playing' | 'stopped' | 'bye'; from: string }
  | { type: 'pause' | 'commit'; from: string; id: string }
  | { type: 'done'; from: string; id: string };

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
const playingTabs = new Set<string>();
const waiting = new Map<string, (from: string) => void>();
let channel: BroadcastChannel | null = null;
let served: TabPlayer | null = null;
let requests = 0;

function post(message: Message): void {
  try {
    channel?.postMessage(message);
  } catch {
    // A channel closed under us: nobody to tell.
  }
}

async function answer(message: Message): Promise<void> {
  switch (message.type) {
    case 'hello':
      if (served?.isPlaying()) post({ type: 'playing', from: tabId });
      return;
    case 'playing':
      playingTabs.add(message.from);
      return;
    case 'stopped':
    case 'bye':
      playingTabs.delete(message.from);
      waiting.forEach((heard) => heard(message.from));
      return;
    case 'done':
      waiting.get(message.id)?.(message.from);
      return;
    case 'pause':
    case 'commit': {
      const player = served;
      try {
        if (player?.isPlaying()) {
          await (message.type === 'pause' ? player.pauseForOtherTab() : player.commitBeforeSessionChange());
        }
      } catch (error) {
        console.warn('Could not answer another tab:', getApiErrorMessage(error));
      }
      post({ type: 'done', from: tabId, id: message.id });
    }
  }
}

function openChannel(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel !== 'function') return channel;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent<Message>) => {
    if (event.data && typeof event.data === 'object' && event.data.from !== tabId) void answer(event.data);
  };
  return channel;
}

/** Asks every playing tab and waits for each one's answer, at most the bound. */
function askPlayingTabs(type: 'pause' | 'commit'): Promise<void> {
  if (!openChannel() || playingTabs.size === 0) return Promise.resolve();
  const id = `${tabId}:${++requests}`;
  const pending = new Set(playingTabs);
  return new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      waiting.delete(id);
      resolve();
    };
    const timer = setTimeout(finish, TAB_ANSWER_BOUND_MS);
    waiting.set(id, (from) => {
      pending.delete(from);
      if (pending.size === 0) finish();
    });
    post({ type, from: tabId, id });
  });
}

export function serveOtherTabs(player: TabPlayer): () => void {
  served = player;
  openChannel();
  post({ type: 'hello', from: tabId });
  const onPageHide = () => {
    post({ type: 'bye', from: tabId });
    player.commitOnPageExit().catch(() => undefined);
  };
  const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  target?.addEventListener('pagehide', onPageHide);
  return () => {
    target?.removeEventListener('pagehide', onPageHide);
    if (served === player) {
      served = null;
      post({ type: 'stopped', from: tabId });
      channel?.close();
      channel = null;
      playingTabs.clear();
    }
  };
}

export function announcePlayback(playing: boolean): void {
  post({ type: playing ? 'playing' : 'stopped', from: tabId });
}

export async function beforePlaying(): Promise<void> {
  // What a commit needs as the page goes away, ready before there is anything to commit.
  void playbackLeaseService.getClientId().catch(() => undefined);
  void apiClient.keepSpareCsrfToken();
  await askPlayingTabs('pause');
}

export async function beforeSessionChange(): Promise<void> {
  await askPlayingTabs('commit');
}

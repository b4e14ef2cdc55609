// Fixtures and probes for the music screens' tests: library rows, catalogue
// items, playlist entries, and a view of the player that sits beside the
// navigator of renderScreens (whose reset, ./worldReset, also resets the
// native and video players and the listening services).
import type MockAdapter from 'axios-mock-adapter';
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { flushNativeEvents, trackPlayerFake } from './fakes/trackPlayer';
import { usePlayer, type PlayerContextValue } from '../src/context/PlayerContext';
import { playbackLeaseService } from '../src/services/playbackLeaseService';
import { playtimeCommitService } from '../src/services/playtimeCommitService';
import type { LibraryTrack, TrackInteractions } from '../src/utils/catalogMappers';

export const NO_INTERACTIONS: TrackInteractions = {
  liked: false,
  boosted: false,
  commented: false,
  downloaded: false,
  followed: false,
  favourited: false,
  likeCount: 0,
  boostCount: 0,
  commentCount: 0,
  downloadCount: 0,
  followCount: 0,
};

export function libraryTrack(id: string, interactions: Partial<TrackInteractions> = {}, extra: Partial<LibraryTrack> = {}): LibraryTrack {
  return {
    id,
    title: `Song ${id}`,
    artist: `Artist ${id}`,
    album: 'Library',
    duration: '--:--',
    plays: 0,
    likes: interactions.likeCount ?? 0,
    video_resolution: null,
    interactions: { ...NO_INTERACTIONS, ...interactions },
    ...extra,
  };
}

/** A catalogue item as "/api/ki-index/library" sends it. */
export function kiItem(id: number | string, meta: Record<string, unknown> = {}, title = `Song ${id}`): Record<string, unknown> {
  return {
    uid: `track_${id}`,
    kind: 'track',
    title,
    subtitle: `by Artist ${id}`,
    meta: { track_id: id, listenings: 0, like_count: 0, ...meta },
  };
}

/** A playlist or favourites entry as the server sends it. */
export function playlistEntry(id: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Song ${id}`,
    artist: `Artist ${id}`,
    duration: '3:00',
    playback_mode: 'audio',
    video_resolution: null,
    waveform_image_filename: null,
    ...extra,
  };
}

const probe: { value: PlayerContextValue | null } = { value: null };

/** Mount beside the navigator (`beside: <PlayerProbe />`) to read the player. */
export function PlayerProbe() {
  const value = usePlayer();
  useEffect(() => {
    probe.value = value;
  });
  return null;
}

export function playerNow(): PlayerContextValue {
  if (!probe.value) throw new Error('no PlayerProbe is mounted');
  return probe.value;
}

/** The bodies of the POSTs the app sent to a path, parsed. */
export function posted(http: MockAdapter, url: string): unknown[] {
  return http.history.post.filter((r) => r.url === url).map((r) => (r.data === undefined ? undefined : JSON.parse(String(r.data))));
}

export function gets(http: MockAdapter, url: string): number {
  return http.history.get.filter((r) => r.url === url).length;
}

/** Stops what playback left running once the test has unmounted. */
export function endMusicTest(): void {
  playbackLeaseService.stopHeartbeat();
  playtimeCommitService.stopAppStateWatcher();
}

/** Lets native player events, commits and lease calls run. */
export async function settlePlayer(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 8; round += 1) {
      await flushNativeEvents();
      await playtimeCommitService.whenSettled();
      await playbackLeaseService.whenIdle();
    }
  });
}

/** The native player plays on one second per tick, reporting progress each time. */
export async function progressTicks(ticks: number): Promise<void> {
  for (let i = 0; i < ticks; i += 1) {
    await act(async () => {
      trackPlayerFake.advance(1);
    });
    await settlePlayer();
  }
}

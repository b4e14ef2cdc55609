// What one progress tick of the player redraws, over the whole app: the app
// started as on a device, signed in against the mock backend's own handlers
// (in-process), a track playing on the fake native player, and the
// components that React renders counted commit by commit. Prints renders per
// 1 s tick on home, with the library above home, with the full player above
// both, and per second of a video on home (four time updates a second); and
// per trip from home to the full player and back while the track plays.
import { writeSync } from 'node:fs';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderCounter } from './renderCounter';
import { InProcessBackend } from '../test/backendBridge';
import { videoFake, type FakeVideoPlayer } from '../test/fakes/expoVideo';
import { State, trackPlayerFake } from '../test/fakes/trackPlayer';
import { mockApiHttp } from '../test/httpMock';
import { endMusicTest } from '../test/libraryWorld';
import { resetWorld } from '../test/worldReset';
import App from '../src/App';
import { apiClient } from '../src/api/client';
import { navigationRef } from '../src/navigation/navigationRef';
import type { AppRouteName } from '../src/navigation/types';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../test/fakes/safeAreaContext'));

const LISTENER = 'listener@corvanta.test';
const TICKS = 12;
/** What the native player reports as the track's length (the catalogue sends none). */
const TRACK_SECONDS = 240;

const lines: string[] = [];

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function go(route: AppRouteName): Promise<void> {
  await act(async () => {
    (navigationRef.navigate as (name: string) => void)(route);
  });
  await advance(2000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Renders of each of `rounds` rounds of `step`, after one round to warm up. */
async function rendersPer(rounds: number, step: () => Promise<void>): Promise<{ median: number; top: [string, number][] }> {
  await step();
  const counts: number[] = [];
  let top: [string, number][] = [];
  for (let round = 0; round < rounds; round += 1) {
    renderCounter.reset();
    await step();
    counts.push(renderCounter.total);
    if (round === rounds - 1) top = renderCounter.top(6);
  }
  return { median: median(counts), top };
}

/** One native progress report, a second after the last. */
async function audioTick(): Promise<void> {
  await act(async () => {
    trackPlayerFake.advance(1);
    await jest.advanceTimersByTimeAsync(1000);
  });
}

const latestVideo = () => videoFake.latest() as FakeVideoPlayer;

/** One second of video: four time updates. */
async function videoSecond(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      latestVideo().tick(0.25);
      await jest.advanceTimersByTimeAsync(250);
    });
  }
}

function report(label: string, result: { median: number; top: [string, number][] }, unit: string): void {
  const top = result.top.map(([name, n]) => `${name} ${n}`).join(', ');
  lines.push(`${label.padEnd(44)} ${String(result.median).padStart(4)} ${unit}   (most: ${top || 'none'})`);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetWorld({ as: 'nobody' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  endMusicTest();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => {
  // Straight to the terminal: the reporter's buffer of the last test file is lost when Jest is told to exit.
  writeSync(1, `\nComponent renders while a track plays (median over ${TICKS} rounds)\n${lines.join('\n')}\n\n`);
});

test('component renders per progress tick', async () => {
  const http = mockApiHttp();
  const backend = new InProcessBackend(http);
  await apiClient.setSessionCookie(`session=${backend.state.signIn(LISTENER).id}`);
  render(<App />);
  for (let i = 0; i < 10 && !screen.queryByTestId('card-play'); i += 1) await advance(1000);
  await advance(5000);

  // The first of the hottest list plays on its audio leg; the native player knows its length.
  fireEvent.press(screen.getByTestId('card-play'));
  await advance(500);
  expect(trackPlayerFake.state.state).toBe(State.Playing);
  for (const track of trackPlayerFake.state.queue) track.duration = TRACK_SECONDS;

  report('home', await rendersPer(TICKS, audioTick), 'per tick');

  // The full player mounts on the way there and unmounts on the way back; home only blurs and focuses.
  const trip = async () => {
    await go('MusicPlayer');
    await act(async () => {
      navigationRef.goBack();
    });
    await advance(1000);
  };
  report('home to the full player and back', await rendersPer(TICKS, trip), 'per trip');

  await go('Library');
  expect(screen.getAllByTestId('library-track').length).toBeGreaterThan(0);
  report('library above home', await rendersPer(TICKS, audioTick), 'per tick');

  await go('MusicPlayer');
  report('full player above library above home', await rendersPer(TICKS, audioTick), 'per tick');

  // A track with both legs from the library, its video leg, then back to home, where the card shows the video.
  await act(async () => {
    navigationRef.goBack();
  });
  await advance(1000);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Play Glass Harbour'));
  });
  await advance(1000);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Video'));
  });
  await advance(500);
  await act(async () => {
    navigationRef.dispatch(StackActions.popToTop());
  });
  await advance(1000);
  await act(async () => {
    latestVideo().load(TRACK_SECONDS);
  });
  await advance(500);
  expect(latestVideo().playing).toBe(true);
  report('video on home', await rendersPer(TICKS, videoSecond), 'per second');
});

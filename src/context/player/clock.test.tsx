/*
 * Checks that playback progress reaches only the components that read the clock, while those using
 * usePlayer or the section switches stay undrawn. Small reader components, each in its own
 * Profiler, add their renders to the shared `counts`. A test mounts them through the player
 * harness, brings playback to a steady point, notes the counts, then moves time or state and
 * compares. The last cases cover the hooks outside a provider.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Event, State, trackPlayerFake } from '../../../test/fakes/trackPlayer';
import {
  clip,
  clock,
  endPlayerTest,
  latestVideo,
  mountPlayer,
  playSeconds,
  playVideoSeconds,
  player,
  resetPlayerWorld,
  run,
  song,
} from '../../../test/playerHarness';
import { usePlayer, usePlayerClock, useSectionSwitches } from '../PlayerContext';

/**
 * Not set back between tests, so a test compares with figures it noted itself and never with
 * absolute numbers.
 */
const counts = { player: 0, seconds: 0, switches: 0, figures: 0 };

/** Counts the renders of what it holds (each reader alone in its profiler). */
function Counted({ name, children }: { name: keyof typeof counts; children: ReactNode }) {
  // The profiler reports when something inside it renders, so a count is exact only with a single
  // reader in each.
  return (
    <Profiler id={name} onRender={() => (counts[name] += 1)}>
      {children}
    </Profiler>
  );
}

function PlayerReader() {
  usePlayer();
  return null;
}

function SecondsReader() {
  // The selector gives a whole number: positions 11000 and 11750 both become 11, and a reader
  // whose selected value is unchanged need not redraw.
  const seconds = usePlayerClock((c) => Math.floor(c.positionMillis / 1000));
  return <Text testID="seconds">{seconds}</Text>;
}

/** Selects a new record of figures from every clock it reads. */
function FiguresReader() {
  // Returns a new object on each call, so comparing by identity would see a change at every clock
  // update; the figures inside have to be compared.
  const figures = usePlayerClock((c) => ({ seconds: Math.floor(c.positionMillis / 1000), duration: c.durationMillis / 1000 }));
  return <Text testID="figures">{`${figures.seconds} of ${figures.duration}`}</Text>;
}

function SwitchesReader() {
  useSectionSwitches();
  return null;
}

/**
 * Made once for the whole module, so a redraw of a parent alone hands React the same element and
 * does not count as a render of the readers.
 */
const readers = (
  <>
    <Counted name="player">
      <PlayerReader />
    </Counted>
    <Counted name="seconds">
      <SecondsReader />
    </Counted>
    <Counted name="switches">
      <SwitchesReader />
    </Counted>
  </>
);

beforeEach(async () => {
  await resetPlayerWorld();
});
afterEach(endPlayerTest);

describe('the clock apart from the value of usePlayer', () => {
  test('audio progress ticks move the clock and leave the value of usePlayer as it was', async () => {
    await mountPlayer(readers);
    await run(() => player().playList([song('a')], 0));
    // One second is played first, so the changes that come with starting a track lie before the
    // noted figures.
    await playSeconds(1);
    const value = player();
    // A copy, because `counts` itself goes on changing.
    const before = { ...counts };

    await playSeconds(10);
    expect(player()).toBe(value);
    expect(counts.player).toBe(before.player);
    expect(counts.switches).toBe(before.switches);
    expect(counts.seconds - before.seconds).toBe(10);
    // One second before the noted counts and ten after them make 11000 ms.
    expect(clock()).toEqual({ positionMillis: 11000, durationMillis: 200000, loadingProgress: 6 });
    expect(screen.getByTestId('seconds').props.children).toBe(11);
  });

  test('four video time updates a second: a reader of whole seconds redraws once a second, usePlayer never', async () => {
    await mountPlayer(readers);
    await run(() => player().playList([clip('v')], 0));
    // The clip has no length until its video has loaded; this gives it 300 seconds.
    await run(() => latestVideo().load(300));
    await playVideoSeconds(1);
    const before = { ...counts };
    const value = player();

    await playVideoSeconds(8);
    expect(player()).toBe(value);
    expect(counts.player).toBe(before.player);
    // Eight seconds at four updates each are 32 clock changes, but only eight new whole seconds.
    expect(counts.seconds - before.seconds).toBe(8);
    expect(clock().positionMillis).toBe(9000);
  });

  test('the section switches redraw their reader only when one of them changes', async () => {
    await mountPlayer(readers);
    const before = counts.switches;
    // Starting, pausing and shuffling all change the player, but neither of the two switches.
    await run(() => player().playList([song('a')], 0));
    await run(() => player().pauseTrack());
    await run(() => player().toggleShuffle());
    expect(counts.switches).toBe(before);

    await run(() => player().setBridgeActive(true));
    expect(counts.switches).toBe(before + 1);
  });

  test('a reader that selects a record from the clock mounts, and redraws only when one of its figures changes', async () => {
    await mountPlayer(
      <Counted name="figures">
        <FiguresReader />
      </Counted>,
    );
    // Before anything plays, position and duration are both zero, and the selector must cope with
    // that at mount.
    expect(screen.getByTestId('figures').props.children).toBe('0 of 0');
    await run(() => player().playList([clip('v')], 0));
    await run(() => latestVideo().load(300));
    await playVideoSeconds(1);
    const before = counts.figures;

    await playVideoSeconds(3);
    // Twelve time updates, three new whole seconds.
    expect(counts.figures - before).toBe(3);
    // One second before the noted count and three after it, out of the loaded 300.
    expect(screen.getByTestId('figures').props.children).toBe('4 of 300');
  });

  test('state that the value does not carry (the video focus flag) leaves it the same object and redraws no reader', async () => {
    await mountPlayer(readers);
    await run(() => player().playList([clip('v')], 0));
    await run(() => latestVideo().load(300));
    const value = player();
    const before = { ...counts };

    // Each call flips the flag, so none of the four is a repeat that could be skipped for changing
    // nothing.
    for (const focused of [true, false, true, false]) await run(() => value.setVideoUiFocused(focused));
    expect(player()).toBe(value);
    expect(counts).toEqual(before);
  });

  test('a change that changes nothing tells no reader', async () => {
    await mountPlayer(readers);
    await run(() => player().playList([song('a')], 0));
    await run(() => player().pauseTrack());
    const before = { ...counts };
    // The native player reports the state it is already in.
    await run(() => trackPlayerFake.remote(Event.PlaybackState, { state: State.Paused }));
    expect(counts).toEqual(before);
  });

  // The hooks are wrapped in functions so that they run only while `Outside` renders, as React
  // requires of a hook.
  test.each([
    ['usePlayerClock', () => usePlayerClock((c) => c.positionMillis)],
    ['useSectionSwitches', () => useSectionSwitches()],
  ])('%s outside a provider fails with its name', (name, hook) => {
    function Outside() {
      hook();
      return null;
    }
    // The message must carry the name of the hook that was called, so that the misplaced reader
    // can be found.
    expect(() => render(<Outside />)).toThrow(`${name} must be used within a PlayerProvider`);
  });
});

/*
 * Checks the splash screen's progress bar on a fake clock, with the random draws fixed so that
 * each step has a known size. Tests mount it through one helper, move time forward in steps of 200
 * ms or more, and read the percentage label, the width of the fill and the calls to the completion
 * callback. The draws must be in place before mounting, and they and the clock are put back after
 * each test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingScreen } from './LoadingScreen';
import { renderWithLocale } from '../../test/renderWithLocale';

// Animations that take their time on the fake clock.
jest.mock('react-native/Libraries/Animated/AnimatedMock', () => require('../../test/fakes/animated'));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number): Promise<void> {
  // Running the timers inside an async act lets React apply the state updates they cause before
  // the test reads the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function label(): string {
  // The pattern accepts digits followed by a percent sign and nothing else, so the name and
  // subtitle cannot match.
  return screen.getByText(/^\d+%$/).props.children as string;
}

function fillWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('splash-progress-fill').props.style).width;
}

/** Mounts the splash with the given random draws (repeating the last) and the time of mount. */
async function mountSplash(draws: number[], messages?: Record<string, string>) {
  let next = 0;
  // The index stops at the last entry, so one draw serves for every step: with [0, 0.5, 0.98] the
  // fourth call and later ones get 0.98.
  jest.spyOn(Math, 'random').mockImplementation(() => draws[Math.min(next++, draws.length - 1)]);
  const onComplete = jest.fn();
  // Taken before rendering, so elapsed() also counts any fake time that passes during the mount.
  const started = Date.now();
  await renderWithLocale(<LoadingScreen onComplete={onComplete} />, messages);
  return { onComplete, elapsed: () => Date.now() - started };
}

describe('splash', () => {
  test('shows the name, the subtitle and 0% at mount', async () => {
    await mountSplash([0.5]);
    expect(screen.getByText('Rozevodadi Rivuvu')).toBeTruthy();
    expect(screen.getByText('Loading your music universe…')).toBeTruthy();
    expect(label()).toBe('0%');
  });

  test('the subtitle follows the catalogue', async () => {
    await mountSplash([0.5], { 'mobile.loading_your_music_universe': 'Chargement…' });
    expect(screen.getByText('Chargement…')).toBeTruthy();
  });

  test('grows by 5 plus a random part below 15 every 200 ms', async () => {
    // Steps of 5 + 15 × draw: 5, 12.5, 19.7
    await mountSplash([0, 0.5, 0.98]);
    await advance(200);
    expect(label()).toBe('5%');
    await advance(200);
    // The sum is 5 + 12.5 = 17.5, so the label drops the fraction instead of rounding to 18. The
    // fill width keeps it, as the 37.2% below shows.
    expect(label()).toBe('17%');
    await advance(200);
    expect(label()).toBe('37%');
    expect(fillWidth()).toBe('37.2%');
  });

  test('a step that passes 100 shows a full bar and "100%", never more', async () => {
    // 94 after 10 steps of 9.4 (draw 0.29333…), then 94 + 11 = 105.
    await mountSplash([...Array(10).fill(4.4 / 15), 6 / 15]);
    const seen: string[] = [];
    for (let tick = 0; tick < 14; tick += 1) {
      await advance(200);
      seen.push(label());
    }
    // Entries 9 to 11 are ticks 10 to 12: the last one below 100, the one that overshoots, and one
    // after it.
    expect(seen.slice(9, 12)).toEqual(['94%', '100%', '100%']);
    expect(seen.every((text) => Number.parseInt(text, 10) <= 100)).toBe(true);
    expect(fillWidth()).toBe('100%');
  });

  // Steps just under 20 need six ticks, since five reach only 99.99…, so the bar fills at 1200 ms;
  // steps of 5 need twenty, or 4000 ms. Both expected ends lie 700 ms after that.
  test.each([
    ['the largest steps', 1900, 0.999999],
    ['the smallest steps', 4700, 0],
  ])('with %s the splash ends at %i ms', async (_name, end, draw) => {
    const { onComplete, elapsed } = await mountSplash([draw]);
    // Subtracting the time already spent puts the clock 100 ms before the expected end, and the
    // later 200 ms step carries it 100 ms past.
    await advance(end - 100 - elapsed());
    expect(onComplete).not.toHaveBeenCalled();
    let endedAt = -1;
    onComplete.mockImplementation(() => {
      endedAt = elapsed();
    });
    await advance(200);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(endedAt).toBeGreaterThanOrEqual(1900);
    expect(endedAt).toBeLessThanOrEqual(4700 + 20);
    await advance(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('an unmounted splash stops ticking and never reports an end; a splash mounted later starts over', async () => {
    const { onComplete } = await mountSplash([0.999999]);
    // By now the bar is full (1200 ms) but the end at 1900 is still ahead, so the unmount falls in
    // the wait between them.
    await advance(1500);
    screen.unmount();
    await advance(5000);
    expect(onComplete).not.toHaveBeenCalled();

    const again = await mountSplash([0.999999]);
    expect(label()).toBe('0%');
    await advance(200);
    expect(label()).toBe('19%');
    // Brings the second splash to 2000 ms, past its end at 1900.
    await advance(1800);
    expect(again.onComplete).toHaveBeenCalledTimes(1);
  });
});

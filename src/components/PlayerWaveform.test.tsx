/*
 * Checks the waveform strip in two groups: where a tap seeks to, and what is drawn for a given
 * progress, variant and picture. Layout does not happen under Jest, so the native measure call is
 * replaced by one that reports the shared `measured` values; a test moves or resizes the strip by
 * assigning to it before the tap. Drawn parts are found by test ID and judged by their flattened
 * styles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View, type MeasureOnSuccessCallback, type ViewStyle } from 'react-native';

import { renderWithLocale } from '../../test/renderWithLocale';
import { colors } from '../theme';
import { PlayerWaveform, type PlayerWaveformProps } from './PlayerWaveform';

/**
 * Later entries of a style array win when flattened, so this reads the values that take effect.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Lets one timer turn pass, with the promise callbacks queued before it. Tests that expect no seek
 * need this, since waitFor cannot wait for something that must not happen.
 */
const flushTimers = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const renderStrip = (props: PlayerWaveformProps = {}) => renderWithLocale(<PlayerWaveform {...props} />);

// Where the strip lies on the page, as measuring it reports: its left edge and width.
let measured = { left: 16, width: 200 };
beforeEach(() => {
  measured = { left: 16, width: 200 };
  // Calls back at once with x, y, width, height, page left and page top. The component reads only
  // the third and fifth, so the other numbers are filler.
  jest
    .spyOn(View.prototype as unknown as { measure: (cb: MeasureOnSuccessCallback) => void }, 'measure')
    .mockImplementation((callback: MeasureOnSuccessCallback) => callback(0, 0, measured.width, 56, measured.left, 300));
});
afterEach(() => jest.restoreAllMocks());

// A tap as Android reports it (offsets within the view and on the page) and as a browser's click does (no locationX).
const nativeTap = (pageX: number) => ({ nativeEvent: { locationX: pageX - measured.left, locationY: 20, pageX, pageY: 320 } });
/**
 * The fixed offsetX of 3 is a decoy: a strip that used it would report 3 / 200 = 0.015 for every
 * click.
 */
const browserClick = (pageX: number) => ({ nativeEvent: { pageX, pageY: 320, clientX: pageX, clientY: 320, offsetX: 3, button: 0 } });

describe('seeking', () => {
  test.each([
    ['a tap', nativeTap],
    ["a browser's click", browserClick],
  ])('%s seeks to its place along the strip', async (_, tap) => {
    const onSeek = jest.fn();
    await renderStrip({ onSeek });
    const strip = screen.getByRole('adjustable', { name: 'Playback position' });
    // With the left edge at 16 and a width of 200, page 66 gives (66 - 16) / 200 = 0.25. Page 276
    // gives 1.3 and page 12 gives -0.02, which are clamped to 1 and 0.
    for (const [pageX, fraction] of [
      [16, 0],
      [66, 0.25],
      [116, 0.5],
      [216, 1],
      [276, 1],
      [12, 0],
    ]) {
      // Cleared for each tap, so the count of one below speaks for this tap alone.
      onSeek.mockClear();
      fireEvent.press(strip, tap(pageX));
      await waitFor(() => expect(onSeek).toHaveBeenCalledTimes(1));
      expect(onSeek).toHaveBeenCalledWith(fraction);
    }
  });

  test('the strip is measured at each tap: a strip that moved or grew is read where it is now', async () => {
    const onSeek = jest.fn();
    await renderStrip({ onSeek });
    const strip = screen.getByRole('adjustable');
    // Changed after rendering, so only a measurement made at the tap sees it: (140 - 40) / 400 =
    // 0.25, whereas the earlier place would give 124 / 200 = 0.62.
    measured = { left: 40, width: 400 };
    fireEvent.press(strip, browserClick(140));
    await waitFor(() => expect(onSeek).toHaveBeenCalledWith(0.25));
  });

  // The first row gets as far as measuring, and the zero width then yields no fraction. The other
  // two return before measuring; a locationX of 50 is not used as a substitute for the missing
  // page coordinate.
  test.each([
    ['a strip not laid out yet (width 0)', () => (measured = { left: 16, width: 0 }), browserClick(60)],
    ['a tap without a page coordinate', () => undefined, { nativeEvent: { locationX: 50 } }],
    ['a tap whose page coordinate is not a number', () => undefined, { nativeEvent: { pageX: Number.NaN } }],
  ])('%s seeks nowhere', async (_, setUp, event) => {
    const onSeek = jest.fn();
    await renderStrip({ onSeek });
    setUp();
    fireEvent.press(screen.getByRole('adjustable'), event);
    await flushTimers();
    expect(onSeek).not.toHaveBeenCalled();
  });

  // Seeking takes both the player variant and an onSeek. Lacking either, the strip is no
  // Pressable, so it offers no adjustable role to assistive technology.
  test.each([
    ['a player strip without onSeek', { variant: 'player' as const }],
    ['a preview strip, even with onSeek', { variant: 'preview' as const, onSeek: jest.fn() }],
  ])('%s is a plain view framed as a still strip', async (_, props) => {
    await renderStrip(props);
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.getByTestId('waveform').props.onPress).toBeUndefined();
    expect(style('waveform')).toMatchObject({ backgroundColor: '#120e08', borderColor: colors.fuelMuted, borderWidth: 1 });
  });

  test('a seekable strip has its own frame', async () => {
    await renderStrip({ onSeek: jest.fn(), height: 72 });
    expect(style('waveform')).toMatchObject({ backgroundColor: '#0a0a0a', borderColor: colors.gasMuted, height: 72 });
  });
});

describe('drawing', () => {
  // Out-of-range values are clamped and unreadable ones count as 0. At 0% the played band is left
  // out altogether, while the playhead still stands at the left edge.
  test.each([
    [150, '100%'],
    [40, '40%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
    [undefined, '0%'],
  ])('a player strip (not seekable) at progress %s is dimmed, with its playhead at %s', async (progress, at) => {
    await renderStrip({ progress });
    expect(style('waveform-playhead')).toMatchObject({ left: at, width: 2, backgroundColor: colors.fuel });
    expect(screen.getByTestId('waveform-dim')).toBeTruthy();
    if (at === '0%') {
      expect(screen.queryByTestId('waveform-played')).toBeNull();
    } else {
      expect(style('waveform-played')).toMatchObject({ width: at, backgroundColor: 'rgba(255, 165, 0, 0.32)' });
    }
  });

  test('a preview strip draws only its base until something has played, then a faint band', async () => {
    const { rerender } = await renderStrip({ variant: 'preview', progress: 0 });
    expect(screen.queryByTestId('waveform-played')).toBeNull();
    expect(screen.queryByTestId('waveform-dim')).toBeNull();
    expect(screen.queryByTestId('waveform-playhead')).toBeNull();

    // The same strip is updated in place, so the band has to appear from a change of progress
    // alone, still without a playhead.
    rerender(<PlayerWaveform variant="preview" progress={30} />);
    expect(style('waveform-played')).toMatchObject({ width: '30%', opacity: 0.55 });
    expect(screen.queryByTestId('waveform-playhead')).toBeNull();
  });

  test('a waveform picture fills the strip, stretched, in place of the bars', async () => {
    await renderStrip({ waveformUrl: 'https://corvanta.app/uploads/wave/42.png' });
    const image = screen.getByTestId('waveform-image');
    expect(image.props.source).toEqual({ uri: 'https://corvanta.app/uploads/wave/42.png' });
    expect(image.props.resizeMode).toBe('stretch');
    expect(screen.queryByTestId('waveform-bars')).toBeNull();
  });

  // Heights repeat every five bars. With the player's step of 6, bar 4 is 6 + 4 * 6 = 30 and bar 5
  // is back at 6; the preview's step of 4 peaks at 22. Seven bars are listed to show the wrap.
  test.each([
    ['player', [6, 12, 18, 24, 30, 6, 12], 48],
    ['preview', [6, 10, 14, 18, 22, 6, 10], 32],
  ] as const)('without a picture a %s strip draws its fallback bars', async (variant, firstHeights, count) => {
    await renderStrip({ variant, waveformUrl: '' });
    // The bars carry no test ID of their own, so they are read as the children of their container.
    const bars = screen.getByTestId('waveform-bars').props.children as { props: { style: unknown } }[];
    expect(bars).toHaveLength(count);
    const heights = bars.map((bar) => StyleSheet.flatten(bar.props.style as ViewStyle).height);
    expect(heights.slice(0, firstHeights.length)).toEqual(firstHeights);
    expect(StyleSheet.flatten(bars[0].props.style as ViewStyle)).toMatchObject({ backgroundColor: colors.gas, opacity: 0.92 });
  });
});

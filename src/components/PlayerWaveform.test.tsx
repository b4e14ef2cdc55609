import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { renderWithLocale } from '../../test/renderWithLocale';
import { colors } from '../theme';
import { PlayerWaveform, type PlayerWaveformProps } from './PlayerWaveform';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });
const tapAt = (locationX: number) => ({ nativeEvent: { locationX, locationY: 20 } });

const renderStrip = (props: PlayerWaveformProps = {}) => renderWithLocale(<PlayerWaveform {...props} />);

describe('seeking', () => {
  test('before its first layout a tap does nothing', async () => {
    const onSeek = jest.fn();
    await renderStrip({ onSeek });
    fireEvent.press(screen.getByRole('adjustable', { name: 'Playback position' }), tapAt(30));
    expect(onSeek).not.toHaveBeenCalled();
  });

  test.each([
    [0, 0],
    [50, 0.25],
    [200, 1],
    [260, 1],
    [-4, 0],
  ])('a tap at %d of a 200-wide strip seeks to %d', async (x, fraction) => {
    const onSeek = jest.fn();
    await renderStrip({ onSeek });
    const strip = screen.getByRole('adjustable', { name: 'Playback position' });
    fireEvent(strip, 'layout', layout(200));
    fireEvent.press(strip, tapAt(x));
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(fraction);
  });

  test('uses the width of the latest layout', async () => {
    const onSeek = jest.fn();
    await renderStrip({ onSeek });
    const strip = screen.getByRole('adjustable');
    fireEvent(strip, 'layout', layout(200));
    fireEvent(strip, 'layout', layout(400));
    fireEvent.press(strip, tapAt(100));
    expect(onSeek).toHaveBeenCalledWith(0.25);
  });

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

  test.each([
    ['player', [6, 12, 18, 24, 30, 6, 12], 48],
    ['preview', [6, 10, 14, 18, 22, 6, 10], 32],
  ] as const)('without a picture a %s strip draws its fallback bars', async (variant, firstHeights, count) => {
    await renderStrip({ variant, waveformUrl: '' });
    const bars = screen.getByTestId('waveform-bars').props.children as { props: { style: unknown } }[];
    expect(bars).toHaveLength(count);
    const heights = bars.map((bar) => StyleSheet.flatten(bar.props.style as ViewStyle).height);
    expect(heights.slice(0, firstHeights.length)).toEqual(firstHeights);
    expect(StyleSheet.flatten(bars[0].props.style as ViewStyle)).toMatchObject({ backgroundColor: colors.gas, opacity: 0.92 });
  });
});

/*
 * Renders the transport controls with fixed props and checks what a listener sees and presses:
 * which handler each button calls, its label, icon, colours and sizes, and the queue line. All
 * tests but one start from the PAUSED props and override only what they are about. Buttons are
 * looked up by role and spoken label and icons by glyph name, so renaming either breaks these
 * tests as surely as a change in behaviour does.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithLocale } from '../../test/renderWithLocale';
import { colors } from '../theme';
import { PlayerTransportControls, type PlayerTransportControlsProps } from './PlayerTransportControls';

const PAUSED: PlayerTransportControlsProps = { isPlaying: false, shuffleMode: false, repeatMode: 'off' };

/**
 * Throws when no element or several match, so reading a prop off the result also proves that the
 * icon is drawn.
 */
const icon = (name: string) => screen.UNSAFE_getByProps({ name });
/**
 * The play button's style is an array of a shared and a sized part; flattening merges them into
 * one plain object to match against.
 */
const buttonStyle = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('PlayerTransportControls', () => {
  test.each([
    ['Shuffle off', 'onToggleShuffle'],
    ['Previous track', 'onPrevious'],
    ['Play', 'onTogglePlay'],
    ['Next track', 'onNext'],
    ['Repeat off', 'onToggleRepeat'],
  ] as const)('the "%s" button calls %s and nothing else', async (label, action) => {
    // All five handlers are wired at once, so a button connected to its neighbour's action fails
    // twice: a 0 where 1 is due and a 1 where 0 is.
    const actions = {
      onToggleShuffle: jest.fn(),
      onPrevious: jest.fn(),
      onTogglePlay: jest.fn(),
      onNext: jest.fn(),
      onToggleRepeat: jest.fn(),
    };
    await renderWithLocale(<PlayerTransportControls {...PAUSED} {...actions} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    for (const [name, fn] of Object.entries(actions)) {
      expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });

  test('no button is ever disabled, and one without an action does nothing', async () => {
    await renderWithLocale(<PlayerTransportControls isPlaying shuffleMode repeatMode="one" />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(5);
    for (const button of buttons) {
      expect(button).toBeEnabled();
      // No handlers were passed, so onPress is undefined here; the press must simply not throw.
      fireEvent.press(button);
    }
  });

  test('while playing the round button is red and offers "Pause"; paused it is orange and offers "Play"', async () => {
    const { rerender } = await renderWithLocale(<PlayerTransportControls {...PAUSED} />);
    expect(buttonStyle('Play')).toMatchObject({ backgroundColor: 'rgba(255, 102, 0, 0.9)', shadowColor: 'rgba(255, 102, 0, 0.9)' });
    expect(icon('play').props).toMatchObject({ color: '#fff' });

    rerender(<PlayerTransportControls {...PAUSED} isPlaying />);
    // Play and pause share one button: the old label has to vanish, not gain a second button
    // beside it.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(buttonStyle('Pause')).toMatchObject({ backgroundColor: '#ff4444' });
    expect(icon('pause').props).toMatchObject({ color: '#fff' });
  });

  test.each([
    [false, 'Shuffle off', '#666'],
    [true, 'Shuffle on', colors.primary],
  ])('shuffle %s reads "%s" in %s', async (shuffleMode, label, color) => {
    await renderWithLocale(<PlayerTransportControls {...PAUSED} shuffleMode={shuffleMode} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(icon('shuffle').props.color).toBe(color);
  });

  test.each([
    ['off', '#666', false],
    ['all', colors.primary, false],
    ['one', colors.primary, true],
  ] as const)('repeat "%s" shows the repeat icon in %s, with the "1" only for one', async (repeatMode, color, one) => {
    await renderWithLocale(<PlayerTransportControls {...PAUSED} repeatMode={repeatMode} />);
    expect(screen.getByRole('button', { name: `Repeat ${repeatMode}` })).toBeTruthy();
    expect(icon('repeat').props.color).toBe(color);
    // Comparing with null first yields a boolean, so one assertion covers both the presence of the
    // digit ('one') and its absence ('off', 'all').
    expect(screen.queryByText('1') !== null).toBe(one);
  });

  // The second row leaves out the position, which is then drawn as 0.
  test.each([
    [{ queuePosition: 3, queueLength: 12 }, '3 / 12'],
    [{ queueLength: 5 }, '0 / 5'],
  ])('the queue line of %j reads %s', async (queue, line) => {
    await renderWithLocale(<PlayerTransportControls {...PAUSED} {...queue} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The length alone decides: a position of 2 with a length of 0 still draws nothing. Any slash on
  // screen would fail the test.
  test.each([[{}], [{ queuePosition: 2, queueLength: 0 }]])('no queue line for %j', async (queue) => {
    await renderWithLocale(<PlayerTransportControls {...PAUSED} {...queue} />);
    expect(screen.queryByText(/\//)).toBeNull();
  });

  test.each([
    [false, { side: 24, play: 80, playIcon: 40, glow: 8 }],
    [true, { side: 20, play: 48, playIcon: 28, glow: 4 }],
  ])('compact %s draws its sizes', async (compact, size) => {
    await renderWithLocale(<PlayerTransportControls {...PAUSED} compact={compact} />);
    for (const name of ['shuffle', 'play-skip-back', 'play-skip-forward', 'repeat']) {
      expect(icon(name).props.size).toBe(size.side);
    }
    expect(icon('play').props.size).toBe(size.playIcon);
    // The radius must stay half the side to keep a circle: 40 for the regular 80, 24 for the
    // compact 48.
    expect(buttonStyle('Play')).toMatchObject({
      width: size.play,
      height: size.play,
      borderRadius: size.play / 2,
      shadowRadius: size.glow,
      elevation: size.glow,
    });
    // The touch area holds at 44 in both forms, even where the compact glyph is only 20.
    expect(buttonStyle('Previous track')).toMatchObject({ minWidth: 44, minHeight: 44 });
  });

  test('only the previous and next labels are translated', async () => {
    // The catalog also offers texts for play and shuffle, so finding the English labels below
    // shows that those two are not looked up at all.
    await renderWithLocale(<PlayerTransportControls {...PAUSED} />, {
      'mobile.previous_track': 'Vorheriger Titel',
      'mobile.next_track': 'Nächster Titel',
      'mobile.play': 'Abspielen',
      'mobile.shuffle_off': 'Zufall aus',
    });
    expect(screen.getByRole('button', { name: 'Vorheriger Titel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nächster Titel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shuffle off' })).toBeTruthy();
  });
});

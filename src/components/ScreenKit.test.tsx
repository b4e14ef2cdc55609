/*
 * Renders the screen kit's views and checks their effective colours, sizes, accessible names and
 * callbacks. Tests go through `inSection`, which may wrap the views in a section provider before
 * passing them to `renderWithLocale`. The three query helpers then read the library's global
 * `screen`, so they work only once that render has been awaited. Colours are compared with the
 * theme constants, while layout sizes are written out as numbers, so changing a shared spacing or
 * border value shows up here as a failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithLocale } from '../../test/renderWithLocale';
import {
  ONCHAIN_THEME,
  OFFCHAIN_THEME,
  SECTION_THEMES,
  SectionThemeContext,
  VYN_THEME,
  colors,
  type SectionVariant,
} from '../context/SectionThemeContext';
import { EmptyState } from './EmptyState';
import { ErrorBanner } from './ErrorBanner';
import { LoadingState } from './LoadingState';
import { ScreenContainer } from './ScreenContainer';
import { ScreenHeader } from './ScreenHeader';

/**
 * Merges the style array into one object in which later entries win, so a test sees the effective
 * value. For the header, `[styles.row, { borderBottomColor }]` becomes a single object holding
 * both the row's layout and the accent.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Finds an icon by its glyph name, since icons carry no text or test id here. The lookup throws
 * when nothing matches, so reading a colour or size from it also proves that the icon is drawn.
 */
const icon = (name: string) => screen.UNSAFE_getByProps({ name });
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** Renders `ui` as a screen of the given section shows it. */
function inSection(variant: SectionVariant | null, ui: ReactElement, messages?: Record<string, string>) {
  // With `null` no provider is mounted and the views fall back to whatever `useSectionTheme` gives
  // outside a section. That is a separate case from passing 'offchain' explicitly, even though
  // both are expected to look the same.
  const view = variant ? (
    <SectionThemeContext.Provider value={{ variant, theme: SECTION_THEMES[variant] }}>{ui}</SectionThemeContext.Provider>
  ) : (
    ui
  );
  return renderWithLocale(view, messages);
}

describe('the kit follows the section of the screen', () => {
  // The first row has no provider and must give the same accent as the explicit 'offchain' row,
  // which pins the fallback section.
  test.each([
    [null, OFFCHAIN_THEME.accent],
    ['offchain', OFFCHAIN_THEME.accent],
    ['vyn', VYN_THEME.accent],
    ['onchain', ONCHAIN_THEME.accent],
  ] as const)('in section %s every unforced view is drawn in %s', async (variant, accent) => {
    // No view gets a `variant` or a `color`, so any accent found below must come from the context.
    // The callbacks are needed too: without `onBack`, `onAction` and `onRetry` the arrow and the
    // two buttons would not be drawn and their lookups would throw.
    await inSection(
      variant,
      <ScreenContainer>
        <ScreenHeader title="Reservoir" onBack={() => undefined} />
        <EmptyState title="Nothing here" actionLabel="Reload" onAction={() => undefined} />
        <LoadingState />
        <ErrorBanner message="Could not load" onRetry={() => undefined} />
      </ScreenContainer>,
    );
    expect(style('screen-container').borderColor).toBe(accent);
    expect(style('screen-header').borderBottomColor).toBe(accent);
    // The favicon's test id contains the section, so the row without a provider has to look for
    // 'offchain'.
    expect(screen.getByTestId(`section-favicon-${variant ?? 'offchain'}`)).toBeTruthy();
    expect(icon('arrow-back').props.color).toBe(accent);
    expect(textColor('Reservoir')).toBe(accent);
    expect(icon('albums-outline').props.color).toBe(accent);
    expect(textColor('Nothing here')).toBe(accent);
    expect(textColor('Reload')).toBe(accent);
    expect(icon('hourglass-outline').props.color).toBe(accent);
    expect(textColor('Loading...')).toBe(accent);
    expect(screen.getByTestId('loading-spinner').props.color).toBe(accent);
    expect(textColor('Retry')).toBe(accent);
    // The failure itself is always in the error colour.
    expect(textColor('Could not load')).toBe(colors.error);
  });

  // The container and the header each resolve `variant ?? section.variant` for themselves. Forcing
  // it on the container colours only its own frame and provides no new theme to its children,
  // which is why the header needs the prop as well.
  test('a forced variant holds for frame and header; the state views still follow the section unless given a colour', async () => {
    await inSection(
      'vyn',
      <ScreenContainer variant="onchain">
        <ScreenHeader title="Blocks" variant="onchain" />
        <EmptyState title="No blocks" />
        <LoadingState message="Loading blocks" color="#123456" />
      </ScreenContainer>,
    );
    expect(style('screen-container').borderColor).toBe(ONCHAIN_THEME.accent);
    expect(style('screen-header').borderBottomColor).toBe(ONCHAIN_THEME.accent);
    expect(screen.getByTestId('section-favicon-onchain')).toBeTruthy();
    // The provider still says 'vyn', so the empty state keeps that accent inside an on-chain
    // frame.
    expect(textColor('No blocks')).toBe(VYN_THEME.accent);
    expect(textColor('Loading blocks')).toBe('#123456');
  });
});

describe('ScreenContainer', () => {
  test('frames the screen and keeps the top, left and right clear of the insets by default', async () => {
    await inSection(null, <ScreenContainer style={{ padding: 12 }}><Text>Body</Text></ScreenContainer>);
    // Width and radius reach the outer view through the spread of `screenBorder`; the test fixes
    // them as numbers.
    expect(style('screen-container')).toMatchObject({
      flex: 1,
      backgroundColor: colors.background,
      overflow: 'hidden',
      borderWidth: 4,
      borderRadius: 31,
    });
    const content = screen.getByTestId('screen-container-content');
    // The safe-area view turns the list of sides into a record: a listed side becomes 'additive'
    // and an omitted one 'off'. The default list has no 'bottom', hence the single 'off'.
    expect(content.props.edges).toEqual({ top: 'additive', left: 'additive', right: 'additive', bottom: 'off' });
    // The caller's `style` lands on the inner view after its own styles, so the padding is added
    // without losing `flex` or the ground colour.
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ flex: 1, backgroundColor: colors.background, padding: 12 });
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('without its frame keeps ground, clipping and the insets it is given', async () => {
    await inSection(null, <ScreenContainer bordered={false} edges={['bottom']} />);
    const outer = style('screen-container');
    expect(outer).toMatchObject({ backgroundColor: colors.background, overflow: 'hidden' });
    // `frame` is null when `bordered` is false, so the style has no border keys at all rather than
    // a width of 0.
    expect(outer.borderWidth).toBeUndefined();
    expect(screen.getByTestId('screen-container-content').props.edges).toEqual({
      top: 'off',
      left: 'off',
      right: 'off',
      bottom: 'additive',
    });
  });
});

describe('ScreenHeader', () => {
  test('with onBack the left slot is a back button; the right slot holds the action', async () => {
    const onBack = jest.fn();
    await inSection(null, <ScreenHeader title="Profile" onBack={onBack} rightAction={<Text>Refresh</Text>} />);
    // The button holds only an icon, so this name can come from nowhere but its
    // `accessibilityLabel`.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(icon('arrow-back').props.size).toBe(24);
    expect(screen.getByText('Refresh')).toBeTruthy();
    // The height is the touch target plus the small spacing: 44 + 8 = 52.
    expect(style('screen-header')).toMatchObject({ borderBottomWidth: 2, minHeight: 52, alignItems: 'center' });
  });

  test('without onBack or an action both slots stay empty 44-wide spaces, so the title stays centred', async () => {
    await inSection(null, <ScreenHeader title="Profile" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The row's direct children are left slot, centre and right slot, in that order, and the gap
    // in the pattern skips the centre. Wrapping or reordering them in `ScreenHeader` breaks this
    // lookup.
    const [left, , right] = screen.getByTestId('screen-header').props.children as ReactElement<{ style: object; children?: unknown }>[];
    for (const slot of [left, right]) {
      expect(StyleSheet.flatten(slot.props.style)).toMatchObject({ minWidth: 44, minHeight: 44 });
    }
  });

  test('a long title stays on one line, cut with an ellipsis, beside the 26-wide favicon', async () => {
    const title = 'A very long title of a screen that cannot fit into one row of the header';
    await inSection(null, <ScreenHeader title={title} />);
    expect(screen.getByText(title).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(screen.getByText(title).props.style)).toMatchObject({ fontSize: 20, fontWeight: 'bold' });
    expect(style('section-favicon-offchain')).toMatchObject({ width: 26, height: 26 });
  });

  test('the back label is translated', async () => {
    await inSection(null, <ScreenHeader title="Profil" onBack={() => undefined} />, { 'mobile.common.go_back': 'Zurück' });
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeTruthy();
  });
});

describe('EmptyState', () => {
  // Label and callback are needed together. A label alone would give a button that does nothing, a
  // callback alone one without a text.
  test.each([
    ['a label and an action', { actionLabel: 'Retry', onAction: jest.fn() }, true],
    ['a label only', { actionLabel: 'Retry' }, false],
    ['an action only', { onAction: jest.fn() }, false],
  ])('with %s a button shows: %s', async (_, props, shown) => {
    await inSection(null, <EmptyState title="No tracks" {...props} />);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  test('its button calls the action and is read by its text', async () => {
    const onAction = jest.fn();
    await inSection(null, <EmptyState title="No tracks" message="Add some" actionLabel="Browse" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Add some')).toBeTruthy();
    expect(textColor('Add some')).toBe(colors.textSecondary);
    expect(icon('albums-outline').props.size).toBe(64);
  });

  // An empty string counts as no message. The test looks for the line's test id because an empty
  // text could not be found by its words. Rendering in 'vyn' shows that the given colour also wins
  // over a section's accent.
  test('an empty message draws no second line; a given colour and icon replace the defaults', async () => {
    await inSection('vyn', <EmptyState icon="cloud-offline-outline" title="Offline" message="" color="#abcdef" />);
    expect(screen.queryByTestId('empty-state-message')).toBeNull();
    expect(icon('cloud-offline-outline').props.color).toBe('#abcdef');
    expect(textColor('Offline')).toBe('#abcdef');
  });
});

describe('ErrorBanner', () => {
  test('shows the failure on three lines at most, and no button without onRetry', async () => {
    await inSection(null, <ErrorBanner message="Network Error" />);
    expect(screen.getByText('Network Error').props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    expect(icon('alert-circle-outline').props).toMatchObject({ size: 20, color: colors.error });
    expect(screen.queryByRole('button')).toBeNull();
    expect(style('error-banner')).toMatchObject({ backgroundColor: '#2a1515', borderColor: colors.error, marginBottom: 16 });
  });

  // The catalogue entry changes only the accessible name. The button is therefore found as 'Erneut
  // versuchen' while the word on it stays 'Retry'.
  test('its Retry calls onRetry; the label is translated, the visible word is not', async () => {
    const onRetry = jest.fn();
    await inSection(null, <ErrorBanner message="Network Error" onRetry={onRetry} />, { 'mobile.retry': 'Erneut versuchen' });
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('LoadingState', () => {
  test('draws the caller’s text and icon', async () => {
    await inSection(null, <LoadingState message="Loading library..." icon="library-outline" />);
    expect(screen.getByText('Loading library...')).toBeTruthy();
    expect(icon('library-outline').props.size).toBe(56);
    // The caller's message replaces the default text instead of standing beside it.
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

/*
 * Checks the route lookup, the theme lookup and the favicon components as the theme index exports
 * them. The lookups are pure functions run over tables of input and expected section or theme,
 * with near-miss and inherited names among the rows. The favicons are rendered, found by the
 * testID that carries their variant, and judged by their flattened style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  OFFCHAIN_THEME,
  ONCHAIN_THEME,
  SectionDeltaFavicon,
  SectionFaviconImage,
  VYN_THEME,
  accentColor,
  sectionForRoute,
  sectionTheme,
} from '.';

describe('sectionForRoute', () => {
  test.each([
    // The home route follows the mode switches, the tunnel first.
    ['Home', false, false, 'offchain'],
    ['Home', true, false, 'onchain'],
    ['Home', false, true, 'vyn'],
    ['Home', true, true, 'vyn'],
    // Every other route has its fixed section, whatever the switches.
    ['Profile', true, true, 'offchain'],
    ['Dashboard', false, true, 'offchain'],
    ['ZoVudivPanel', true, false, 'offchain'],
    ['VYNEnergy', false, false, 'vyn'],
    ['Bridge', true, false, 'vyn'],
    ['OnChainContracts', false, true, 'onchain'],
    ['OnChainGovernance', false, false, 'onchain'],
    // Unknown names, no name, and names that only an object's prototype knows.
    ['Login', false, true, 'offchain'],
    ['home', true, false, 'offchain'],
    ['', true, true, 'offchain'],
    [undefined, true, true, 'offchain'],
    [null, false, true, 'offchain'],
    ['toString', false, false, 'offchain'],
    ['__proto__', false, false, 'offchain'],
  ] as const)('%j with onChainMode %s and bridgeActive %s is %s', (name, onChainMode, bridgeActive, section) => {
    // For the 'toString' and '__proto__' rows, a bare index into the route table would return
    // something inherited from Object.prototype; the own-property check lets them fall through to
    // 'offchain'.
    expect(sectionForRoute(name, onChainMode, bridgeActive)).toBe(section);
  });
});

describe('section themes', () => {
  test.each([
    ['offchain', OFFCHAIN_THEME, 'rgba(255, 102, 0, 0.9)'],
    ['vyn', VYN_THEME, '#32ff7e'],
    ['onchain', ONCHAIN_THEME, '#9b4dff'],
  ] as const)('%s has its theme and accent', (variant, theme, accent) => {
    // toBe compares by identity, so the lookup must hand out the shared theme object itself and
    // not an equal copy.
    expect(sectionTheme(variant)).toBe(theme);
    expect(accentColor(variant)).toBe(accent);
  });

  // 'constructor' exists on every plain object by inheritance, and 'Offchain' differs only in
  // case; both must miss.
  test.each(['Offchain', 'chain', 'constructor', ''])('%j has no theme', (text) => {
    expect(sectionTheme(text)).toBeUndefined();
  });
});

describe('favicons', () => {
  test.each(['offchain', 'vyn', 'onchain'] as const)('SectionFaviconImage shows the %s favicon, fitted whole', (variant) => {
    render(<SectionFaviconImage variant={variant} style={{ width: 26, height: 26 }} />);
    const image = screen.getByTestId(`section-favicon-${variant}`);
    expect(image.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 26, height: 26 });
  });

  test('SectionDeltaFavicon is always the offchain favicon, in a square of its size', () => {
    render(<SectionDeltaFavicon size={96} />);
    // The component passes an array of the square and the caller's style, so it is flattened
    // before comparing.
    expect(StyleSheet.flatten(screen.getByTestId('section-favicon-offchain').props.style)).toMatchObject({ width: 96, height: 96 });
    // No size is given here, so the default of 28 applies. After this second render, screen refers
    // to the new tree, and the 96 image is not found again.
    render(<SectionDeltaFavicon />);
    expect(StyleSheet.flatten(screen.getByTestId('section-favicon-offchain').props.style)).toMatchObject({ width: 28, height: 28 });
  });
});

// The palette, scales and frame values shared by every screen. Entries taken
// from the offchain theme stay orange in every section.
import { OFFCHAIN_THEME } from './sections';

export const colors = {
  background: '#0a0a0a',
  backgroundElevated: '#1a1a1a',
  border: OFFCHAIN_THEME.border,
  borderMuted: '#333',
  primary: OFFCHAIN_THEME.accent,
  primarySolid: OFFCHAIN_THEME.accentSolid,
  text: '#FFFFFF',
  textSecondary: '#888888',
  textMuted: '#B3B3B3',
  success: '#44ff44',
  error: '#ff6666',
  onChain: '#9b4dff',
  fuel: '#FFA500',
  gas: '#FF4800',
  fuelMuted: 'rgba(255, 165, 0, 0.35)',
  gasMuted: 'rgba(255, 72, 0, 0.35)',
  black: '#000000',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 } as const;

export const typography = { body: 14, bodyLarge: 16, title: 20, headline: 24 } as const;

/** Minimum width and height of buttons and header controls. */
export const touchTarget = 44;

export const screenOuterBorderRadius = 31;

/** The screen frame; the screen container draws it in the section's accent. */
export const screenBorder = {
  borderWidth: 4,
  borderColor: colors.border,
  borderRadius: screenOuterBorderRadius,
} as const;

/** The name that the splash shows. */
export const APP_DISPLAY_NAME = 'Rozevodadi Rivuvu';

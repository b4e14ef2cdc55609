// The three sections of the app, their colour themes, and which route belongs
// to which section.
import type { ViewStyle } from 'react-native';

export type SectionVariant = 'offchain' | 'vyn' | 'onchain';

export interface SectionTheme {
  /** Titles, icons, frame borders. */
  accent: string;
  /** Opaque form of the accent. */
  accentSolid: string;
  /** Secondary tint. */
  accentMuted: string;
  focusBorder: string;
  focusBackground: string;
  focusShadow: string;
  /** Footer and frame borders. */
  border: string;
}

/** What a screen receives from the section provider. */
export interface SectionThemeValue {
  variant: SectionVariant;
  theme: SectionTheme;
}

export const OFFCHAIN_THEME: SectionTheme = {
  accent: 'rgba(255, 102, 0, 0.9)',
  accentSolid: '#FF6600',
  accentMuted: '#ffae42',
  focusBorder: 'rgba(255, 102, 0, 0.9)',
  focusBackground: '#1A0000',
  focusShadow: 'rgba(255, 102, 0, 0.9)',
  border: 'rgba(255, 102, 0, 0.9)',
};

export const VYN_THEME: SectionTheme = {
  accent: '#32ff7e',
  accentSolid: '#00ffaa',
  accentMuted: '#00ffe5',
  focusBorder: '#32ff7e',
  focusBackground: '#001a00',
  focusShadow: '#00ff99',
  border: '#32ff7e',
};

export const ONCHAIN_THEME: SectionTheme = {
  accent: '#9b4dff',
  accentSolid: '#9b4dff',
  accentMuted: '#90ee90',
  focusBorder: '#9b4dff',
  focusBackground: '#100010',
  focusShadow: 'rgba(155, 77, 255, 0.7)',
  border: '#9b4dff',
};

export const SECTION_THEMES: Readonly<Record<SectionVariant, SectionTheme>> = {
  offchain: OFFCHAIN_THEME,
  vyn: VYN_THEME,
  onchain: ONCHAIN_THEME,
};

/** Outside any section provider (sign-in screens, overlays beside the navigator). */
export const DEFAULT_SECTION_THEME_VALUE: SectionThemeValue = { variant: 'offchain', theme: OFFCHAIN_THEME };

function isSectionVariant(value: string): value is SectionVariant {
  return Object.prototype.hasOwnProperty.call(SECTION_THEMES, value);
}

export function sectionTheme(variant: SectionVariant): SectionTheme;
export function sectionTheme(variant: string): SectionTheme | undefined;
export function sectionTheme(variant: string): SectionTheme | undefined {
  return isSectionVariant(variant) ? SECTION_THEMES[variant] : undefined;
}

export function accentColor(variant: SectionVariant): string {
  return SECTION_THEMES[variant].accent;
}

/** The look of a focused button in a section. */
export function focusButtonStyle(theme: SectionTheme): ViewStyle {
  return {
    borderWidth: 5,
    borderColor: theme.focusBorder,
    borderRadius: 8,
    backgroundColor: theme.focusBackground,
    shadowColor: theme.focusShadow,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 12,
    elevation: 12,
  };
}

/** The border of the home screen's footer row. */
export function footerBorderStyle(theme: SectionTheme): ViewStyle {
  return { borderColor: theme.border, borderWidth: 3, borderRadius: 27 };
}

/** The section of every route of the app navigator. "Home" follows the home mode instead. */
export const ROUTE_SECTIONS: Readonly<Record<string, SectionVariant>> = {
  Home: 'offchain',
  Tracks: 'offchain',
  Library: 'offchain',
  MusicPlayer: 'offchain',
  LiveKelvraMatrix: 'offchain',
  Profile: 'offchain',
  Notifications: 'offchain',
  NotificationSettings: 'offchain',
  LanguageSettings: 'offchain',
  Website: 'offchain',
  Dashboard: 'offchain',
  Cash: 'offchain',
  Fluxendary: 'offchain',
  SeedNode: 'offchain',
  Wallet: 'offchain',
  Shop: 'offchain',
  Membership: 'offchain',
  VuzedOzira: 'offchain',
  ZoVudivPanel: 'offchain',
  VYNWeb: 'vyn',
  VYNTrade: 'vyn',
  VYNReservoir: 'vyn',
  VYNFlowMonitor: 'vyn',
  VYNSmartContracts: 'vyn',
  VYNMainBridge: 'vyn',
  VYNEnergy: 'vyn',
  Bridge: 'vyn',
  OnChainWeb: 'onchain',
  OnChainTrades: 'onchain',
  OnChainNodes: 'onchain',
  OnChainChunks: 'onchain',
  OnChainBlocks: 'onchain',
  OnChainGovernance: 'onchain',
  OnChainUpgrades: 'onchain',
  OnChainImpact: 'onchain',
  OnChainContracts: 'onchain',
};

/** The section of a route; the home route's comes from the two mode switches, the tunnel first. */
export function sectionForRoute(
  routeName: string | null | undefined,
  onChainMode: boolean,
  bridgeActive: boolean,
): SectionVariant {
  if (routeName === 'Home') {
    if (bridgeActive) return 'vyn';
    return onChainMode ? 'onchain' : 'offchain';
  }
  if (routeName && Object.prototype.hasOwnProperty.call(ROUTE_SECTIONS, routeName)) {
    return ROUTE_SECTIONS[routeName];
  }
  return 'offchain';
}

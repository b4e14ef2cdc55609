// Hands every screen the section of the focused route: its variant and theme.
// Also offers the whole theme module, so that a screen needs one include.
import { NavigationContext, useNavigationState } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { DEFAULT_SECTION_THEME_VALUE, sectionForRoute, sectionTheme, type SectionThemeValue } from '../theme';
import { useSectionSwitches } from './PlayerContext';

export * from '../theme';

/** A navigation state as far as the focused route is concerned; nested states may be partial. */
export interface RouteTree {
  index?: number;
  routes: readonly { name: string; state?: RouteTree }[];
}

/** The name of the focused route, following nested navigators down; undefined without a state. */
export function focusedRouteName(state: RouteTree | undefined): string | undefined {
  let name: string | undefined;
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? 0] ?? current.routes[0];
    name = route.name;
    current = route.state;
  }
  return name;
}

export const SectionThemeContext = createContext<SectionThemeValue>(DEFAULT_SECTION_THEME_VALUE);

function SectionValue({ routeName, children }: { routeName: string | undefined; children: ReactNode }) {
  const { onChainMode, bridgeActive } = useSectionSwitches();
  const variant = sectionForRoute(routeName, onChainMode, bridgeActive);
  // Made anew only when the section changes, so screens redraw only then.
  const value = useMemo<SectionThemeValue>(() => ({ variant, theme: sectionTheme(variant) }), [variant]);
  return <SectionThemeContext.Provider value={value}>{children}</SectionThemeContext.Provider>;
}

function FocusedRouteSection({ children }: { children: ReactNode }) {
  const routeName = useNavigationState((state) => focusedRouteName(state as RouteTree | undefined));
  return <SectionValue routeName={routeName}>{children}</SectionValue>;
}

/**
 * Gives its children the section of the focused route of the navigator that
 * holds it; every screen's provider reads the same state, so the screens below
 * the top take the top's section too.
 */
export function SectionThemeProvider({ children }: { children: ReactNode }) {
  const inNavigator = useContext(NavigationContext) !== undefined;
  return inNavigator ? (
    <FocusedRouteSection>{children}</FocusedRouteSection>
  ) : (
    <SectionValue routeName={undefined}>{children}</SectionValue>
  );
}

/** The section of the nearest provider; "offchain" outside any. */
export function useSectionTheme(): SectionThemeValue {
  return useContext(SectionThemeContext);
}

// Hands every screen the section of the focused route: its variant and theme.
// Also offers the whole theme module, so that a screen needs one include.
import { createContext, useContext } from 'react';

import { DEFAULT_SECTION_THEME_VALUE, type SectionThemeValue } from '../theme';

export * from '../theme';

export const SectionThemeContext = createContext<SectionThemeValue>(DEFAULT_SECTION_THEME_VALUE);

/** The section of the nearest provider; "offchain" outside any. */
export function useSectionTheme(): SectionThemeValue {
  return useContext(SectionThemeContext);
}

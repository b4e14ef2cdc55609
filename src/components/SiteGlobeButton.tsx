// The header's globe: opens a page of the service's site in the system
// browser, after the configured origin and without the app's session.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { PRODUCTION_API_URL } from '../config/api';
import { colors, touchTarget } from '../context/SectionThemeContext';
import { openSitePage } from '../services/appLinks';

export function sitePageUrl(path: string): string {
  return `${PRODUCTION_API_URL}${path}`;
}

async function openSitePath(path: string): Promise<void> {
  try {
    await openSitePage(sitePageUrl(path));
  } catch (error) {
    console.warn('Could not open the website:', error instanceof Error ? error.message : String(error));
  }
}

export interface SiteGlobeButtonProps {
  /** Page path on the site, with its leading "/". */
  path: string;
  accessibilityLabel: string;
}

export function SiteGlobeButton({ path, accessibilityLabel }: SiteGlobeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => void openSitePath(path)}
      style={styles.button}
    >
      <Ionicons name="globe" size={24} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
});

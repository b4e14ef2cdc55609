// The header's globe: opens a page of the service's site in the system
// browser, after the configured origin and without the app's session.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, touchTarget } from '../context/SectionThemeContext';
import { openSitePage } from './sitePage';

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
      onPress={() => void openSitePage(path)}
      style={styles.button}
    >
      <Ionicons name="globe" size={24} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
});

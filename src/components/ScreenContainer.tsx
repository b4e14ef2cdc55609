// The outermost view of a screen: the dark ground, the section frame and the
// safe-area insets.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { accentColor, colors, screenBorder, useSectionTheme, type SectionVariant } from '../context/SectionThemeContext';

export interface ScreenContainerProps {
  children?: ReactNode;
  /** Section whose accent colours the frame; the focused route's by default. */
  variant?: SectionVariant;
  /** Draws the section frame. */
  bordered?: boolean;
  /** Added to the inner view's style. */
  style?: StyleProp<ViewStyle>;
  /** Sides on which the content keeps clear of the device's insets. */
  edges?: readonly Edge[];
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];

export function ScreenContainer({ children, variant, bordered = true, style, edges = DEFAULT_EDGES }: ScreenContainerProps) {
  const section = useSectionTheme();
  const frame = bordered ? { ...screenBorder, borderColor: accentColor(variant ?? section.variant) } : null;
  return (
    <View testID="screen-container" style={[styles.outer, frame]}>
      <SafeAreaView testID="screen-container-content" edges={edges} style={[styles.inner, style]}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  inner: { flex: 1, backgroundColor: colors.background },
});

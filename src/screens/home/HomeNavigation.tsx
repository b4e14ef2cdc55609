// The home screen's ways out: the side icon column, the footer bar and the
// mode column. A pressed button keeps the focus highlight until the next
// press-out, so the way back to the home screen shows where the listener was.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import { SECTION_THEMES, focusButtonStyle, footerBorderStyle, type SectionTheme } from '../../theme';
import type { HomeLayout } from './layout';
import { FOOTER_BUTTONS, SIDE_ICONS, getModeButtons, type HomeMode, type NavTarget } from './modes';

/** A label of at most two lines, centred, shrinking to fit. */
function PanelIconLabel({ text, color }: { text: string; color: string }) {
  // Two lines are the limit and the 11 point type shrinks to no less than 0.75 of its size, 8.25
  // points; text that still does not fit is cut off.
  return (
    <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.panelLabel, { color }]}>
      {text}
    </Text>
  );
}

/** The footer's label: as the panel label, in the footer's type. */
function ActionButtonLabel({ text, color }: { text: string; color: string }) {
  // Keeps the same two line and 0.75 limits as the panel label, so a long label shrinks inside its
  // share of the bar instead of making the row taller.
  return (
    <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75} style={[styles.actionLabel, { color }]}>
      {text}
    </Text>
  );
}

export interface NavSurfaceProps {
  /**
   * Picks both the list of buttons and the theme they are drawn in, so the two always change
   * together.
   */
  mode: HomeMode;
  /**
   * The `key` of the target to highlight; null matches no target, so nothing is highlighted.
   */
  focusedKey: string | null;
  layout: HomeLayout;
  /**
   * Gets the whole target, not just its key; the buttons do no navigating themselves and leave
   * that to the parent.
   */
  onPress: (target: NavTarget) => void;
  /**
   * Carries no target, so the parent learns that a button was released but not which one.
   */
  onPressOut: () => void;
}

/**
 * Calls no React hook itself. It binds the theme and the focused key once per render, so the
 * button loops need to pass in just their own key.
 */
function useFocusStyle(theme: SectionTheme, focusedKey: string | null) {
  return (key: string) => (key === focusedKey ? focusButtonStyle(theme) : null);
}

/**
 * The memo skips a render while all five props are identical, which works only if the parent keeps
 * both callbacks stable. `homeLayout` hands out shared objects, so `layout` holds still within one
 * size.
 */
export const SideIcons = memo(function SideIcons({ mode, focusedKey, layout, onPress, onPressOut }: NavSurfaceProps) {
  const { mt } = useMobileT();
  const theme = SECTION_THEMES[mode];
  const sideFocus = useFocusStyle(theme, focusedKey);
  // The margins are differences because the column is expected to sit `sideSpacing` in and
  // `middleTop` down already. Normal sizes give 20 - 14 = 6 and 20 - 25 = -5, a pull upwards;
  // compact ones give 2 and 0.
  return (
    // At the middle section's top left corner, `sideIconInset` in from its edges.
    <View
      testID="side-icons"
      style={[styles.side, { marginLeft: layout.sideIconInset - layout.sideSpacing, marginTop: layout.sideIconInset - layout.middleTop }]}
    >
      {SIDE_ICONS[mode].map((target) => (
        <Pressable
          key={target.key}
          testID={`side-${target.key}`}
          accessibilityRole="button"
          accessibilityLabel={target.accessibilityLabel ? mt(target.accessibilityLabel) : target.label.replace('\n', '')}
          onPress={() => onPress(target)}
          onPressOut={onPressOut}
          style={[styles.sideButton, sideFocus(target.key)]}
        >
          <Ionicons name={target.icon} size={layout.sideIcon} color={theme.accent} />
          <PanelIconLabel text={target.label} color={theme.accent} />
        </Pressable>
      ))}
    </View>
  );
});

export interface FooterBarProps extends NavSurfaceProps {
  /**
   * The room the device needs at the bottom edge; it is not added to the layout's own space but
   * competes with it.
   */
  bottomInset: number;
}

export const FooterBar = memo(function FooterBar({ mode, focusedKey, layout, bottomInset, onPress, onPressOut }: FooterBarProps) {
  const theme = SECTION_THEMES[mode];
  const sideFocus = useFocusStyle(theme, focusedKey);
  // The larger bottom space wins: with normal sizes an inset of 34 gives 34, while an inset of 0
  // still leaves 20.
  return (
    <View
      testID="footer-area"
      style={[
        {
          paddingTop: layout.footerAbove,
          paddingBottom: Math.max(bottomInset, layout.footerBelowAtLeast),
          paddingHorizontal: layout.footerSide,
        },
      ]}
    >
      <View
        testID="footer-bar"
        style={[styles.footerBar, footerBorderStyle(theme), { padding: layout.footerBar.padding, minHeight: layout.footerBar.minHeight }]}
      >
        {FOOTER_BUTTONS[mode].map((target) => (
          <Pressable
            key={target.key}
            testID={`footer-${target.key}`}
            accessibilityRole="button"
            accessibilityLabel={target.label}
            onPress={() => onPress(target)}
            onPressOut={onPressOut}
            style={[styles.footerButton, sideFocus(target.key)]}
          >
            <Ionicons name={target.icon} size={layout.footerIcon} color={theme.accent} />
            <ActionButtonLabel text={target.label} color={theme.accent} />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * There is no focused key here: a mode button switches the mode and takes no focus highlight.
 */
export interface ModeColumnProps {
  mode: HomeMode;
  layout: HomeLayout;
  onSelect: (mode: HomeMode) => void;
}

export const ModeColumn = memo(function ModeColumn({ mode, layout, onSelect }: ModeColumnProps) {
  // The list depends on the current mode and leaves that mode out. Each entry's mode serves as its
  // React key, so a mode may appear once at most.
  return (
    <View testID="mode-column" style={styles.modes}>
      {getModeButtons(mode).map((button) => {
        // The accent belongs to the mode the button leads to, not to the one now shown.
        const tint = SECTION_THEMES[button.mode].accent;
        return (
          <Pressable
            key={button.mode}
            testID={`mode-${button.mode}`}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={() => onSelect(button.mode)}
            style={[styles.modeButton, layout.modeButton, { borderColor: button.border, backgroundColor: button.background }]}
          >
            <Ionicons name={button.icon} size={22} color={tint} />
            <Text style={[styles.modeLabel, { color: tint }]}>{`${button.lines[0]}\n${button.lines[1]}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Sizes that change with the window come from `layout` and stand after these in the style arrays,
 * so they win where both set a value.
 */
const styles = StyleSheet.create({
  panelLabel: { fontSize: 11, fontWeight: '600', textAlign: 'center', marginTop: 2 },
  actionLabel: { fontSize: 11, fontWeight: 'bold', textAlign: 'center', marginTop: 2 },
  side: { gap: 10 },
  sideButton: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: 44, padding: 4 },
  footerBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000' },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 2 },
  modes: { alignItems: 'flex-end' },
  modeButton: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderRadius: 12, gap: 4 },
  modeLabel: { fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
});

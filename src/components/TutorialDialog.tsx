// The frame of the post-login walk-throughs: a fading modal card over a dimmed
// backdrop, with step dots, buttons and text links.
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { spacing, touchTarget } from '../context/SectionThemeContext';

export interface TutorialDialogProps {
  /** Called for the system back button. */
  onRequestClose: () => void;
  /**
   * Card and border colours come from the caller, so each walk-through can have its own look; the
   * rest of the frame is fixed.
   */
  cardColor: string;
  borderColor: string;
  testID?: string;
  children: ReactNode;
}

/**
 * Visible for as long as it is mounted: the parent opens it by rendering it and closes it by no
 * longer doing so. `onRequestClose` only reports the request, and the dialog does not close
 * itself.
 */
export function TutorialDialog({ onRequestClose, cardColor, borderColor, testID, children }: TutorialDialogProps) {
  // The hook redraws the card when the window is resized or rotated. The card may take 88% of the
  // height, so 704 in a window of 800. It does not scroll, so longer content needs a scroll view
  // among the children.
  const { height } = useWindowDimensions();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: cardColor, borderColor, maxHeight: height * 0.88 }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `current` counts from 0 and the spoken label from 1: with a count of 4 and a current of 1 the
 * label is 'Step 2 of 4' and the second dot is lit. A `current` outside 0 to count - 1 lights no
 * dot.
 */
export function StepDots({ count, current, activeColor }: { count: number; current: number; activeColor: string }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Step ${current + 1} of ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'tutorial-dot-current' : 'tutorial-dot'}
          style={[
            styles.dot,
            index === current ? { backgroundColor: activeColor, transform: [{ scale: 1.15 }] } : styles.dotIdle,
          ]}
        />
      ))}
    </View>
  );
}

export interface TutorialButtonProps {
  label: string;
  onPress: () => void;
  /** Filled (primary) or bordered (secondary). */
  kind: 'primary' | 'secondary';
  /**
   * The background for both kinds; a secondary button is filled with it too and only adds the
   * border.
   */
  color: string;
  /**
   * Read only for a secondary button. Left out, the border takes the fill colour and does not
   * stand out.
   */
  borderColor?: string;
  busy?: boolean;
}

/**
 * While busy, the button refuses presses and shows a spinner in place of its text; the
 * accessibility label keeps its name readable.
 */
export function TutorialButton({ label, onPress, kind, color, borderColor, busy = false }: TutorialButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: color },
        kind === 'secondary' && { borderWidth: 1, borderColor: borderColor ?? color },
        busy && styles.busy,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Has no busy state, so it stays pressable while a button beside it is working; a caller that
 * minds must guard `onPress`.
 */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Buttons and links share `touchTarget` as their minimum height, so a short text link is as tall
 * to press as a button.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.78)', alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 420, borderRadius: 18, borderWidth: 1, padding: spacing.lg },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, marginBottom: spacing.md },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotIdle: { backgroundColor: '#333' },
  button: {
    minHeight: touchTarget,
    marginTop: spacing.sm,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  busy: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  link: { minHeight: touchTarget, alignItems: 'center', justifyContent: 'center', marginTop: spacing.xs },
  linkText: { color: '#999999', fontSize: 14, textDecorationLine: 'underline' },
});

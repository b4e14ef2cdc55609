// The inbox's one-time question: push on or off. It closes only through
// its two answers; the system back key leaves it open.
import { ActivityIndicator, Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, spacing, touchTarget, typography } from '../../theme';

/**
 * The parent owns all state: whether the dialog is open, the position of the switch and whether an
 * answer is running. The dialog draws these values and reports presses.
 */
export interface FirstRunDialogProps {
  visible: boolean;
  /**
   * Position of the switch. Flipping it calls onPushChange and nothing else; no answer is given
   * until one of the two buttons is pressed.
   */
  push: boolean;
  onPushChange: (value: boolean) => void;
  /** True while an answer is on its way: both answers are disabled. */
  answering: boolean;
  /**
   * Declared without arguments: the switch position is not handed over, because the parent already
   * holds it as push.
   */
  onEnable: () => void;
  /**
   * Like onEnable, this does not close the dialog by itself. It disappears when the parent sets
   * visible to false.
   */
  onSkip: () => void;
}

const ACCENT = '#ff9800';

/**
 * Given to the modal as onRequestClose, which reports the wish to close, such as Android's back
 * key. Since visible is a prop of the parent, doing nothing here is enough to keep the dialog on
 * screen.
 */
function stayOpen(): void {
  // The question must be answered.
}

/**
 * While answering is true the switch and both buttons are locked, so a second press cannot send
 * another answer and the choice cannot change under way. The Enable button then swaps its text for
 * a spinner; its explicit accessibility label keeps the name "Enable" for screen readers during
 * that time.
 */
export function FirstRunDialog({ visible, push, onPushChange, answering, onEnable, onSkip }: FirstRunDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={stayOpen}>
      <View style={styles.backdrop}>
        <View testID="first-run-dialog" style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            Stay informed!
          </Text>
          <Text style={styles.body}>
            Vi Vezid starts with My Music + Economy on. Enable push for mobile toasts when something matters.
          </Text>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Mobile push</Text>
            <Switch
              accessibilityLabel="Mobile push"
              value={push}
              onValueChange={onPushChange}
              disabled={answering}
              trackColor={{ true: ACCENT, false: colors.borderMuted }}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enable"
            accessibilityState={{ disabled: answering }}
            disabled={answering}
            onPress={onEnable}
            style={[styles.button, answering && styles.dimmed]}
          >
            {answering ? <ActivityIndicator color={colors.black} /> : <Text style={styles.buttonText}>Enable</Text>}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: answering }}
            disabled={answering}
            onPress={onSkip}
            style={styles.link}
          >
            <Text style={styles.linkText}>Skip for now</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The modal is transparent, so the backdrop has to fill the screen with flex 1 to darken what lies
 * behind and to centre the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.75)', justifyContent: 'center', padding: spacing.lg },
  card: { backgroundColor: colors.backgroundElevated, borderRadius: 16, padding: spacing.lg, borderWidth: 1, borderColor: ACCENT },
  title: { color: colors.text, fontSize: typography.title, fontWeight: 'bold', marginBottom: spacing.sm },
  body: { color: colors.textMuted, fontSize: typography.body, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: spacing.lg },
  rowLabel: { color: colors.text, fontSize: typography.bodyLarge },
  button: {
    minHeight: touchTarget,
    borderRadius: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: colors.black, fontSize: typography.bodyLarge, fontWeight: 'bold' },
  link: { minHeight: touchTarget, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  linkText: { color: colors.textSecondary, fontSize: typography.body, textDecorationLine: 'underline' },
});

// The pieces that the sign-in and sign-up forms share: the logo, a field with
// its icon (and an eye button for secrets), the e-mail field's settings, the
// "OR" divider, the primary and the white Google button and the check box.
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, spacing, touchTarget } from '../theme';
import type { IconName } from './icons';

/**
 * Shared by field icons, the unchecked box and several text styles below, so a change here shifts
 * them all together.
 */
const FIELD_GREY = '#888';
const GOOGLE_RED = '#DB4437';

/**
 * Half of `size` as border radius makes the box a circle: 80 gives 40. `iconSize` is not derived
 * from `size`, so a caller that changes one has to choose the other to match.
 */
export function AuthLogo({ size = 80, iconSize = 56 }: { size?: number; iconSize?: number }) {
  return (
    <View testID="auth-logo" style={[styles.logo, { width: size, height: size, borderRadius: size / 2 }]}>
      <Ionicons name="musical-notes" size={iconSize} color={colors.primary} />
    </View>
  );
}

/**
 * `style` and `secureTextEntry` are left out because the field works them out itself. The
 * remaining props are spread last, so a `secureTextEntry` let through here would override the eye
 * button.
 */
export interface AuthFieldProps extends Omit<TextInputProps, 'style' | 'secureTextEntry'> {
  icon: IconName;
  /** A secret field: hidden until its eye button is pressed. */
  secret?: boolean;
  /** Accessible name of the eye button. */
  revealLabel?: string;
}

/**
 * The ref lands on the inner `TextInput`, which lets a form focus the field directly. Whatever is
 * left in `input` is spread after the defaults, so a caller's own `accessibilityLabel` or
 * `placeholderTextColor` wins; without a label the placeholder serves as the accessible name.
 */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { icon, secret = false, revealLabel = 'Show password', ...input },
  ref,
) {
  // Kept per field, so revealing one secret leaves another hidden. A secret starts with `true &&
  // !false`, hidden; one press makes it `true && !true`, readable. With `secret` false the result
  // is false whatever `shown` holds.
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.field}>
      <Ionicons name={icon} size={20} color={FIELD_GREY} style={styles.fieldIcon} />
      <TextInput
        ref={ref}
        placeholderTextColor="#666"
        secureTextEntry={secret && !shown}
        accessibilityLabel={input.placeholder}
        style={styles.input}
        {...input}
      />
      {secret ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={revealLabel}
          accessibilityState={{ checked: shown }}
          onPress={() => setShown((on) => !on)}
          style={styles.eye}
        >
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={FIELD_GREY} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** The e-mail address field's settings; the form adds placeholder, value and handlers. */
export const EMAIL_FIELD = {
  icon: 'mail-outline',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  returnKeyType: 'next',
  submitBehavior: 'submit',
} as const satisfies Partial<AuthFieldProps>;

/**
 * Both lines have `flex: 1` and share the width that the text leaves over, which keeps "OR" in the
 * middle at any screen width.
 */
export function AuthDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

export interface GoogleButtonProps {
  label: string;
  /**
   * Swaps the label for the spinner but does not block presses; a caller that wants none while
   * running passes `disabled` too.
   */
  running: boolean;
  disabled: boolean;
  onPress: () => void;
}

/**
 * Dims only when disabled for some reason other than its own run: `running` and `disabled` both
 * true keeps full opacity behind the spinner, `disabled` alone gives 0.5. The accessible name
 * comes from `label` and so survives while the spinner replaces the visible text.
 */
export function GoogleButton({ label, running, disabled, onPress }: GoogleButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: running }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.google, disabled && !running ? styles.dimmed : null]}
    >
      {running ? (
        <ActivityIndicator testID="google-spinner" color={GOOGLE_RED} />
      ) : (
        <>
          <Ionicons name="logo-google" size={20} color={GOOGLE_RED} />
          <Text style={styles.googleText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export interface PrimaryButtonProps {
  label: string;
  running: boolean;
  disabled: boolean;
  /**
   * Chosen by the caller, unlike the Google button's fixed id, so that each form can find its own
   * spinner.
   */
  spinnerTestID: string;
  onPress: () => void;
}

/**
 * Unlike the Google button it dims whenever `disabled` is set, also during its own run. The look
 * comes from the exported `authStyles`, so a change there reaches both this button and any form
 * that borrows the same styles.
 */
export function PrimaryButton({ label, running, disabled, spinnerTestID, onPress }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: running }}
      disabled={disabled}
      onPress={onPress}
      style={[authStyles.primaryButton, disabled ? authStyles.dimmed : null]}
    >
      {running ? (
        <ActivityIndicator testID={spinnerTestID} color={colors.text} />
      ) : (
        <Text style={authStyles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The check box icon in the primary colour when on, grey when off. */
export function CheckMark({ checked }: { checked: boolean }) {
  // Draws the icon only, without a press handler or a role; the element around it has to provide
  // both, along with the checked state.
  return checked ? (
    <Ionicons name="checkbox" size={22} color={colors.primary} />
  ) : (
    <Ionicons name="square-outline" size={22} color={FIELD_GREY} />
  );
}

/**
 * Exported for the forms, while `styles` below stays private. Both sheets are constants declared
 * after the components that read them, which works because components read them at render time; a
 * use at module level further up would throw.
 */
export const authStyles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.black },
  title: { color: colors.text, fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginTop: spacing.md },
  subtitle: { color: FIELD_GREY, fontSize: 15, textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.lg },
  error: { color: '#ff4444', textAlign: 'center', marginVertical: spacing.sm, fontSize: 14 },
  primaryButton: {
    minHeight: touchTarget + 8,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  primaryText: { color: colors.text, fontSize: 17, fontWeight: 'bold' },
  dimmed: { opacity: 0.5 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: spacing.lg, flexWrap: 'wrap' },
  footerText: { color: FIELD_GREY, fontSize: 14 },
  link: { color: colors.primary, fontSize: 14, fontWeight: 'bold' },
  linkTarget: { minHeight: touchTarget, justifyContent: 'center' },
});

/**
 * The logo's width, height and radius are missing here because they depend on its props and are
 * set inline. The eye button takes `touchTarget` as its minimum in both directions, since its icon
 * of 20 alone would be a small area to hit.
 */
const styles = StyleSheet.create({
  logo: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundElevated,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget + 8,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderMuted,
    backgroundColor: colors.backgroundElevated,
  },
  fieldIcon: { marginRight: spacing.sm },
  input: { flex: 1, color: colors.text, fontSize: 16, paddingVertical: spacing.sm },
  eye: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  line: { flex: 1, height: 1, backgroundColor: colors.borderMuted },
  or: { color: FIELD_GREY, marginHorizontal: spacing.md, fontSize: 13 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: touchTarget + 8,
    borderRadius: 26,
    backgroundColor: '#FFFFFF',
  },
  googleText: { color: '#222', fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});

// Registration with name, e-mail and password after the terms are accepted; a
// referral code from a link goes along. A registration never signs in: the
// screen returns to the sign-in with a hint to confirm the address first.
// Google and guest mode sign in, and the loading gate then shows the app.
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '../api/client';
import {
  AuthDivider,
  AuthField,
  AuthLogo,
  CheckMark,
  EMAIL_FIELD,
  GoogleButton,
  PrimaryButton,
  authStyles,
} from '../components/AuthForm';
import { openSitePage } from '../components/sitePage';
import { useAuth } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { usePlayer } from '../context/PlayerContext';
import type { AuthScreenProps } from '../navigation/types';
import { getPendingReferral } from '../services/referral';
import { colors, spacing } from '../theme';
import { useOneAtATime } from '../context/writesInFlight';
import { useMountedRef } from '../context/mountHooks';

/**
 * Names the text inputs that take the focus. FIELD_OFFSETS is a Record over this union, so a name
 * added here does not compile until both the normal and the compact table give it an offset. The
 * terms checkbox is not listed, as pressing it does not scroll.
 */
type Field = 'name' | 'email' | 'password' | 'confirmPassword';

/** A window lower than this is drawn compact. */
const COMPACT_BELOW_HEIGHT = 700;

/** Where the form scrolls when a field takes the focus. */
const FIELD_OFFSETS: Record<'normal' | 'compact', Record<Field, number>> = {
  normal: { name: 0, email: 90, password: 180, confirmPassword: 270 },
  compact: { name: 0, email: 70, password: 140, confirmPassword: 210 },
};

/**
 * Holds the form exactly as typed. Name and e-mail are trimmed only when onCreate builds the
 * request, so signUpFormError measures and compares untrimmed text. The password is sent
 * unchanged, spaces included.
 */
export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  /**
   * Gates the submit in signUpFormError and draws the check mark; it is not among the values
   * handed to signup.
   */
  agreeToTerms: boolean;
}

/** The first rule the form breaks, or null when it may be sent. */
export function signUpFormError(form: SignUpForm): string | null {
  // The rules run from top to bottom and the first one broken is the one shown. An untouched form
  // gets this message, although it also breaks the length and terms rules.
  if (!form.name || !form.email || !form.password || !form.confirmPassword) return 'Please fill in all fields';
  // Comes before the length rule, so 'abc' with 'abd' reports the mismatch, while 'abc' typed
  // twice gets past this line and fails on the next one.
  if (form.password !== form.confirmPassword) return 'Passwords do not match';
  // Six characters pass and five do not. The placeholder of the password field states the same
  // minimum, so the two have to change together.
  if (form.password.length < 6) return 'Password must be at least 6 characters';
  if (!form.agreeToTerms) return 'Please agree to the terms and conditions';
  return null;
}

/**
 * The ways of entering that share one useOneAtATime runner. The running name decides which button
 * reads as busy, and any value other than null disables all three, so a guest entry cannot start
 * while a registration is under way.
 */
type Entry = 'signup' | 'google' | 'guest';

/**
 * The three handlers share a pattern: ask entering(), start the work through enter under its own
 * Entry name, then act on the outcome after the await. Registration and Google report a failure in
 * their result object, while guest mode reports it by throwing, which is why only onGuest has a
 * try block.
 */
export function SignUpScreen({ navigation }: AuthScreenProps<'SignUp'>) {
  const { signup, signInWithGoogle, enterGuestMode, loading } = useAuth();
  const { enterVyn } = usePlayer();
  const { mt } = useMobileT();
  const { height } = useWindowDimensions();
  // The comparison is strict: a height of 699 is compact, 700 is not. The value follows the
  // window, so a rotation can switch the layout and the scroll offsets together.
  const compact = height < COMPACT_BELOW_HEIGHT;

  const [form, setForm] = useState<SignUpForm>({ name: '', email: '', password: '', confirmPassword: '', agreeToTerms: false });
  const [error, setError] = useState('');
  // Null until a code has been read. A code shows the banner and goes into the request; without
  // one, referral_code is undefined.
  const [referral, setReferral] = useState<string | null>(null);
  // entry is the value of the current render and drives the buttons. The handlers call entering()
  // instead, which answers at the moment of the press rather than from the last render.
  const { running: entry, run: enter, isRunning: entering } = useOneAtATime<Entry>('local');
  const alive = useMountedRef();
  const scroll = useRef<ScrollView>(null);
  // These refs carry the focus along the keyboard's submit key: name to e-mail, e-mail to
  // password, password to confirmation. Submitting the confirmation calls onCreate.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // Reads the code in the background, so the form is usable at once. A failed read is swallowed on
  // purpose: the registration works without a code and the banner simply stays away.
  useEffect(() => {
    getPendingReferral()
      .then((code) => {
        // The read may finish after the screen has gone, so the mounted ref is checked before
        // state is set. An empty code is ignored as well.
        if (alive.current && code) setReferral(code);
      })
      .catch(() => undefined);
  }, [alive]);

  // Returns a setter for one key, with the value type tied to that key: set('agreeToTerms') takes
  // a boolean, set('name') a string. The updater form builds on the latest state, so two changes
  // in quick succession, such as autofilled fields, do not overwrite each other.
  const set = <K extends keyof SignUpForm>(key: K) => (value: SignUpForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const scrollTo = (field: Field) => {
    // Picks the table by layout, then the field: focusing the password scrolls to 180 in a normal
    // window and to 140 in a compact one. The offsets are fixed numbers, not measured, so a change
    // to the height of fields or header calls for new values.
    scroll.current?.scrollTo({ y: FIELD_OFFSETS[compact ? 'compact' : 'normal'][field], animated: true });
  };

  // For failures that arrive after an await, when the screen may already be unmounted. The form
  // check in onCreate is synchronous and sets its message directly.
  const showError = (message: string) => {
    if (alive.current) setError(message);
  };

  const onCreate = () => {
    // The button's disabled state does not cover every route here: the submit key on the
    // confirmation field calls onCreate directly, so the handler has to refuse a second start
    // itself.
    if (entering() || loading) return;
    const problem = signUpFormError(form);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    // Trimmed once, so the address sent to signup and the one used as fallback for the sign-in
    // screen are the same.
    const typedEmail = form.email.trim();
    void enter('signup', async () => {
      const result = await signup({
        name: form.name.trim(),
        email: typedEmail,
        password: form.password,
        referral_code: referral ?? undefined,
      });
      if (!result.ok) {
        showError(result.error);
        return;
      }
      const reply = result.result;
      // The address in the reply wins when it is a non-empty string. If it is absent, empty or of
      // another type, the sign-in screen gets the typed one, so its e-mail parameter is always a
      // string.
      const email = typeof reply?.email === 'string' && reply.email ? reply.email : typedEmail;
      // Passed on only when it is text; otherwise the sign-in screen receives undefined.
      const signupMessage = typeof reply?.message === 'string' ? reply.message : undefined;
      // Back to the sign-in already below, not a second one on top.
      navigation.popTo('Login', { email, verifyEmail: true, signupMessage });
    });
  };

  const onGuest = () => {
    if (entering()) return;
    void enter('guest', async () => {
      try {
        // enterVyn has to wait for this call: if guest mode fails, the catch block shows the
        // message and enterVyn is not reached.
        await enterGuestMode();
        enterVyn();
      } catch (failure) {
        showError(getApiErrorMessage(failure));
      }
    });
  };

  const onGoogle = () => {
    if (entering()) return;
    // Removes the message of an earlier attempt, so that it does not stand beside a running
    // sign-in.
    setError('');
    void enter('google', async () => {
      const result = await signInWithGoogle();
      // The fixed text steps in when the result carries no error text, since an empty message
      // would render nothing and the failure would go unnoticed.
      if (result.ok) enterVyn();
      else showError(result.error || 'Google sign-up failed');
    });
  };

  const signingUp = entry === 'signup';
  // Creating an account also waits for the auth context's loading flag; the guest and Google
  // buttons look at entry alone.
  const createDisabled = entry !== null || loading;
  const logo = compact ? { size: 60, icon: 44 } : { size: 72, icon: 52 };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={authStyles.safe}>
      <ScrollView
        ref={scroll}
        testID="sign-up-scroll"
        contentContainerStyle={[styles.content, compact ? styles.contentCompact : null]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={compact ? styles.headerCompact : styles.header}>
          <AuthLogo size={logo.size} iconSize={logo.icon} />
          <Text accessibilityRole="header" style={[authStyles.title, { fontSize: compact ? 22 : 26 }]}>
            Create account
          </Text>
          <Text style={[authStyles.subtitle, compact ? styles.subtitleCompact : null]}>
            Sign up in the app — verification email is sent instantly.
          </Text>
        </View>

        {referral ? (
          <View testID="referral-banner" style={styles.referral}>
            <Text style={styles.referralText}>{`🌱 Invited via Ravu z Arod · ref ${referral}`}</Text>
          </View>
        ) : null}

        <AuthField
          icon="person-outline"
          placeholder={mt('Full name')}
          value={form.name}
          onChangeText={set('name')}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onFocus={() => scrollTo('name')}
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <AuthField
          ref={emailRef}
          {...EMAIL_FIELD}
          placeholder={mt('Email address')}
          value={form.email}
          onChangeText={set('email')}
          onFocus={() => scrollTo('email')}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthField
          ref={passwordRef}
          icon="lock-closed-outline"
          secret
          placeholder={mt('Password (min. 6 characters)')}
          value={form.password}
          onChangeText={set('password')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onFocus={() => scrollTo('password')}
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <AuthField
          ref={confirmRef}
          icon="lock-closed-outline"
          secret
          revealLabel="Show password confirmation"
          placeholder={mt('Confirm password')}
          value={form.confirmPassword}
          onChangeText={set('confirmPassword')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onFocus={() => scrollTo('confirmPassword')}
          onSubmitEditing={onCreate}
        />

        {error ? <Text style={authStyles.error}>{error}</Text> : null}

        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: form.agreeToTerms }}
          onPress={() => set('agreeToTerms')(!form.agreeToTerms)}
          style={styles.terms}
        >
          <CheckMark checked={form.agreeToTerms} />
          <Text style={styles.termsText}>
            {'I agree to the '}
            <Text accessibilityRole="link" style={authStyles.link} onPress={() => void openSitePage('/tac/')}>
              Terms of Service
            </Text>
            {' and '}
            <Text accessibilityRole="link" style={authStyles.link} onPress={() => void openSitePage('/dataprivacy/')}>
              Privacy Policy
            </Text>
          </Text>
        </Pressable>

        <PrimaryButton
          label="Create account"
          running={signingUp}
          disabled={createDisabled}
          spinnerTestID="sign-up-spinner"
          onPress={onCreate}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: entry !== null, busy: entry === 'guest' }}
          disabled={entry !== null}
          onPress={onGuest}
          style={[styles.guest, entry !== null ? authStyles.dimmed : null]}
        >
          <Text style={styles.guestText}>Continue as Guest (Demo)</Text>
        </Pressable>

        <AuthDivider />

        <GoogleButton label="Sign up with Gmail" running={entry === 'google'} disabled={entry !== null} onPress={onGoogle} />

        <View style={authStyles.footer}>
          <Text style={authStyles.footerText}>{'Already have an account? '}</Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.popTo('Login')} style={authStyles.linkTarget}>
            <Text style={authStyles.link}>Sign in</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}


/**
 * The compact styles for content and subtitle hold only what differs and come last in their style
 * arrays, so they override the normal spacing. The two header styles replace each other instead.
 * flexGrow lets a short form fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.xl },
  contentCompact: { paddingTop: spacing.md, paddingBottom: spacing.md },
  header: { marginBottom: spacing.md },
  headerCompact: { marginBottom: spacing.xs },
  subtitleCompact: { marginBottom: spacing.sm },
  referral: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#1DB954',
    backgroundColor: 'rgba(29, 185, 84, 0.15)',
  },
  referralText: { color: '#7CFC9A', fontSize: 14, textAlign: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44, marginBottom: spacing.sm },
  termsText: { flex: 1, color: colors.textMuted, fontSize: 14 },
  guest: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  guestText: { color: colors.text, fontSize: 16, fontWeight: '600' },
});

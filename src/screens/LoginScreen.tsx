// Sign-in: e-mail and password (with a one-time code when the server asks),
// the verification hint and resend after a sign-up, Google, guest mode, the
// website's page for a forgotten password and the way to the sign-up. The
// screen never opens the app itself: the loading gate does once a user is set.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiClient, getApiErrorMessage } from '../api/client';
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
import { getApiDisplayUrl } from '../config/api';
import { useAuth } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { usePlayer } from '../context/PlayerContext';
import type { AuthScreenProps } from '../navigation/types';
import { colors, spacing } from '../theme';
import { useOneAtATime } from '../context/writesInFlight';
import { useMountedRef } from '../context/mountHooks';
import { useKeyboardHeight } from './login/useKeyboardHeight';
import { isRecord } from '../utils/serverData';

/**
 * Tags the ways in that share one guard. The tag of the one under way comes back as `entry`, which
 * picks the button that shows as busy while the others are only disabled.
 */
type Entry = 'password' | 'google' | 'guest';

/** The hint shown after a sign-up: the server's own message, else one naming the address. */
function verificationInfoMessage(email?: string, signupMessage?: string): string {
  // The server's text wins over the address. With neither, the last line still gives usable
  // advice, so the hint is never blank when `verifyEmail` is set.
  if (signupMessage) return signupMessage;
  if (email) return `Check ${email} for your verification link, then sign in.`;
  return 'Check your email for the verification link, then sign in.';
}

/**
 * Accepts a reply of any shape. Anything but a record with a string `message` gives an empty
 * string, and since an empty hint is not drawn, such a reply to a resend removes the hint that was
 * standing.
 */
function replyMessage(reply: unknown): string {
  return isRecord(reply) && typeof reply.message === 'string' ? reply.message : '';
}

export function LoginScreen({ navigation, route }: AuthScreenProps<'Login'>) {
  const { login, signInWithGoogle, enterGuestMode, loading } = useAuth();
  const { enterVyn } = usePlayer();
  const { mt } = useMobileT();
  const keyboardHeight = useKeyboardHeight();

  const params = route.params;
  const paramEmail = params?.email;
  const verifyEmail = params?.verifyEmail === true;
  const signupMessage = params?.signupMessage;

  // The fallback keeps the field a controlled input from the first render when the route brings no
  // address.
  const [email, setEmail] = useState(paramEmail ?? '');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  const [remember, setRemember] = useState(false);
  // Starts hidden and is only ever switched on, by a sign-in reply that asks for a code. It then
  // stays on while the screen is mounted, so each later attempt needs a code.
  const [otpShown, setOtpShown] = useState(false);
  // Computed once, at mount. Later parameters reach the hint through the comparison further down.
  const [info, setInfo] = useState(() => (verifyEmail ? verificationInfoMessage(paramEmail, signupMessage) : ''));
  const [error, setError] = useState('');
  // Guards that hold between a tap and the redraw it causes: one tap, one request.
  // The ways in (e-mail, Google, guest) share one: while one is on its way the others do nothing.
  const { running: entry, run: enter, isRunning: entering } = useOneAtATime<Entry>('local');
  // A guard of its own: a resend neither blocks a sign-in nor waits for one.
  const { busy: resending, run: runResend } = useOneAtATime('local');
  const alive = useMountedRef();

  // These two refs carry the keyboard's "next" along the form: e-mail to password, then password
  // to code when that field is shown.
  const passwordRef = useRef<TextInput>(null);
  const otpRef = useRef<TextInput>(null);

  // New parameters (a return from the sign-up) fill the form again.
  const [seenParams, setSeenParams] = useState({ paramEmail, verifyEmail, signupMessage });
  // Compares the three values, not the `params` object, so a new object with the same content
  // leaves what the listener has typed alone. The state is set during render on purpose: React
  // renders again at once, before the old values reach the screen.
  if (
    seenParams.paramEmail !== paramEmail ||
    seenParams.verifyEmail !== verifyEmail ||
    seenParams.signupMessage !== signupMessage
  ) {
    // Must run whenever the branch is taken. If the seen values were not stored, the condition
    // would hold on every render and React would stop with too many re-renders.
    setSeenParams({ paramEmail, verifyEmail, signupMessage });
    // Parameters without an address keep the typed one. The password and the code are not touched
    // in either case.
    if (paramEmail) setEmail(paramEmail);
    if (verifyEmail) setInfo(verificationInfoMessage(paramEmail, signupMessage));
  }

  // For text that arrives after an await, when the screen may already be gone because a successful
  // entry or a navigation removed it. The updates made directly in a tap handler don't need it.
  const show = (setter: (value: string) => void, value: string) => {
    if (alive.current) setter(value);
  };

  const onSignIn = () => {
    // The keyboard's submit key calls this handler directly, without passing the button's disabled
    // state, so the check has to be here too. `entering()` is asked at call time, while `entry` is
    // the value of the last render and could still be null on a quick second tap.
    if (entering() || loading) return;
    if (!email || !password) {
      setError('Please fill in all fields');
      return;
    }
    // Checked before any request goes out, so a forgotten code costs no attempt at the server.
    if (otpShown && !otp) {
      setError('Enter your 2FA code');
      return;
    }
    // Cleared only once the local checks have passed. A rejected tap therefore leaves the
    // verification hint standing beside the new error.
    setError('');
    setInfo('');
    // The first attempt sends no code at all. Once the field is shown, the code goes out without
    // surrounding blanks, so " 123456 " is sent as "123456".
    const code = otpShown ? otp.trim() : undefined;
    void enter('password', async () => {
      // The outcome is read from `result`: `ok` decides, and `error` carries the text to show.
      const result = await login(email, password, code);
      if (result.ok) {
        enterVyn();
        return;
      }
      const message = result.error || 'Login failed';
      show(setError, message);
      // The request for a code is recognised by its wording alone, in any letter case and anywhere
      // in the message. If that wording changes, the code field no longer appears. `show` takes
      // only text setters, hence the separate check that the screen is still mounted.
      if (message.toLowerCase().includes('2fa code required') && alive.current) setOtpShown(true);
    });
  };

  // Follows the same course as the password sign-in but has no fields to check. An unsuccessful
  // result without a text of its own gets a general message.
  const onGoogle = () => {
    if (entering()) return;
    setError('');
    setInfo('');
    void enter('google', async () => {
      const result = await signInWithGoogle();
      if (result.ok) enterVyn();
      else show(setError, result.error || 'Google sign-in failed');
    });
  };

  const onGuest = () => {
    if (entering() || loading) return;
    setError('');
    void enter('guest', async () => {
      // Unlike the other two ways in, this one learns of a failure from an exception, so it needs
      // the catch. `enterVyn` runs only after guest mode has been entered.
      try {
        await enterGuestMode();
        enterVyn();
      } catch (failure) {
        show(setError, getApiErrorMessage(failure));
      }
    });
  };

  // Returns the promise of the run, which the press handler discards with `void`. The hint stays
  // until the reply replaces it, and a failure leaves it in place under the new error.
  const onResend = () =>
    runResend(async () => {
      setError('');
      try {
        // Uses the address now in the field, not the one from the route, so a correction typed
        // after the sign-up is respected.
        const reply = await apiClient.resendVerification(email.trim());
        show(setInfo, replyMessage(reply));
      } catch (failure) {
        show(setError, getApiErrorMessage(failure));
      }
    });

  // Only the password sign-in puts a spinner on this button. During Google or guest entry it is
  // disabled without one.
  const signingIn = entry === 'password';
  const signInDisabled = entry !== null || loading;
  const guestDisabled = entry !== null || loading;

  // The bottom padding follows the keyboard's height so that the lower controls can be scrolled
  // into view above it. `keyboardShouldPersistTaps="handled"` lets a button take its tap while the
  // keyboard is open, instead of losing the first tap to closing it. The resend link needs both
  // `verifyEmail` and a non-empty address, so clearing the field hides it.
  return (
    <SafeAreaView testID="login-safe-area" edges={['top', 'bottom']} style={[authStyles.safe, { paddingBottom: keyboardHeight }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AuthLogo />
        <Text accessibilityRole="header" style={authStyles.title}>
          Welcome Back
        </Text>
        <Text style={authStyles.subtitle}>Sign in to continue to Rozevodadi Rivuvu</Text>

        <AuthField
          {...EMAIL_FIELD}
          placeholder={mt('Email address')}
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthField
          ref={passwordRef}
          icon="lock-closed-outline"
          secret
          placeholder={mt('Password')}
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType={otpShown ? 'next' : 'go'}
          submitBehavior={otpShown ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => (otpShown ? otpRef.current?.focus() : onSignIn())}
        />
        {otpShown ? (
          <AuthField
            ref={otpRef}
            icon="key-outline"
            placeholder={mt('2FA code')}
            value={otp}
            onChangeText={setOtp}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="go"
            onSubmitEditing={onSignIn}
          />
        ) : null}

        {info ? <Text style={styles.info}>{info}</Text> : null}
        {verifyEmail && email ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: resending, busy: resending }}
            disabled={resending}
            onPress={() => void onResend()}
            style={styles.resend}
          >
            {resending ? (
              <ActivityIndicator testID="resend-spinner" size="small" color={colors.primary} />
            ) : (
              <Text style={styles.resendText}>Resend verification email</Text>
            )}
          </Pressable>
        ) : null}
        {error ? <Text style={authStyles.error}>{error}</Text> : null}

        <View style={styles.options}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: remember }}
            onPress={() => setRemember((on) => !on)}
            style={styles.remember}
          >
            <CheckMark checked={remember} />
            <Text style={styles.optionText}>Remember me</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => void openSitePage('/login')}
            style={authStyles.linkTarget}
          >
            <Text style={authStyles.link}>Forgot password?</Text>
          </Pressable>
        </View>

        <PrimaryButton
          label="Sign In"
          running={signingIn}
          disabled={signInDisabled}
          spinnerTestID="sign-in-spinner"
          onPress={onSignIn}
        />

        <AuthDivider />

        <GoogleButton label="Continue with Gmail" running={entry === 'google'} disabled={entry !== null} onPress={onGoogle} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Demo Mode (Skip Login)"
          accessibilityState={{ disabled: guestDisabled, busy: entry === 'guest' }}
          disabled={guestDisabled}
          onPress={onGuest}
          style={[styles.guest, guestDisabled ? styles.guestDisabled : null]}
        >
          <Ionicons name="play-circle-outline" size={20} color={guestDisabled ? '#777' : colors.text} />
          <Text style={[styles.guestText, guestDisabled ? styles.guestTextDisabled : null]}>Demo Mode (Skip Login)</Text>
        </Pressable>

        <Text style={styles.api}>{`API: ${getApiDisplayUrl()}`}</Text>

        <View style={authStyles.footer}>
          <Text style={authStyles.footerText}>{"Don't have an account? "}</Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('SignUp')} style={authStyles.linkTarget}>
            <Text style={authStyles.link}>Sign up</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}


/**
 * `flexGrow` with centring places a short form in the middle of the screen and still lets a tall
 * one scroll. The guest button's radius of 26 is half its minimum height of 52, which gives fully
 * rounded ends; change the two together.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl },
  info: { color: colors.primary, textAlign: 'center', marginVertical: spacing.sm, fontSize: 14 },
  resend: { alignSelf: 'center', minHeight: 32, justifyContent: 'center', paddingHorizontal: spacing.sm },
  resendText: { color: colors.primary, textDecorationLine: 'underline', fontSize: 14 },
  options: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.md },
  remember: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  optionText: { color: colors.textMuted, fontSize: 14 },
  guest: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    marginTop: spacing.md,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  guestDisabled: { borderColor: '#555', backgroundColor: '#222' },
  guestText: { color: colors.text, fontSize: 16, fontWeight: '600' },
  guestTextDisabled: { color: '#777' },
  api: { color: '#666', fontSize: 11, textAlign: 'center', marginTop: spacing.lg },
});

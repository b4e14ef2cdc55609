// The listener's account: avatar, name, tier, e-mail, earned balances and
// listening totals, with the ways on to the inbox, the content language,
// the seed-node page and signing out. A guest sees a short notice and the
// way out of guest mode to the sign-in screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../components/alert';
import { ErrorBanner } from '../components/ErrorBanner';
import { signOutOrSay } from '../components/signOut';
import type { IconName } from '../components/icons';
import { resolveUserAvatarUrl } from '../config/api';
import { useAuth } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget, typography } from '../context/SectionThemeContext';
import { useWriteInFlight, writeKeys } from '../context/writesInFlight';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService, type UserProfile } from '../services/CorvantaService';
import { formatCount, formatFixed, plainNumber } from '../utils/amounts';
import { nonEmptyText } from '../utils/serverData';
import { notificationInboxFrom } from '../utils/notifications';
import { useScreenLoad } from '../context/screenHooks';

/**
 * Shown through the same banner as a load error, but without Retry.
 */
const GUEST_PROFILE_NOTICE = 'Guest mode — sign in for your full profile.';

/**
 * The rows in display order. Each field picks the amount from the profile's earned balances, and
 * decimals sets its fixed length: 1.5 RaZA reads "1.500000", 2 RADU "2.0000". "as const" keeps the
 * field names literal, which lets TypeScript check the lookup earned[row.field].
 */
const EARNED_ROWS = [
  { label: 'RaZA', key: 'mobile.raza', field: 'raza', decimals: 6 },
  { label: 'RADU', key: 'mobile.fuel', field: 'fuel', decimals: 4 },
  { label: 'ZAZ', key: 'mobile.gas', field: 'gas', decimals: 4 },
  { label: 'ZEL', key: 'mobile.zel', field: 'zel', decimals: 4 },
] as const;

/**
 * The one colour on this screen that does not come from the theme.
 */
const SEED_GREEN = '#1DB954';

/** A play total in minutes as sent; a missing or unreadable one reads 0. */
function minutes(value: unknown): string {
  // 125 reads "125 min"; very large totals such as 1e21 are written with all their digits instead
  // of an exponent.
  return `${formatCount(value)} min`;
}

/**
 * Kept outside the component, so the loading hook receives the same function on every render. A
 * failure is not caught here, because the screen shows its message together with Retry.
 */
function readProfile(): Promise<UserProfile> {
  return CorvantaService.getInstance().getUserProfile();
}

/**
 * Turns a failed request into 0, so a broken inbox never puts an error on the profile; the button
 * simply shows no count. The second argument of then() covers the request only, not an exception
 * thrown while the reply is being read.
 */
function readUnread(): Promise<number> {
  return CorvantaService.getInstance()
    .getNotifications()
    .then(
      (reply) => notificationInboxFrom(reply).unread_count,
      () => 0,
    );
}

interface ActionButtonProps {
  label: string;
  icon: IconName;
  /**
   * Colours the border, the icon and the text alike.
   */
  color: string;
  onPress: () => void;
  /**
   * Left out by buttons that only navigate; the sign-in and sign-out buttons pass it while a
   * sign-out runs.
   */
  disabled?: boolean;
}

/**
 * Disabling blocks the press, dims the button and is reported to screen readers through the
 * accessibility state. The label doubles as the accessible name, which is also how the tests find
 * the button.
 */
function ActionButton({ label, icon, color, onPress, disabled = false }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, { borderColor: color }, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={20} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows one of three states: a listener with loaded data, a guest with the notice and "Sign in",
 * or nobody signed in, where the spinner stands in for the text and the action buttons. Profile
 * and inbox count load separately, and what the profile lacks is filled from the signed-in user
 * where possible.
 */
export function ProfileScreen({ navigation }: AppScreenProps<'Profile'>) {
  const { user, logout } = useAuth();
  const { mt } = useMobileT();
  // A missing user gives false here, so "nobody signed in" is not mistaken for a guest.
  const guest = user?.isGuest === true;
  // Only a signed-in listener's profile is read; a guest who signs in again
  // (and the screen going with it) sends nothing.
  const listener = Boolean(user) && !guest;
  // The sign-out is claimed by the authentication provider, wherever it starts.
  const signingOut = useWriteInFlight(writeKeys.signOut) !== null;
  // With enabled false nothing is requested, which is how opening the screen as a guest stays free
  // of requests.
  const profileLoad = useScreenLoad(readProfile, { enabled: listener });
  // The inbox count loads on its own; the button goes without one when it fails.
  const unreadLoad = useScreenLoad(readUnread, { enabled: listener });
  // Empty until a read has succeeded, hence the optional access and the fallbacks further down.
  const profile = profileLoad.data;
  // Before the first answer the count is 0, and the button then shows its label alone.
  const unread = unreadLoad.data ?? 0;
  // Nobody signed in yet: the spinner stays, as nothing is read.
  const loading = listener ? profileLoad.loading : !guest;
  // The same load function serves the pull, which passes true, and Retry, which passes nothing.
  const { refreshing, load: loadProfile } = profileLoad;
  // A guest gets the notice, a listener the error of the last profile read, if there is one.
  const message = guest ? GUEST_PROFILE_NOTICE : profileLoad.error;
  // Taken out of the result object so that onRefresh depends on the function alone.
  const reloadUnread = unreadLoad.reload;

  // Starts both reads side by side without waiting for either. The pull indicator follows the
  // profile read only, so the count may change a little later.
  const onRefresh = useCallback(() => {
    // The handler outlives a change of user, so the condition that holds for the first load is
    // checked again here.
    if (!listener) return;
    // Marks the load as a refresh. The content then stays on screen under the pull indicator,
    // where a plain load replaces it with the spinner.
    void loadProfile(true);
    void reloadUnread();
  }, [listener, loadProfile, reloadUnread]);

  // Signs out, or leaves guest mode; the gate then shows the sign-in screens.
  const signOut = useCallback(() => void signOutOrSay(logout), [logout]);

  // Used by a listener's button only; a guest's "Sign in" calls signOut at once. "Cancel" has no
  // handler, so it closes the dialog and leaves the session alone.
  const confirmSignOut = useCallback(() => {
    showAlert(mt('Sign out?'), mt('You will need to sign in again to listen and earn.'), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: signOut },
    ]);
  }, [mt, signOut]);

  // The profile's avatar is used as it was sent, while the one from the signed-in user is first
  // resolved to an address. With neither, the placeholder icon is drawn.
  const avatar = nonEmptyText(profile?.avatar) ?? resolveUserAvatarUrl(user?.avatar);
  // The freshly read name comes first, then the one from the session, so a failed read still shows
  // who is signed in.
  const name = nonEmptyText(profile?.username) ?? nonEmptyText(user?.username) ?? 'Guest';
  // Only the profile knows the tier. A badge of 'Listener' without a tier shows "Listener"; with
  // neither, or after a failed read, the dash remains.
  const tier = nonEmptyText(profile?.membership_tier) ?? nonEmptyText(profile?.badge) ?? '—';
  // May end up without a value, in which case the line is left out.
  const email = nonEmptyText(profile?.email) ?? nonEmptyText(user?.email);
  // Checked apart from the profile: without it the balances card is hidden, while the listening
  // totals show for any loaded profile, with 0 for missing ones.
  const earned = profile?.earned;

  // During a first load or a Retry the spinner replaces everything below the avatar, including the
  // action buttons; the inbox button and the avatar stay. During a refresh everything remains
  // visible. A guest gets no refresh control at all, since there is nothing to reload.
  return (
    <ScrollView
      testID="profile-scroll"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        guest ? undefined : <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />
      }
    >
      {guest ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Notifications')}
          style={styles.inbox}
        >
          <Ionicons name="notifications-outline" size={20} color={colors.primary} />
          <Text style={styles.inboxText}>{unread > 0 ? `Vi Vezid · ${plainNumber(unread)}` : 'Vi Vezid'}</Text>
        </Pressable>
      )}
      {loading && !refreshing ? (
        <ActivityIndicator testID="profile-loading" size="large" color={colors.primary} style={styles.spinner} />
      ) : null}
      {avatar ? (
        <Image testID="profile-avatar" source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View testID="profile-avatar-placeholder" style={[styles.avatar, styles.placeholder]}>
          <Ionicons name="person" size={48} color={colors.textSecondary} />
        </View>
      )}
      {loading && !refreshing ? null : (
        <>
          <Text style={styles.name}>{name}</Text>
          <View style={styles.tierRow}>
            <Ionicons name="ribbon-outline" size={16} color={colors.primary} />
            <Text style={styles.tier}>{tier}</Text>
          </View>
          {email ? <Text style={styles.email}>{email}</Text> : null}
          {message ? (
            <View style={styles.block}>
              {/* A guest's notice has no Retry: only signing in helps. */}
              <ErrorBanner message={message} onRetry={guest ? undefined : () => void loadProfile()} />
            </View>
          ) : null}
          {profile && earned ? (
            <View testID="earned-card" style={styles.card}>
              <Text style={styles.cardTitle}>{mt('Earned balances', 'mobile.earned_balances')}</Text>
              {EARNED_ROWS.map((row) => (
                <View key={row.field} style={styles.row}>
                  <Text style={styles.rowLabel}>{mt(row.label, row.key)}</Text>
                  <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.rowValue}>
                    {formatFixed(earned[row.field], row.decimals)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {profile ? (
            <View testID="stats-card" style={styles.card}>
              <Text style={styles.cardTitle}>{mt('Listening stats', 'mobile.listening_stats')}</Text>
              <View style={styles.row}>
                <Text style={styles.rowLabel}>{mt('Playtime', 'mobile.playtime')}</Text>
                <Text style={styles.rowValue}>{minutes(profile.playtime)}</Text>
              </View>
              <View style={styles.row}>
                <Text style={styles.rowLabel}>{mt('Listened', 'mobile.listened')}</Text>
                <Text style={styles.rowValue}>{minutes(profile.listened)}</Text>
              </View>
            </View>
          ) : null}
          {guest ? (
            <View style={styles.actions}>
              <ActionButton
                label="Sign in"
                icon="log-in-outline"
                color={colors.primary}
                onPress={signOut}
                disabled={signingOut}
              />
            </View>
          ) : (
            <View style={styles.actions}>
              <ActionButton
                label="Content language"
                icon="language-outline"
                color={colors.primary}
                onPress={() => navigation.navigate('LanguageSettings')}
              />
              <ActionButton
                label="🌱 Ravu z Arod"
                icon="leaf-outline"
                color={SEED_GREEN}
                onPress={() => navigation.navigate('SeedNode')}
              />
              <ActionButton
                label="Sign out"
                icon="log-out-outline"
                color={colors.error}
                onPress={confirmSignOut}
                disabled={signingOut}
              />
            </View>
          )}
        </>
      )}
    </ScrollView>
  );
}


/**
 * A few entries depend on each other. The avatar's radius is half its width, which makes it a
 * circle, and the placeholder is laid over the avatar style to share its size. The action style
 * sets a border width without a colour, because each button adds its own. rowValue may shrink, so
 * a long balance stays beside its label, where its font can scale down to 80 percent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, alignItems: 'center', paddingBottom: spacing.xxl },
  inbox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: touchTarget,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    backgroundColor: colors.backgroundElevated,
    marginBottom: spacing.md,
  },
  inboxText: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '600' },
  spinner: { marginVertical: spacing.lg },
  avatar: { width: 96, height: 96, borderRadius: 48, marginBottom: spacing.md },
  placeholder: { backgroundColor: colors.backgroundElevated, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.text, fontSize: typography.headline, fontWeight: 'bold' },
  tierRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  tier: { color: colors.primary, fontSize: typography.body, fontWeight: '600' },
  email: { color: colors.textSecondary, fontSize: typography.body, marginTop: spacing.xs },
  block: { alignSelf: 'stretch', marginTop: spacing.md },
  card: {
    alignSelf: 'stretch',
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.backgroundElevated,
  },
  cardTitle: { color: colors.primary, fontSize: typography.bodyLarge, fontWeight: 'bold', marginBottom: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing.xs, gap: spacing.md },
  rowLabel: { color: colors.textMuted, fontSize: typography.body },
  rowValue: { flexShrink: 1, color: colors.text, fontSize: typography.body, fontWeight: '600', textAlign: 'right' },
  actions: { alignSelf: 'stretch', marginTop: spacing.lg, gap: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: touchTarget,
    borderRadius: 10,
    borderWidth: 1,
  },
  actionText: { fontSize: typography.bodyLarge, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});

// The listener's membership tier with usage, balances and upgrade paths. It
// only reads; a guest is asked to sign in and sends nothing.
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { ErrorBanner } from '../components/ErrorBanner';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { SiteGlobeButton } from '../components/SiteGlobeButton';
import { useAuth } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { useScreenLoad } from '../context/screenHooks';
import { TierView } from './membership/MembershipParts';
import { isRecord, type JsonRecord } from '../utils/serverData';

/**
 * Kept outside the component so that each render passes the same array.
 */
const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;
const GUEST_MESSAGE = 'Sign in to view your membership tier.';

/**
 * Lives outside the component, so the loading hook gets the same function on every render. A reply
 * that is not a record becomes null, which ends in "No membership data available."; a thrown error
 * is left to the hook, whose `error` the screen shows.
 */
async function readMembership(): Promise<JsonRecord | null> {
  const reply = await CorvantaService.getInstance().getMembershipTier();
  return isRecord(reply) ? reply : null;
}

export function MembershipScreen({ navigation }: AppScreenProps<'Membership'>) {
  const { mt } = useMobileT();
  const { user } = useAuth();
  // Only a signed-in listener has a tier to read; the guest (and, before the
  // sign-in check ends, nobody) is asked to sign in.
  const who = !user ? 'nobody' : user.isGuest ? 'guest' : 'listener';
  // Each value taken from the hook below passes through this flag. If a listener becomes a guest
  // while the screen is open, data, error or spinner of the earlier load can't show through.
  const listener = who === 'listener';
  const membership = useScreenLoad(readMembership, { enabled: listener });
  const info = listener ? membership.data : null;
  const message = listener ? membership.error : GUEST_MESSAGE;
  const loading = listener && membership.loading;
  const refreshing = listener && membership.refreshing;
  // Taken out so that the callback depends on the function alone and not on the whole result
  // object.
  const { load } = membership;
  const loadMembership = useCallback(
    (refresh: boolean) => {
      // `enabled` governs the hook; this check covers the two retry buttons and the pull, which
      // would otherwise call `load` for a guest.
      if (listener) void load(refresh);
    },
    [listener, load],
  );
  const retry = useCallback(() => loadMembership(false), [loadMembership]);

  // The order of the branches matters. The spinner is only for loads without a pull, so existing
  // content stays during a refresh. An error shows only when there is no data, and a guest reaches
  // that branch because `message` is then fixed and `info` is null. The last branch covers a reply
  // without data and a pull that has just cleared an error.
  let content;
  if (loading && !refreshing) {
    content = <ActivityIndicator testID="membership-loading" size="large" color={colors.primary} style={styles.spinner} />;
  } else if (message !== null && !info) {
    content = (
      <>
        <ErrorBanner message={message} onRetry={retry} />
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </>
    );
  } else if (info) {
    content = <TierView info={info} />;
  } else {
    content = <Text style={styles.empty}>No membership data available.</Text>;
  }

  return (
    <ScreenContainer edges={ALL_EDGES}>
      <ScreenHeader
        title={mt('Membership')}
        onBack={() => navigation.goBack()}
        rightAction={<SiteGlobeButton path="/membership" accessibilityLabel="Open membership on the website" />}
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => loadMembership(true)}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        {content}
      </ScrollView>
    </ScreenContainer>
  );
}


const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, alignItems: 'stretch' },
  spinner: { marginTop: spacing.xxl },
  retry: {
    alignSelf: 'center',
    minHeight: touchTarget,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.primary, fontSize: 15, fontWeight: 'bold' },
  empty: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', marginTop: spacing.xl },
});

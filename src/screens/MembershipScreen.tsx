// The listener's membership tier with usage, balances and upgrade paths. It
// only reads; a guest is asked to sign in and sends nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { ErrorBanner } from '../components/ErrorBanner';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { SiteGlobeButton } from '../components/SiteGlobeButton';
import { useAuth } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { useMountedRef } from '../context/screenHooks';
import { TierView } from './membership/MembershipParts';
import { isRecord, type JsonRecord } from '../utils/serverData';

const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;
const GUEST_MESSAGE = 'Sign in to view your membership tier.';

type MembershipLoad = { ok: true; info: JsonRecord | null } | { ok: false; message: string };

async function readMembership(): Promise<MembershipLoad> {
  try {
    const reply = await CorvantaService.getInstance().getMembershipTier();
    return { ok: true, info: isRecord(reply) ? reply : null };
  } catch (failure) {
    return { ok: false, message: getApiErrorMessage(failure) };
  }
}

export default function MembershipScreen({ navigation }: AppScreenProps<'Membership'>) {
  const { mt } = useMobileT();
  const { user } = useAuth();
  // Only a signed-in listener has a tier to read; the guest (and, before the
  // sign-in check ends, nobody) is asked to sign in.
  const who = !user ? 'nobody' : user.isGuest ? 'guest' : 'listener';
  const [info, setInfo] = useState<JsonRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mountedRef = useMountedRef();
  const whoRef = useRef(who);

  useEffect(() => {
    whoRef.current = who;
  }, [who]);

  const loadMembership = useCallback(
    (refresh: boolean) => {
      if (who !== 'listener') {
        setInfo(null);
        setMessage(GUEST_MESSAGE);
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setMessage(null);
      void readMembership().then((outcome) => {
        // A reply for a user who has since changed is not shown.
        if (!mountedRef.current || whoRef.current !== who) return;
        if (outcome.ok) {
          setInfo(outcome.info);
        } else {
          setMessage(outcome.message);
          setInfo(null);
        }
        setLoading(false);
        setRefreshing(false);
      });
    },
    [mountedRef, who],
  );

  // At mount and whenever the user turns guest or listener.
  useEffect(() => {
    let current = true;
    void Promise.resolve().then(() => {
      if (current) loadMembership(false);
    });
    return () => {
      current = false;
    };
  }, [loadMembership]);

  const retry = useCallback(() => loadMembership(false), [loadMembership]);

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

export { MembershipScreen };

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

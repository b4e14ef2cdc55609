// The listener's five balances, today's claims and the claim state, with the
// daily / three-day claim and the one-time freebie transfer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { showAlert } from '../components/alert';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { ALL_EDGES, ScreenLoadFailed, ScreenLoading, pullToRefresh } from '../components/ScreenLoadViews';
import { SiteGlobeButton } from '../components/SiteGlobeButton';
import { TabBar, type TabItem } from '../components/TabBar';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing } from '../context/SectionThemeContext';
import { useOneAtATime, writeKeys } from '../context/writesInFlight';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { replyLines, replySucceeded, replyText } from '../utils/replies';
import { useScreenLoad } from '../context/screenHooks';
import { ActivityList, BalanceCard, RewardsPanel } from './cash/CashParts';
import {
  mapDailyToTransactions,
  mapGenerationToRewards,
  mapWalletToBalances,
  portfolioTotal,
  type CashActivityRow,
  type CashBalanceRow,
  type CashRewards,
} from './cash/cashModel';

/**
 * The key of the open tab. The scroll area below has one branch for each of these keys, so a key
 * added here without its own branch would show an empty page.
 */
type CashTab = 'portfolio' | 'transactions' | 'rewards';

const TABS: readonly TabItem<CashTab>[] = [
  { key: 'portfolio', label: 'Portfolio' },
  { key: 'transactions', label: 'Activity' },
  { key: 'rewards', label: 'Rewards' },
];

/**
 * The single button shared by the alerts of both writes.
 */
const OK = [{ text: 'OK' }];

/**
 * What one load yields. The replies are mapped before they reach the screen, so the render code
 * works on rows and the rewards model and not on raw replies.
 */
interface CashData {
  balances: CashBalanceRow[];
  activity: CashActivityRow[];
  rewards: CashRewards;
}

/** The three reads of a load, together; only the balances can fail it. */
async function readCashData(): Promise<CashData> {
  const service = CorvantaService.getInstance();
  // The three requests start at the same time. The two catch handlers sit inside the list, so a
  // failed daily or status read becomes an empty object and the mapping goes on. The wallet read
  // has no such handler: its rejection rejects the whole load, and the screen then gets an error
  // in place of data.
  const [balances, daily, status] = await Promise.all([
    service.getWalletBalances(),
    service.getCashDaily().catch(() => ({})),
    service.getCashGenerationStatus().catch(() => ({})),
  ]);
  // The daily reply is used twice, for the activity rows and together with the status for the
  // rewards. When that read has failed, both are built from an empty object.
  return {
    balances: mapWalletToBalances(balances),
    activity: mapDailyToTransactions(daily),
    rewards: mapGenerationToRewards(status, daily),
  };
}

/**
 * Kept outside the component so that the load hook gets the same object on each render.
 */
const CASH_LOAD = { failure: 'Failed to load cash data:' };

/**
 * Loads the cash data and draws one of three states: the loading view, the failure view with a
 * retry, or the tabs. Both writes follow the same path: run the request, tell the listener the
 * outcome in an alert, then load again so that the figures come from the server and are not worked
 * out here.
 */
export function CashScreen({ navigation }: AppScreenProps<'Cash'>) {
  const { mt } = useMobileT();
  // Balance rows and the rewards model are set and dropped together.
  const { data, loading, refreshing, error, load: loadCashData } = useScreenLoad(readCashData, CASH_LOAD);
  // Both writes hold their mark outside the screen, so a remount opens no second door.
  const { busy: claiming, run: runClaim } = useOneAtATime(writeKeys.cashClaim);
  // The transfer has a mark of its own, apart from the claim, so the rewards panel is told about
  // the two writes separately.
  const { busy: transferring, run: runTransfer } = useOneAtATime(writeKeys.freebieTransfer);
  const [tab, setTab] = useState<CashTab>('portfolio');

  // The comparison with true also covers the time before the first load, when data is missing and
  // the result would otherwise be undefined.
  const canClaim = data?.rewards.canClaim === true;

  // Sends the claim and reports one of three outcomes: the request failed, the claim went through,
  // or the server answered without granting it. The last is not an exception, so it is read from
  // the reply after the try block.
  const handleClaimRewards = useCallback(() => {
    // Leaves before runClaim, so without a claimable reward no request is sent. The resolved
    // promise gives the caller the same kind of result on both paths.
    if (!canClaim) return Promise.resolve();
    return runClaim(async (own) => {
      // Typed as unknown because the shape of the answer is not assumed here; the reply helpers
      // below do the reading.
      let reply: unknown;
      try {
        reply = await own(CorvantaService.getInstance().claimCash());
      } catch (failure) {
        showAlert('Claim failed', getApiErrorMessage(failure), OK);
        // A failed request ends here without a reload, and the figures on screen stay as they
        // were.
        return;
      }
      const messages = replyLines(reply, 'messages').join('\n');
      if (replySucceeded(reply)) {
        showAlert('Claim successful', messages || 'Claim successful!', OK);
      } else {
        // The first text that is not empty wins: the reply's error, then its joined messages, then
        // the fixed sentence. A reply with no error and the messages A and B therefore shows A and
        // B on two lines.
        showAlert('Claim unavailable', replyText(reply, 'error') || messages || 'No rewards were available to claim.', OK);
      }
      // Runs after a refusal too, since the figures that offered the claim may be out of date. It
      // is awaited, so the task given to runClaim ends only after the reload has.
      await loadCashData();
    });
  }, [canClaim, runClaim, loadCashData]);

  // Works like the claim, with two differences: no eligibility check comes before the request, and
  // a success reads a single message instead of a list. It relies on runTransfer to deal with a
  // second press while one is running.
  const handleTransferFreebies = useCallback(
    () =>
      runTransfer(async (own) => {
        let reply: unknown;
        try {
          reply = await own(CorvantaService.getInstance().transferFreebies());
        } catch (failure) {
          showAlert('Transfer failed', getApiErrorMessage(failure), OK);
          return;
        }
        if (replySucceeded(reply)) {
          showAlert('Freebies transferred', replyText(reply, 'message') || 'Your freebies are now in your balances.', OK);
        } else {
          showAlert('Transfer failed', replyText(reply, 'error') || 'Could not transfer freebies.', OK);
        }
        // Reached after a success and after a refusal, but not after a thrown error, which has
        // returned above.
        await loadCashData();
      }),
    [runTransfer, loadCashData],
  );

  // An empty string while there is no data keeps the later code free of a null check; the sum is
  // made again only when data changes.
  const total = useMemo(() => (data ? portfolioTotal(data.balances) : ''), [data]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // A pull to refresh is left out on purpose of this check: the tabs stay on view with the refresh
  // control's own spinner, where a full loading page would take them away.
  if (loading && !refreshing) return <ScreenLoading message={mt('Loading cash...')} icon="cash" />;

  // The failure page needs both an error and no data. If an error comes while data is held, the
  // tabs are drawn from that data.
  if (error !== null && !data) {
    return (
      <ScreenLoadFailed
        header={<ScreenHeader title={mt('Cash')} onBack={goBack} />}
        icon="cash-outline"
        title="Couldn't load balances"
        message={error}
        onRetry={() => void loadCashData()}
      />
    );
  }

  // The total and the tab bar stand outside the scroll area, so they stay in place while the
  // content of a tab moves. Data is still read with a guard here, because neither check above
  // rules out that it is missing.
  return (
    <ScreenContainer edges={ALL_EDGES}>
      <ScreenHeader
        title={mt('Cash')}
        onBack={goBack}
        rightAction={<SiteGlobeButton path="/cash/" accessibilityLabel="Open Cash on the website" />}
      />
      <View style={styles.portfolio}>
        <View style={styles.portfolioTop}>
          <Text style={styles.portfolioLabel}>Total Portfolio Value</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mt('Open your Fluxendary chart')}
            onPress={() => navigation.navigate('Fluxendary')}
            style={styles.chartButton}
          >
            <Ionicons name="trending-up" size={22} color={colors.primary} />
          </Pressable>
        </View>
        <Text style={styles.total}>{total}</Text>
        <View style={styles.synced}>
          <Ionicons name="sync" size={14} color={colors.success} />
          <Text style={styles.syncedText}>Synced with your wallet</Text>
        </View>
      </View>
      <TabBar tabs={TABS} selected={tab} onSelect={setTab} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(refreshing, () => void loadCashData(true))}
      >
        {tab === 'portfolio' ? (
          <>
            <Text style={styles.sectionTitle}>Your Assets</Text>
            {data?.balances.map((row) => <BalanceCard key={row.symbol} row={row} />)}
          </>
        ) : null}
        {tab === 'transactions' ? (
          <>
            <Text style={styles.sectionTitle}>Recent Activity</Text>
            <ActivityList
              rows={data?.activity ?? []}
              emptyTitle={mt('No activity yet')}
              emptyMessage={mt('Daily claims and transfers will appear here.')}
            />
          </>
        ) : null}
        {tab === 'rewards' && data ? (
          <>
            <Text style={styles.sectionTitle}>Rewards &amp; Staking</Text>
            <RewardsPanel
              rewards={data.rewards}
              claiming={claiming}
              transferring={transferring}
              onClaim={() => void handleClaimRewards()}
              onTransfer={() => void handleTransferFreebies()}
            />
          </>
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}


/**
 * The chart button is a circle because its radius of 22 is half of its side of 44; change the two
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  portfolio: {
    margin: spacing.md,
    padding: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundElevated,
  },
  portfolioTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  portfolioLabel: { color: colors.textSecondary, fontSize: 14 },
  chartButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
  },
  total: { color: colors.text, fontSize: 28, fontWeight: 'bold', marginTop: spacing.xs },
  synced: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  syncedText: { color: colors.success, fontSize: 13 },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginBottom: spacing.md },
});

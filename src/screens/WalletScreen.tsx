// The listener's session wallet: balances as one card, the NFTs and the
// wallet's transaction history.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../components/alert';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { ALL_EDGES, ScreenLoadFailed, ScreenLoading, pullToRefresh } from '../components/ScreenLoadViews';
import { SiteGlobeButton } from '../components/SiteGlobeButton';
import { TabBar, type TabItem } from '../components/TabBar';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService, type WalletBalances } from '../services/CorvantaService';
import { useScreenLoad } from '../context/screenHooks';
import { NftCard, StatCard, TransactionRow, WalletCard, WalletRow } from './wallet/WalletParts';
import { mapNft, mapTransaction, sessionWallet, type WalletNft, type WalletTransactionRow } from './wallet/walletModel';

/**
 * These keys tie TABS, the tab state and the three conditional bodies in WalletScreen together. A
 * new key needs an entry in TABS and a body of its own, since the compiler would accept a key that
 * draws nothing under the tab bar.
 */
type WalletTab = 'overview' | 'nfts' | 'transactions';

/**
 * The order here is the order handed to the tab bar. The key is what the screen compares against,
 * so a label can change freely: 'Activity' already differs from its key 'transactions'.
 */
const TABS: readonly TabItem<WalletTab>[] = [
  { key: 'overview', label: 'Overview' },
  { key: 'nfts', label: 'NFTs' },
  { key: 'transactions', label: 'Activity' },
];

const OK = [{ text: 'OK' }];
/**
 * One shared empty list keeps the same identity from render to render while there is no data. A
 * fresh [] literal in the component would be a new dependency each time and make the row memo
 * recompute.
 */
const NONE: [] = [];

/**
 * One load fills all three fields in a single object, so the screen never pairs balances from one
 * load with lists from another.
 */
interface WalletData {
  balances: WalletBalances;
  transactions: WalletTransactionRow[];
  nfts: WalletNft[];
}

/** Both reads of a load, together; either failing fails the load. */
async function readWalletData(): Promise<WalletData> {
  const service = CorvantaService.getInstance();
  // The two requests run side by side, so the wait is that of the slower one rather than their
  // sum.
  const [balances, activity] = await Promise.all([service.getWalletBalances(), service.getWalletActivity()]);
  // Mapping belongs to the load itself: if a mapper throws, the promise rejects just as it does
  // for a failed request.
  return { balances, transactions: activity.transactions.map(mapTransaction), nfts: activity.nfts.map(mapNft) };
}

/**
 * Declared outside the component, as readWalletData is, so useScreenLoad receives the same
 * references on every render.
 */
const WALLET_LOAD = { failure: 'Failed to load wallet data:' };

/** Two NFT cards a row; an odd last card keeps half the width. */
function nftRows(nfts: readonly WalletNft[]): WalletNft[][] {
  const rows: WalletNft[][] = [];
  // slice stops at the end of the list, so five NFTs give rows of 2, 2 and 1. An empty list gives
  // no rows at all, which is what makes the FlatList show its empty text.
  for (let i = 0; i < nfts.length; i += 2) rows.push(nfts.slice(i, i + 2));
  return rows;
}

/**
 * Draws one of three views, decided in order: the loading view, the failure view, or the wallet
 * with its tabs. All tabs read from the one loaded object, so switching tabs starts no request.
 */
export function WalletScreen({ navigation }: AppScreenProps<'Wallet'>) {
  const { mt } = useMobileT();
  const { data, loading, refreshing, error, load: loadWalletData } = useScreenLoad(readWalletData, WALLET_LOAD);
  const [tab, setTab] = useState<WalletTab>('overview');
  // null means no balances are held yet. Both the wallet list and the choice of the failure view
  // depend on it.
  const balances = data?.balances ?? null;
  const nfts = data?.nfts ?? NONE;
  const transactions = data?.transactions ?? NONE;

  // The list has one entry once balances exist and none before, so the "Wallets" figure below is 0
  // or 1.
  const wallets = useMemo(() => (balances ? [sessionWallet(balances)] : []), [balances]);
  // Without an entry flagged active this is null and the large card is left out, while the
  // overview still lists the wallet.
  const activeWallet = wallets.find((wallet) => wallet.isActive) ?? null;
  // Grouping is repeated only when the NFT list changes, so a tab switch hands the FlatList the
  // same array again.
  const rows = useMemo(() => nftRows(nfts), [nfts]);

  // This is the last hook, and it must stay above the early returns below: React needs the same
  // hooks in the same order on every render, including those that end at the loading view.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Built ahead of the returns because the failure view and the loaded screen both use it.
  const header = (
    <ScreenHeader
      title={mt('Wallet')}
      onBack={goBack}
      rightAction={<SiteGlobeButton path="/wallet" accessibilityLabel="Open the wallet on the website" />}
    />
  );

  // A pull to refresh also counts as loading, so it is excluded here. Otherwise the list being
  // pulled would be replaced by the full-screen loading view.
  if (loading && !refreshing) return <ScreenLoading message={mt('Loading wallet...')} icon="wallet" />;

  // The failure view takes over only when there is nothing to show. If balances are still held, an
  // error leaves the wallet on screen.
  if (error !== null && !balances) {
    return (
      <ScreenLoadFailed
        header={header}
        icon="wallet-outline"
        title="Couldn't load wallet"
        message={error}
        onRetry={() => void loadWalletData()}
      />
    );
  }

  // The pull passes true, while the retry button passes nothing. One control can serve all three
  // scrolling bodies because the tab conditions let just one of them mount at a time.
  const refreshControl = pullToRefresh(refreshing, () => void loadWalletData(true));

  // A tab's body unmounts when another is chosen. NFT keys join the id with a position, so the
  // same id appearing twice still gives distinct keys. A row of one gets an empty flexible view as
  // its partner.
  return (
    <ScreenContainer edges={ALL_EDGES}>
      {header}
      {activeWallet && balances ? (
        <WalletCard
          wallet={activeWallet}
          balances={balances}
          onCopyAddress={() => showAlert('Address Copied', activeWallet.address, OK)}
        />
      ) : null}
      <TabBar tabs={TABS} selected={tab} onSelect={setTab} />
      {tab === 'overview' ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} refreshControl={refreshControl}>
          <View style={styles.stats}>
            <StatCard icon="layers" count={nfts.length} label="NFTs" />
            <StatCard icon="swap-horizontal" count={transactions.length} label="Transactions" />
            <StatCard icon="wallet-outline" count={wallets.length} label="Wallets" />
          </View>
          <View style={styles.sectionRow}>
            <Text style={styles.sectionTitle}>All Wallets</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add wallet"
              onPress={() => showAlert(mt('Not available'), 'The app holds only your session wallet.', OK)}
              style={styles.addButton}
            >
              <Ionicons name="add" size={20} color={colors.primary} />
            </Pressable>
          </View>
          {wallets.map((wallet) => (
            <WalletRow key={wallet.id} wallet={wallet} />
          ))}
        </ScrollView>
      ) : null}
      {tab === 'nfts' ? (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.content}
          data={rows}
          keyExtractor={(row, index) => `${index}:${row.map((nft) => nft.id).join('|')}`}
          renderItem={({ item }) => (
            <View style={styles.nftRow}>
              {item.map((nft, index) => (
                <NftCard key={`${nft.id}:${index}`} nft={nft} />
              ))}
              {item.length === 1 ? <View style={styles.fill} /> : null}
            </View>
          )}
          ListHeaderComponent={<Text style={styles.sectionTitle}>NFT Collection</Text>}
          ListEmptyComponent={<Text style={styles.emptyText}>No NFTs in your wallet yet.</Text>}
          refreshControl={refreshControl}
        />
      ) : null}
      {tab === 'transactions' ? (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.content}
          data={transactions}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <TransactionRow row={item} />}
          ListHeaderComponent={<Text style={styles.sectionTitle}>Recent Activity</Text>}
          ListEmptyComponent={<Text style={styles.emptyText}>No wallet transactions yet.</Text>}
          refreshControl={refreshControl}
        />
      ) : null}
    </ScreenContainer>
  );
}


/**
 * fill stretches the scrolling bodies and also serves as the blank second half of an odd NFT row.
 * addButton keeps a 44-point press area around an icon of 20.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  stats: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginBottom: spacing.md },
  addButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  nftRow: { flexDirection: 'row' },
  emptyText: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', marginTop: spacing.lg },
});

// "Ascension": an amount of one tunnel balance moved into another resource,
// with the energy pools and the recent energy transactions beside it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import { useStartOnMount } from '../../context/mountHooks';
import { useLoadPart } from '../../context/screenHooks';
import type { AppScreenProps } from '../../navigation/types';
import { formatProduct } from '../../utils/amounts';
import type { EnergyAsset, EnergyPool, EnergyTransaction } from '../../utils/screenDataMappers';
import { energyDataSource, type AscensionFee } from './energy/energyDataSource';
import {
  AmountField,
  AvailableRow,
  BalanceSheetRow,
  Figure,
  HeaderIcon,
  OverlaySheet,
  QuoteRow,
  SectionTitle,
  SegmentedTabs,
  SendButton,
  StatusBadge,
  SymbolBadge,
  TransferCard,
  TunnelFrame,
  TunnelLoading,
  UncheckedBalanceNote,
  amountProblem,
  balanceReadable,
  chosenAgain,
  resourceLabel,
  tunnel,
  useTunnelLoad,
  useTunnelWrites,
  useTunnelWriting,
} from './frame';

type Tab = 'ascension' | 'pools' | 'transactions';
/**
 * The key by which a chosen asset is found again in a newly read list, so that the choice survives
 * while its balance is replaced.
 */
const bySymbol = (asset: EnergyAsset) => asset.symbol;
const TABS = [
  { key: 'ascension', label: 'Ascension' },
  { key: 'pools', label: 'Pools' },
  { key: 'transactions', label: 'Transactions' },
] as const;

/**
 * One load fills the three lists and preselects a pair. The pair and the amount together drive the
 * preview, and `handleAscension` checks them and hands the send to `run`. A success clears the
 * form and reads the transactions; another outcome keeps the form and reads everything again
 * through `recheck`. The from and to sides may hold the same asset.
 */
export function VYNEnergyScreen({ navigation }: AppScreenProps<'VYNEnergy'>) {
  const { mt } = useMobileT();
  const [assets, setAssets] = useState<EnergyAsset[]>([]);
  const [pools, setPools] = useState<EnergyPool[]>([]);
  const [transactions, setTransactions] = useState<EnergyTransaction[]>([]);
  const [tab, setTab] = useState<Tab>('ascension');
  // The whole asset is held, not just its symbol, so its balance is a copy from the last load.
  // Each load therefore has to replace it, or the amount would be checked against an old figure.
  const [fromAsset, setFromAsset] = useState<EnergyAsset | null>(null);
  const [toAsset, setToAsset] = useState<EnergyAsset | null>(null);
  const [amount, setAmount] = useState('');
  // Holds the multiplier and not the finished product: the card multiplies it by the amount as it
  // stands now, so the result follows the typing even before a newer preview arrives.
  const [preview, setPreview] = useState<AscensionFee | null>(null);
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  // `refresh` answers the icon and goes back to the first two assets, while `recheck` follows a
  // write and keeps the chosen pair; `apply` learns which through `keepChoice`. `loadPart` reads a
  // single list, and a full load that began earlier and lands later does not overwrite it.
  const { loading, refresh, recheck, loadPart } = useTunnelLoad({
    // If one of the three reads fails, `Promise.all` rejects and nothing is applied, so the lists
    // change together or stay as they were. The tuple in `apply` must keep this order.
    read: () => Promise.all([energyDataSource.getEnergyAssets(), energyDataSource.getEnergyPools(), energyDataSource.getTransactions()]),
    apply: ([nextAssets, nextPools, nextTransactions]: [EnergyAsset[], EnergyPool[], EnergyTransaction[]], keepChoice) => {
      setAssets(nextAssets);
      setPools(nextPools);
      setTransactions(nextTransactions);
      // An empty list leaves the current pair as it is.
      if (nextAssets.length > 0) {
        const first = nextAssets[0];
        // A missing second asset becomes null, the value that the swap, the send and the
        // placeholder test for.
        const second = nextAssets[1] ?? null;
        // The updater form sees the choice as it is when the load lands, including one made while
        // the load was running. For example, with ZEL chosen at 2.25, a recheck that brings 2.27
        // keeps ZEL and shows the new balance; a refresh puts the first asset here instead.
        setFromAsset((chosen) => (keepChoice ? chosenAgain(nextAssets, chosen, bySymbol, first) : first));
        setToAsset((chosen) => (keepChoice ? chosenAgain(nextAssets, chosen, bySymbol, second) : second));
      }
    },
    failure: 'Failed to load energy data:',
    loadingView: 'first',
  });
  const { run } = useTunnelWrites({ writes: ['ascension'], onEarlierWriteEnded: () => void recheck() });
  // The kind must match the one passed to `run` below, because the busy state is looked up by it.
  const submitting = useTunnelWriting('ascension');

  // A new preview whenever the pair or the amount changes with all three set;
  // with one of them unset nothing is sent and a preview on its way is dropped.
  const loadPreview = useLoadPart();
  // Memoised so that the object changes only with one of its three values. A new object on each
  // render would ask for a preview each time, and storing that preview would cause the next
  // render.
  const previewInputs = useMemo(() => ({ fromAsset, toAsset, amount }), [fromAsset, toAsset, amount]);
  useStartOnMount(() => {
    const { fromAsset: from, toAsset: to, amount: typed } = previewInputs;
    void loadPreview(
      async () => (from && to && typed !== '' ? energyDataSource.getAscensionFee(from.symbol, to.symbol, typed) : null),
      (fee) => {
        // A null result, given when an input is unset, leaves the last preview in place. That is
        // why the success path has to clear the preview itself.
        if (fee) setPreview(fee);
      },
    );
  }, previewInputs);

  // Both values come from the same render, so the two setters exchange them without a temporary
  // variable. With one side unset nothing happens, as a swap would only move the gap.
  const swapAssets = () => {
    if (!fromAsset || !toAsset) return;
    setFromAsset(toAsset);
    setToAsset(fromAsset);
  };

  // The open picker tells which side is being set. The sheet is shown only while `picker` is set,
  // so the else branch means the to side.
  const choose = (asset: EnergyAsset) => {
    if (picker === 'from') setFromAsset(asset);
    else setToAsset(asset);
    setPicker(null);
  };

  // Repeats the checks for a missing asset or amount that `ready` makes, and adds the one `ready`
  // leaves out: whether the amount fits the balance.
  const handleAscension = () => {
    if (!fromAsset || !toAsset || amount === '') {
      showAlert(mt('Error'), 'Choose both assets and enter an amount.');
      return;
    }
    // Returns the text to show, or nothing when the amount may be sent. With 13 typed and a
    // balance of 12.5 the alert says that the amount is more than the balance, and no request is
    // made.
    const problem = amountProblem(amount, fromAsset.balance);
    if (problem) {
      showAlert(mt('Error'), problem);
      return;
    }
    // `send` is passed as a function so that `run` decides whether it starts; a second tap during
    // a running write posts nothing. The amount and the symbols are those of the render in which
    // the button was pressed, so the success text names what was sent even after the field is
    // cleared.
    void run({
      kind: 'ascension',
      send: () => energyDataSource.executeAscension(amount, fromAsset.symbol, toAsset.symbol),
      success: () => ({
        title: mt('Success'),
        message: `Ascension of ${amount} ${resourceLabel(fromAsset.symbol)} to ${resourceLabel(toAsset.symbol)} submitted.`,
      }),
      failureTitle: 'Error',
      // Runs on success only. The preview is cleared along with the amount, because an empty
      // amount alone would not remove the card.
      done: () => {
        setAmount('');
        setPreview(null);
        // The transactions are read again; the balances wait for the next refresh.
        return loadPart(energyDataSource.getTransactions, setTransactions);
      },
      reload: recheck,
    });
  };

  const title = mt('Energy Bridge');
  const goBack = () => navigation.goBack();
  // The hooks all stand above this return, since React needs them to run in the same order on each
  // render. With `loadingView: 'first'` a later refresh keeps the screen in view.
  if (loading) {
    return <TunnelLoading title={title} onBack={goBack} icon="flash" message="Loading energy bridge..." />;
  }

  // Says whether a press makes sense, not whether the amount is valid. A balance such as "1,250.5"
  // cannot be compared, so it keeps the button disabled, while "abc" or too large an amount is
  // answered by an alert on the press.
  const ready = fromAsset !== null && toAsset !== null && amount !== '' && balanceReadable(fromAsset.balance);
  const right = (
    <View style={styles.headerIcons}>
      <HeaderIcon icon="refresh" onPress={() => void refresh()} />
      <HeaderIcon icon="settings" />
      <HeaderIcon icon="information-circle" />
    </View>
  );
  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open, where
  // the tap would otherwise only close it. The list keys add the index, so rows with the same
  // name, id or symbol still have distinct keys. The received amount is trimmed because without a
  // to asset its label is empty and would leave a trailing space.
  return (
    <TunnelFrame title={title} onBack={goBack} right={right}>
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {tab === 'ascension' ? (
          <>
            <SectionTitle>Select Assets</SectionTitle>
            <View style={styles.pairRow}>
              <AssetButton testID="from-asset" asset={fromAsset} placeholder="From Asset" onPress={() => setPicker('from')} />
              <Pressable accessibilityRole="button" accessibilityLabel="Swap assets" onPress={swapAssets} style={styles.swap}>
                <Ionicons name="swap-vertical" size={24} color={tunnel.green} />
              </Pressable>
              <AssetButton testID="to-asset" asset={toAsset} placeholder="To Asset" onPress={() => setPicker('to')} />
            </View>

            <SectionTitle>Amount</SectionTitle>
            <AmountField value={amount} onChangeText={setAmount} unit={fromAsset ? resourceLabel(fromAsset.symbol) : undefined} />
            {fromAsset ? <AvailableRow balance={fromAsset.balance} apy={fromAsset.apy} /> : null}
            {fromAsset ? <UncheckedBalanceNote balance={fromAsset.balance} /> : null}

            {preview ? (
              <View style={styles.card} testID="preview-card">
                <QuoteRow label="Conversion Rate" value={`${preview.multiplier}x`} />
                <QuoteRow
                  label="You'll Receive"
                  value={`${formatProduct(amount, preview.multiplier, 2, '—')} ${toAsset ? resourceLabel(toAsset.symbol) : ''}`.trim()}
                />
                <QuoteRow label="Bridge Fee" value={preview.fee} />
                <QuoteRow label="Estimated Time" value={preview.estimatedTime} />
              </View>
            ) : null}

            <SendButton label="Ascend Assets" busyLabel="Ascending..." ready={ready} busy={submitting} onPress={handleAscension} />
          </>
        ) : null}

        {tab === 'pools' ? (
          <>
            <SectionTitle>Energy Pools</SectionTitle>
            {pools.map((pool, i) => (
              <PoolCard key={`${pool.name}-${i}`} pool={pool} />
            ))}
          </>
        ) : null}

        {tab === 'transactions' ? (
          <>
            <SectionTitle>Energy Transactions</SectionTitle>
            {transactions.map((tx, i) => (
              <TransferCard
                key={`${tx.id}-${i}`}
                from={tx.from}
                to={tx.to}
                status={tx.status}
                amount={`${tx.amount} ${resourceLabel(tx.asset)}`}
                detail={`Energy: ${tx.energy}`}
                hash={tx.hash}
                timestamp={tx.timestamp}
              />
            ))}
          </>
        ) : null}
      </ScrollView>

      {picker ? (
        <OverlaySheet title={picker === 'from' ? 'Select From Asset' : 'Select To Asset'} onClose={() => setPicker(null)}>
          {assets.map((asset, i) => (
            <BalanceSheetRow key={`${asset.symbol}-${i}`} asset={asset} apy={asset.apy} onPress={() => choose(asset)} />
          ))}
        </OverlaySheet>
      ) : null}
    </TunnelFrame>
  );
}


/**
 * `resourceLabel` is applied for display only; the send uses the asset's raw symbol. A null asset
 * shows the placeholder, and the button stays pressable so that a side left unset can be filled.
 */
function AssetButton({ asset, placeholder, onPress, testID }: { asset: EnergyAsset | null; placeholder: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.assetButton}>
      {asset ? (
        <View style={styles.flex}>
          <SymbolBadge symbol={resourceLabel(asset.symbol)} size={30} />
          <Text style={styles.name}>{resourceLabel(asset.name)}</Text>
          <Text style={styles.sub}>{`Balance: ${asset.balance}`}</Text>
          <Text style={styles.sub}>{asset.price}</Text>
        </View>
      ) : (
        <Text style={[styles.name, styles.flex]}>{placeholder}</Text>
      )}
      <Ionicons name="chevron-down" size={18} color={tunnel.grey} />
    </Pressable>
  );
}

/**
 * `memo` skips a card whose `pool` object is the same as before, so state changes in the screen
 * that leave the pools alone do not redraw it. A new load brings new objects and draws the cards
 * again.
 */
const PoolCard = memo(function PoolCard({ pool }: { pool: EnergyPool }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.name}>{pool.name}</Text>
        <StatusBadge text={pool.apy} color={tunnel.green} />
      </View>
      <View style={styles.figures}>
        <Figure label="Total Energy" value={pool.totalEnergy} />
        <Figure label="Lock Period" value={pool.lockPeriod} />
        <Figure label="Multiplier" value={pool.multiplier} />
      </View>
      <View style={styles.cardHead}>
        <Text style={styles.sub}>{`Min: ${pool.minAmount}`}</Text>
        <Pressable accessibilityRole="button" style={styles.ghost}>
          <Ionicons name="add-circle" size={18} color={tunnel.green} />
          <Text style={styles.ghostText}>Stake</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The two asset buttons have `flex: 1` and the swap button only a minimum size, so the two share
 * the remaining width equally. `flex` does the same inside a button: the text takes the free space
 * and pushes the chevron to the edge.
 */
const styles = StyleSheet.create({
  headerIcons: { flexDirection: 'row' },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  pairRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  assetButton: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: tunnel.card,
    borderRadius: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: tunnel.line,
  },
  swap: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  sub: { color: tunnel.grey, fontSize: 13 },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  figures: { flexDirection: 'row', marginVertical: 12, gap: 8 },
  ghost: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  ghostText: { color: tunnel.green, fontWeight: 'bold' },
});

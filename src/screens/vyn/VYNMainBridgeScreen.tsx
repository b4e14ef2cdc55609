// The tunnel's exchange form: one of the listener's tunnel balances and an
// amount go to the tunnel as a "convert" exchange. Every load is a fresh read.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import { useSectionTheme } from '../../context/SectionThemeContext';
import type { AppScreenProps } from '../../navigation/types';
import { getVynSnapshotCached } from '../../services/snapshotCache';
import { vynService } from '../../services/vynService';
import {
  AmountField,
  AvailableRow,
  BalanceSheetRow,
  Figure,
  HeaderIcon,
  OverlaySheet,
  SectionTitle,
  SegmentedTabs,
  SendButton,
  SheetRow,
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
import {
  feeTextsOf,
  mapVynToBridgeData,
  type MainBridgeAsset,
  type MainBridgeData,
  type MainBridgePool,
} from './mainBridge/mapVynToBridgeData';

/**
 * Each key here needs an entry in TABS and its own branch in the render below; a key without a
 * branch would show an empty scroll area.
 */
type Tab = 'bridge' | 'pools' | 'transactions';
/**
 * "as const" keeps the keys as literal types instead of widening them to string, so they can line
 * up with Tab when setTab is handed over as the change handler.
 */
const TABS = [
  { key: 'bridge', label: 'Bridge' },
  { key: 'pools', label: 'Pools' },
  { key: 'transactions', label: 'Transactions' },
] as const;

/**
 * The labels serve as display text, state values and React keys of the chain sheet at once, so
 * they must stay distinct.
 */
const CHAINS = ['Corvanta Off-Chain', 'VYN Tunnel'] as const;
/**
 * Tells chosenAgain how to match the earlier choice with the newly loaded assets: by symbol, not
 * by object identity.
 */
const bySymbol = (asset: MainBridgeAsset) => asset.symbol;

/**
 * Both members are finished text that the fee card prints unchanged. In state, null instead of
 * this object means that no card is drawn.
 */
interface FeeTexts {
  fee: string;
  estimatedTime: string;
}

/**
 * Holds the whole form state and picks one of three views: loading, error or the tabbed form. A
 * load fills data, the selected asset and the preview ref through apply; the change handlers edit
 * the choices and rebuild the fee texts from that ref; handleBridge validates and submits. The
 * hooks must stay above the early returns, because React needs the same hook order in each render.
 */
export function VYNMainBridgeScreen({ navigation }: AppScreenProps<'VYNMainBridge'>) {
  const { mt } = useMobileT();
  const { theme } = useSectionTheme();
  // Starts with empty lists, so the tabs and the asset sheet can map over them without a null
  // check.
  const [data, setData] = useState<MainBridgeData>({ assets: [], pools: [], transactions: [] });
  // A non-null text replaces the whole form with the error view, not just a part of it.
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('bridge');
  const [fromChain, setFromChain] = useState<string>(CHAINS[0]);
  const [toChain, setToChain] = useState<string>(CHAINS[1]);
  // Holds the selected asset object itself, including the balance that the amount is checked
  // against. That is why a load sets it again whenever assets arrive.
  const [asset, setAsset] = useState<MainBridgeAsset | null>(null);
  // Kept as the typed string, with '' meaning that nothing is entered. The same string goes into
  // the exchange, so no number conversion here can alter its digits.
  const [amount, setAmount] = useState('');
  const [feeTexts, setFeeTexts] = useState<FeeTexts | null>(null);
  const [assetPickerOpen, setAssetPickerOpen] = useState(false);
  // One value covers both ends: it says which end the open sheet is for, and null means closed.
  // The two chain sheets can therefore not be open together.
  const [chainPicker, setChainPicker] = useState<'from' | 'to' | null>(null);
  // The latest preview, for rebuilding the fee texts from event handlers.
  const preview = useRef<unknown>(undefined);
  // The amount as last typed, for the rebuild after a load.
  const amountRef = useRef('');

  const { loading, refresh, afterWrite, recheck } = useTunnelLoad({
    // Every load is a fresh read; a recheck's own fresh read serves.
    read: async (fresh) => mapVynToBridgeData(fresh ?? (await getVynSnapshotCached(true))),
    // Stores the preview before anything else, so that the handlers work from the same load as the
    // lists. An empty asset list leaves the selection and the fee texts untouched.
    apply: (mapped: MainBridgeData, keepChoice) => {
      preview.current = mapped.preview;
      setData(mapped);
      if (mapped.assets.length > 0) {
        const first = mapped.assets[0];
        // The updater form reads the choice current when the load lands, not the one from the
        // render that started it. With keepChoice the earlier symbol is looked up in the new list,
        // with the first asset passed along; without it the first asset is selected outright.
        setAsset((chosen) => (keepChoice ? chosenAgain(mapped.assets, chosen, bySymbol, first) : first));
        // A newly selected asset rebuilds the fee texts, as a choice in the sheet does.
        if (amountRef.current !== '' && mapped.preview !== undefined && mapped.preview !== null) {
          // The condition reads the amount from the ref because the user may have typed while the
          // read was under way, and a closure would still see the older text.
          setFeeTexts(feeTextsOf(mapped.preview));
        }
      }
    },
    failure: 'Failed to load bridge data:',
    loadingView: 'every',
    onError: setError,
  });
  // When an earlier write ends, the form rechecks its data. "void" marks the promise as
  // deliberately not awaited.
  const { run } = useTunnelWrites({ writes: ['exchange'], onEarlierWriteEnded: () => void recheck() });
  const submitting = useTunnelWriting('exchange');

  /** Rebuilds the fee texts after a change, while an asset and an amount are set and a preview is held. */
  const feeAfterChange = (nextAsset: MainBridgeAsset | null, nextAmount: string) => {
    // Works on its arguments rather than on state, because a setter called just before has not
    // changed this render's asset and amount yet. The null checks matter since the preview ref
    // starts undefined and a load may store null.
    if (nextAsset && nextAmount !== '' && preview.current !== undefined && preview.current !== null) {
      setFeeTexts(feeTextsOf(preview.current));
    }
  };

  const changeAmount = (value: string) => {
    // Ref and state are written together. If only the state were set, a load finishing before the
    // next render would decide on the fee texts from the previous amount.
    amountRef.current = value;
    setAmount(value);
    // Passes the new value, since "amount" is still the old one here: when 1 becomes 12, amount
    // reads "1" and value reads "12".
    feeAfterChange(asset, value);
  };
  const chooseAsset = (chosen: MainBridgeAsset) => {
    setAsset(chosen);
    setAssetPickerOpen(false);
    // For the same reason the chosen asset is passed on. With nothing selected before, "asset"
    // would still be null here and the rebuild would be skipped.
    feeAfterChange(chosen, amount);
  };
  const chooseChain = (chain: string) => {
    // The sheet that calls this is drawn only while chainPicker is set, so the else branch always
    // means the "to" end.
    if (chainPicker === 'from') setFromChain(chain);
    else setToChain(chain);
    setChainPicker(null);
    feeAfterChange(asset, amount);
  };
  const swapChains = () => {
    // Both setters take values captured by this render, so no temporary is needed: Corvanta
    // Off-Chain to VYN Tunnel becomes VYN Tunnel to Corvanta Off-Chain.
    setFromChain(toChain);
    setToChain(fromChain);
    feeAfterChange(asset, amount);
  };

  // Checks in a fixed order, and each failure ends in a dialog without a request: first that an
  // asset and an amount exist, then that the amount suits the balance. The first check also
  // narrows asset to non-null for the lines below it.
  const handleBridge = () => {
    if (!asset || amount === '') {
      showAlert(mt('Error'), 'Select an asset and enter an amount.');
      return;
    }
    // A truthy result is the message to show; a falsy one lets the exchange go ahead.
    const problem = amountProblem(amount, asset.balance);
    if (problem) {
      showAlert(mt('Error'), problem);
      return;
    }
    // The outcome is handled through the callbacks below, so the returned promise is not awaited.
    // The kind matches the one that useTunnelWriting watches for the busy button.
    void run({
      kind: 'exchange',
      // Only the payload uses the lower-case symbol, so ZEL is sent as "zel" while the form keeps
      // the symbol as loaded.
      send: () => vynService.exchange({ action: 'convert', amount, asset: asset.symbol.toLowerCase() }),
      success: () => ({ title: mt('Success'), message: 'Tunnel exchange submitted.' }),
      failureTitle: 'Bridge failed',
      // Empties the form before reloading. The ref has to be cleared as well: apply checks it, and
      // a leftover amount would bring the fee card back for an exchange already sent. The reload's
      // promise is returned to the caller.
      done: () => {
        amountRef.current = '';
        setAmount('');
        setFeeTexts(null);
        return afterWrite();
      },
      reload: recheck,
    });
  };

  const title = mt('VYN Main Bridge');
  const goBack = () => navigation.goBack();
  // Tested before the error, so while a load runs the loading view wins even if an error text is
  // still held.
  if (loading) {
    return <TunnelLoading title={title} onBack={goBack} icon="swap-horizontal" message="Loading VYN Main Bridge..." />;
  }
  // Only the returned view changes here and the component stays mounted, so the typed amount is
  // still in state when a retry brings the form back.
  if (error) {
    return (
      <TunnelFrame title={title} onBack={goBack}>
        <View style={styles.centre}>
          <Text style={styles.error}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={() => void refresh()} style={styles.retry}>
            <Text style={[styles.retryText, { color: theme.accent }]}>Retry</Text>
          </Pressable>
        </View>
      </TunnelFrame>
    );
  }

  // Enables the button on presence and a readable balance only. Whether the amount fits that
  // balance is left to handleBridge, which can explain the problem in a dialog.
  const ready = asset !== null && amount !== '' && balanceReadable(asset.balance);
  return (
    <TunnelFrame
      title={title}
      onBack={goBack}
      right={<HeaderIcon icon="refresh" label={mt('Refresh bridge data')} onPress={() => void refresh()} />}
    >
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {tab === 'bridge' ? (
          <>
            <SectionTitle>Select Chains</SectionTitle>
            <View style={styles.chainRow}>
              <Pressable accessibilityRole="button" accessibilityLabel={`From ${fromChain}`} onPress={() => setChainPicker('from')} style={styles.chainButton}>
                <Text style={styles.chainText}>{fromChain}</Text>
                <Ionicons name="chevron-down" size={18} color={tunnel.grey} />
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Swap chains" onPress={swapChains} style={styles.swap}>
                <Ionicons name="swap-vertical" size={24} color={tunnel.green} />
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={`To ${toChain}`} onPress={() => setChainPicker('to')} style={styles.chainButton}>
                <Text style={styles.chainText}>{toChain}</Text>
                <Ionicons name="chevron-down" size={18} color={tunnel.grey} />
              </Pressable>
            </View>

            <SectionTitle>Select Asset</SectionTitle>
            <Pressable accessibilityRole="button" testID="asset-button" onPress={() => setAssetPickerOpen(true)} style={styles.assetButton}>
              {asset ? (
                <>
                  <SymbolBadge symbol={resourceLabel(asset.symbol)} />
                  <View style={styles.flex}>
                    <Text style={styles.assetName}>{resourceLabel(asset.name)}</Text>
                    <Text style={styles.sub}>{`Balance: ${asset.balance}`}</Text>
                  </View>
                  <Text style={styles.sub}>{asset.price}</Text>
                </>
              ) : (
                <Text style={[styles.assetName, styles.flex]}>Select Asset</Text>
              )}
              <Ionicons name="chevron-down" size={18} color={tunnel.grey} />
            </Pressable>

            <SectionTitle>Amount</SectionTitle>
            <AmountField value={amount} onChangeText={changeAmount} unit={asset ? resourceLabel(asset.symbol) : undefined} />
            {asset ? <AvailableRow balance={asset.balance} /> : null}
            {asset ? <UncheckedBalanceNote balance={asset.balance} /> : null}

            {feeTexts ? (
              <View style={styles.card} testID="fee-card">
                <View style={styles.feeRow}>
                  <Text style={styles.sub}>Bridge Fee</Text>
                  <Text style={styles.feeValue}>{feeTexts.fee}</Text>
                </View>
                <View style={styles.feeRow}>
                  <Text style={styles.sub}>Estimated Time</Text>
                  <Text style={styles.feeValue}>{feeTexts.estimatedTime}</Text>
                </View>
              </View>
            ) : null}

            <SendButton label="Bridge Assets" busyLabel="Bridging..." ready={ready} busy={submitting} onPress={handleBridge} />
          </>
        ) : null}

        {tab === 'pools' ? (
          <>
            <SectionTitle>Liquidity Pools</SectionTitle>
            {data.pools.map((pool, i) => (
              <PoolCard key={`${pool.token}-${i}`} pool={pool} />
            ))}
          </>
        ) : null}

        {tab === 'transactions' ? (
          <>
            <SectionTitle>Bridge Transactions</SectionTitle>
            {data.transactions.map((tx, i) => (
              <TransferCard
                key={`${tx.hash}-${i}`}
                from={tx.from}
                to={tx.to}
                status={tx.status}
                amount={`${tx.amount} ${tx.asset}`}
                hash={tx.hash}
                timestamp={tx.timestamp}
              />
            ))}
          </>
        ) : null}
      </ScrollView>

      {assetPickerOpen ? (
        <OverlaySheet title="Select Asset" onClose={() => setAssetPickerOpen(false)}>
          {data.assets.map((option, i) => (
            <BalanceSheetRow key={`${option.symbol}-${i}`} asset={option} onPress={() => chooseAsset(option)} />
          ))}
        </OverlaySheet>
      ) : null}

      {chainPicker ? (
        <OverlaySheet title="Select Chain" onClose={() => setChainPicker(null)}>
          {CHAINS.map((chain) => (
            <SheetRow key={chain} label={chain} onPress={() => chooseChain(chain)}>
              <Text style={[styles.assetName, styles.flex]}>{chain}</Text>
              <Ionicons name="checkmark" size={20} color={tunnel.green} />
            </SheetRow>
          ))}
        </OverlaySheet>
      ) : null}
    </TunnelFrame>
  );
}


/**
 * memo compares the pool by reference, so a card is not redrawn for screen state changes that
 * leave data alone; a load that sets new pool objects redraws it. The figures are passed on as
 * they come from the mapping, without formatting.
 */
const PoolCard = memo(function PoolCard({ pool }: { pool: MainBridgePool }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.assetName}>{pool.token}</Text>
        <StatusBadge text={pool.apr} color={tunnel.green} />
      </View>
      <View style={styles.figures}>
        <Figure label="Liquidity" value={pool.liquidity} />
        <Figure label="24h Volume" value={pool.volume24h} />
        <Figure label="Fee" value={pool.fee} />
      </View>
      <Pressable accessibilityRole="button" style={styles.ghost}>
        <Ionicons name="add-circle" size={18} color={tunnel.green} />
        <Text style={styles.ghostText}>Add Liquidity</Text>
      </Pressable>
    </View>
  );
});

/**
 * Created once at module level, so only fixed values belong here. The section's accent depends on
 * the theme at run time and is therefore added inline on the Retry text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  error: { color: tunnel.errorText, fontSize: 16, textAlign: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { fontSize: 16, fontWeight: 'bold' },
  chainRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chainButton: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: tunnel.card,
    borderRadius: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: tunnel.line,
  },
  chainText: { color: tunnel.white, fontSize: 13, flexShrink: 1 },
  swap: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  assetButton: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: tunnel.card,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: tunnel.line,
  },
  flex: { flex: 1 },
  assetName: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  sub: { color: tunnel.grey, fontSize: 13 },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  feeValue: { color: tunnel.white, fontSize: 13, flexShrink: 1, textAlign: 'right' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  figures: { flexDirection: 'row', marginTop: 12, gap: 8 },
  ghost: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, minHeight: 40 },
  ghostText: { color: tunnel.green, fontWeight: 'bold' },
});

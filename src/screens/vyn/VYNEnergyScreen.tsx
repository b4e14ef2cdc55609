// "Ascension": an amount of one tunnel balance moved into another resource,
// with the energy pools and the recent energy transactions beside it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import type { EnergyAsset, EnergyPool, EnergyTransaction } from '../../utils/screenDataMappers';
import { energyDataSource, type AscensionFee } from './energy/energyDataSource';
import {
  Figure,
  HeaderIcon,
  OverlaySheet,
  SectionTitle,
  SegmentedTabs,
  SheetRow,
  StatusBadge,
  SymbolBadge,
  TunnelFrame,
  TunnelLoading,
  amountProblem,
  changeColor,
  productText,
  resourceLabel,
  tunnel,
  useLoadOnMount,
} from './frame';

type Tab = 'ascension' | 'pools' | 'transactions';
const TABS = [
  { key: 'ascension', label: 'Ascension' },
  { key: 'pools', label: 'Pools' },
  { key: 'transactions', label: 'Transactions' },
] as const;

const STATUS_COLOR: Record<string, string> = { completed: tunnel.bright, processing: tunnel.gold, failed: tunnel.red };

export default function VYNEnergyScreen({ navigation }: AppScreenProps<'VYNEnergy'>) {
  const { mt } = useMobileT();
  const [assets, setAssets] = useState<EnergyAsset[]>([]);
  const [pools, setPools] = useState<EnergyPool[]>([]);
  const [transactions, setTransactions] = useState<EnergyTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<Tab>('ascension');
  const [fromAsset, setFromAsset] = useState<EnergyAsset | null>(null);
  const [toAsset, setToAsset] = useState<EnergyAsset | null>(null);
  const [amount, setAmount] = useState('');
  const [preview, setPreview] = useState<AscensionFee | null>(null);
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const aliveRef = useRef(true);

  const loadData = useCallback(async () => {
    try {
      const [nextAssets, nextPools, nextTransactions] = await Promise.all([
        energyDataSource.getEnergyAssets(),
        energyDataSource.getEnergyPools(),
        energyDataSource.getTransactions(),
      ]);
      if (!aliveRef.current) return;
      setAssets(nextAssets);
      setPools(nextPools);
      setTransactions(nextTransactions);
      if (nextAssets.length > 0) {
        setFromAsset(nextAssets[0]);
        setToAsset(nextAssets[1] ?? null);
      }
    } catch (error) {
      console.error('Failed to load energy data:', getApiErrorMessage(error));
    } finally {
      if (aliveRef.current) setLoading(false);
    }
  }, []);

  useLoadOnMount(loadData, aliveRef);

  // A new preview whenever the pair or the amount changes with all three set.
  useEffect(() => {
    if (!fromAsset || !toAsset || amount === '') return;
    let current = true;
    void energyDataSource.getAscensionFee(fromAsset.symbol, toAsset.symbol, amount).then((fee) => {
      if (current) setPreview(fee);
    });
    return () => {
      current = false;
    };
  }, [fromAsset, toAsset, amount]);

  const swapAssets = () => {
    if (!fromAsset || !toAsset) return;
    setFromAsset(toAsset);
    setToAsset(fromAsset);
  };

  const choose = (asset: EnergyAsset) => {
    if (picker === 'from') setFromAsset(asset);
    else setToAsset(asset);
    setPicker(null);
  };

  const handleAscension = async () => {
    if (!fromAsset || !toAsset || amount === '') {
      showAlert(mt('Error'), 'Choose both assets and enter an amount.');
      return;
    }
    const problem = amountProblem(amount, fromAsset.balance);
    if (problem) {
      showAlert(mt('Error'), problem);
      return;
    }
    setSubmitting(true);
    try {
      await energyDataSource.executeAscension(amount, fromAsset.symbol, toAsset.symbol);
      showAlert(mt('Success'), `Ascension of ${amount} ${resourceLabel(fromAsset.symbol)} to ${resourceLabel(toAsset.symbol)} submitted.`);
      if (aliveRef.current) {
        setAmount('');
        setPreview(null);
      }
      const fresh = await energyDataSource.getTransactions();
      if (aliveRef.current) setTransactions(fresh);
    } catch (error) {
      showAlert('Error', getApiErrorMessage(error));
    } finally {
      if (aliveRef.current) setSubmitting(false);
    }
  };

  const title = mt('Energy Bridge');
  const goBack = () => navigation.goBack();
  if (loading) {
    return (
      <TunnelFrame title={title} onBack={goBack}>
        <TunnelLoading icon="flash" message="Loading energy bridge..." />
      </TunnelFrame>
    );
  }

  const ready = fromAsset !== null && toAsset !== null && amount !== '';
  const right = (
    <View style={styles.headerIcons}>
      <HeaderIcon icon="refresh" onPress={() => void loadData()} />
      <HeaderIcon icon="settings" />
      <HeaderIcon icon="information-circle" />
    </View>
  );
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
            <View style={styles.amountRow}>
              <TextInput
                value={amount}
                onChangeText={setAmount}
                placeholder={mt('0.0')}
                placeholderTextColor={tunnel.grey}
                keyboardType="numeric"
                style={styles.input}
                accessibilityLabel="Amount"
              />
              {fromAsset ? <Text style={styles.unit}>{resourceLabel(fromAsset.symbol)}</Text> : null}
            </View>
            {fromAsset ? (
              <View style={styles.availableRow}>
                <Text style={styles.sub}>{`Available: ${fromAsset.balance}`}</Text>
                <Text style={styles.sub}>{`APY: ${fromAsset.apy}`}</Text>
                <Pressable accessibilityRole="button" style={styles.max}>
                  <Text style={styles.maxText}>MAX</Text>
                </Pressable>
              </View>
            ) : null}

            {preview ? (
              <View style={styles.card} testID="preview-card">
                <PreviewRow label="Conversion Rate" value={`${preview.multiplier}x`} />
                <PreviewRow
                  label="You'll Receive"
                  value={`${productText(amount, preview.multiplier, 2, '—')} ${toAsset ? resourceLabel(toAsset.symbol) : ''}`.trim()}
                />
                <PreviewRow label="Bridge Fee" value={preview.fee} />
                <PreviewRow label="Estimated Time" value={preview.estimatedTime} />
              </View>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !ready || submitting }}
              disabled={!ready || submitting}
              onPress={() => void handleAscension()}
              style={[styles.action, { backgroundColor: ready ? tunnel.green : tunnel.line }]}
            >
              <Text style={styles.actionText}>{submitting ? 'Ascending...' : 'Ascend Assets'}</Text>
            </Pressable>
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
              <TransactionCard key={`${tx.id}-${i}`} tx={tx} />
            ))}
          </>
        ) : null}
      </ScrollView>

      {picker ? (
        <OverlaySheet title={picker === 'from' ? 'Select From Asset' : 'Select To Asset'} onClose={() => setPicker(null)}>
          {assets.map((asset, i) => (
            <SheetRow key={`${asset.symbol}-${i}`} label={resourceLabel(asset.symbol)} onPress={() => choose(asset)}>
              <SymbolBadge symbol={resourceLabel(asset.symbol)} />
              <View style={styles.flex}>
                <Text style={styles.name}>{resourceLabel(asset.name)}</Text>
                <Text style={styles.sub}>{`Balance: ${asset.balance}`}</Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.sub}>{asset.price}</Text>
                <Text style={{ color: changeColor(asset.change24h) }}>{asset.change24h}</Text>
                <Text style={styles.sub}>{asset.apy}</Text>
              </View>
            </SheetRow>
          ))}
        </OverlaySheet>
      ) : null}
    </TunnelFrame>
  );
}

export { VYNEnergyScreen };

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

function PreviewRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.previewRow}>
      <Text style={styles.sub}>{label}</Text>
      <Text style={styles.previewValue}>{value}</Text>
    </View>
  );
}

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

const TransactionCard = memo(function TransactionCard({ tx }: { tx: EnergyTransaction }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.route}>
          <Text style={styles.name}>{tx.from}</Text>
          <Ionicons name="arrow-forward" size={16} color={tunnel.grey} />
          <Text style={styles.name}>{tx.to}</Text>
        </View>
        <StatusBadge text={tx.status} color={STATUS_COLOR[tx.status]} />
      </View>
      <Text style={styles.amount}>{`${tx.amount} ${resourceLabel(tx.asset)}`}</Text>
      <Text style={styles.sub}>{`Energy: ${tx.energy}`}</Text>
      <Text style={styles.hash}>{tx.hash}</Text>
      <Text style={styles.sub}>{tx.timestamp}</Text>
    </View>
  );
});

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
  right: { alignItems: 'flex-end' },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  sub: { color: tunnel.grey, fontSize: 13 },
  amountRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: tunnel.card, borderRadius: 12, paddingHorizontal: 12, borderWidth: 1, borderColor: tunnel.line },
  input: { flex: 1, minHeight: 48, color: tunnel.white, fontSize: 18 },
  unit: { color: tunnel.green, fontWeight: 'bold' },
  availableRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8, gap: 8 },
  max: { minHeight: 32, paddingHorizontal: 10, justifyContent: 'center' },
  maxText: { color: tunnel.green, fontWeight: 'bold' },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  previewValue: { color: tunnel.white, fontSize: 14, fontWeight: '600' },
  action: { marginTop: 20, minHeight: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: tunnel.black, fontSize: 16, fontWeight: 'bold' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  figures: { flexDirection: 'row', marginVertical: 12, gap: 8 },
  ghost: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  ghostText: { color: tunnel.green, fontWeight: 'bold' },
  route: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  amount: { color: tunnel.white, fontSize: 15, fontWeight: 'bold', marginTop: 8 },
  hash: { color: tunnel.green, fontSize: 12, marginTop: 4 },
});

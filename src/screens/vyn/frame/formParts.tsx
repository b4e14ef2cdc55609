// Parts of the tunnel's exchange forms: the typed amounts, the quote rows, the
// send button, the balance rows of an asset sheet and the transfer cards.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { useMobileT } from '../../../context/LocaleContext';
import { BALANCE_UNREADABLE_MESSAGE, balanceReadable } from './typedAmounts';
import { SheetRow } from './OverlaySheet';
import { changeColor, transferStatusColor, tunnel } from './palette';
import { resourceLabel } from './resources';
import { StatusBadge, SymbolBadge } from './sectionText';

export interface NumberInputProps {
  /** Also the input's accessibility label. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
}

/** A text input for a number, kept as typed. */
export function NumberInput({ label, value, onChangeText, style }: NumberInputProps) {
  const { mt } = useMobileT();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={mt('0.0')}
      placeholderTextColor={tunnel.grey}
      keyboardType="numeric"
      accessibilityLabel={label}
      style={style}
    />
  );
}

export interface AmountFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The unit shown after the amount; none while no asset is chosen. */
  unit?: string;
  unitColor?: string;
}

/** The boxed "Amount" input of an exchange form. */
export function AmountField({ value, onChangeText, unit, unitColor = tunnel.green }: AmountFieldProps) {
  return (
    <View style={styles.amountRow}>
      <NumberInput label="Amount" value={value} onChangeText={onChangeText} style={styles.input} />
      {unit !== undefined ? <Text style={[styles.unit, { color: unitColor }]}>{unit}</Text> : null}
    </View>
  );
}

/** The chosen balance under the amount (with its APY when given), and the MAX control. */
export function AvailableRow({ balance, apy }: { balance: string; apy?: string }) {
  return (
    <View style={styles.availableRow}>
      <Text style={styles.sub}>{`Available: ${balance}`}</Text>
      {apy !== undefined ? <Text style={styles.sub}>{`APY: ${apy}`}</Text> : null}
      <Pressable accessibilityRole="button" style={styles.max}>
        <Text style={styles.maxText}>MAX</Text>
      </Pressable>
    </View>
  );
}

/** The sentence under an amount whose balance cannot be read, so the amount cannot be checked; nothing otherwise. */
export function UncheckedBalanceNote({ balance }: { balance: string }) {
  if (balanceReadable(balance)) return null;
  return <Text style={styles.note}>{BALANCE_UNREADABLE_MESSAGE}</Text>;
}

/** One line of a quote card: a label and its value. */
export function QuoteRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.quoteRow}>
      <Text style={styles.sub}>{label}</Text>
      <Text style={styles.quoteValue}>{value}</Text>
    </View>
  );
}

export interface SendButtonProps {
  label: string;
  busyLabel: string;
  /** Everything the request needs is set. */
  ready: boolean;
  /** The request is on its way: one tap, one request. */
  busy: boolean;
  onPress: () => void;
  color?: string;
  textColor?: string;
  testID?: string;
}

/** The full-width button that sends an exchange form. */
export function SendButton({ label, busyLabel, ready, busy, onPress, color = tunnel.green, textColor = tunnel.black, testID }: SendButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      accessibilityState={{ disabled: !ready || busy }}
      disabled={!ready || busy}
      onPress={onPress}
      style={[styles.send, { backgroundColor: ready ? color : tunnel.line }]}
    >
      <Text style={[styles.sendText, { color: textColor }]}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

export interface BalanceAsset {
  symbol: string;
  name: string;
  balance: string;
  price: string;
  change24h: string;
}

/** One of the listener's tunnel balances in an asset sheet, with its price and change (and APY when given). */
export function BalanceSheetRow({ asset, apy, onPress }: { asset: BalanceAsset; apy?: string; onPress: () => void }) {
  return (
    <SheetRow label={resourceLabel(asset.symbol)} onPress={onPress}>
      <SymbolBadge symbol={resourceLabel(asset.symbol)} />
      <View style={styles.flex}>
        <Text style={styles.name}>{resourceLabel(asset.name)}</Text>
        <Text style={styles.sub}>{`Balance: ${asset.balance}`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.sub}>{asset.price}</Text>
        <Text style={{ color: changeColor(asset.change24h) }}>{asset.change24h}</Text>
        {apy !== undefined ? <Text style={styles.sub}>{apy}</Text> : null}
      </View>
    </SheetRow>
  );
}

export interface TransferCardProps {
  from: string;
  to: string;
  status: string;
  /** The amount with its unit. */
  amount: string;
  /** A further line under the amount. */
  detail?: string;
  hash: string;
  timestamp: string;
}

/** One transfer of a history list: the route, its status, amount, hash and time. */
export const TransferCard = memo(function TransferCard({ from, to, status, amount, detail, hash, timestamp }: TransferCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.route}>
          <Text style={styles.name}>{from}</Text>
          <Ionicons name="arrow-forward" size={16} color={tunnel.grey} />
          <Text style={styles.name}>{to}</Text>
        </View>
        <StatusBadge text={status} color={transferStatusColor(status)} />
      </View>
      <Text style={styles.amount}>{amount}</Text>
      {detail !== undefined ? <Text style={styles.sub}>{detail}</Text> : null}
      <Text style={styles.hash}>{hash}</Text>
      <Text style={styles.sub}>{timestamp}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: tunnel.card, borderRadius: 12, paddingHorizontal: 12, borderWidth: 1, borderColor: tunnel.line },
  input: { flex: 1, minHeight: 48, color: tunnel.white, fontSize: 18 },
  unit: { fontWeight: 'bold' },
  availableRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8, gap: 8 },
  max: { minHeight: 32, paddingHorizontal: 10, justifyContent: 'center' },
  maxText: { color: tunnel.green, fontWeight: 'bold' },
  note: { color: tunnel.errorText, fontSize: 13, marginTop: 8 },
  quoteRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  quoteValue: { color: tunnel.white, fontSize: 14, fontWeight: '600' },
  send: { marginTop: 20, minHeight: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 16, fontWeight: 'bold' },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end' },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  sub: { color: tunnel.grey, fontSize: 13 },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  amount: { color: tunnel.white, fontSize: 15, fontWeight: 'bold', marginTop: 8 },
  hash: { color: tunnel.green, fontSize: 12, marginTop: 4 },
});

// Parts of the tunnel's exchange forms: the typed amounts and the send button.
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { useMobileT } from '../../../context/LocaleContext';
import { tunnel } from './palette';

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

const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: tunnel.card, borderRadius: 12, paddingHorizontal: 12, borderWidth: 1, borderColor: tunnel.line },
  input: { flex: 1, minHeight: 48, color: tunnel.white, fontSize: 18 },
  unit: { fontWeight: 'bold' },
  send: { marginTop: 20, minHeight: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 16, fontWeight: 'bold' },
});

// A choice sheet laid over the whole screen, inside its frame. Only the
// close icon or a choice closes it: the backdrop takes no touch.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../../../context/SectionThemeContext';
import { tunnel } from './palette';

/**
 * Read once, when the module loads, and used by the stylesheet below: a window 400 wide and 800
 * high gives a card 360 wide, 20 points from either side, and at most 640 high.
 */
const WINDOW = Dimensions.get('window');

export interface OverlaySheetProps {
  title: string;
  /**
   * Called from the close icon alone. A row does not call it, so a choice closes the sheet through
   * its own `onPress`.
   */
  onClose: () => void;
  children?: ReactNode;
  /** A form card: inner margin and no rule under the header. */
  form?: boolean;
}

export function OverlaySheet({ title, onClose, children, form }: OverlaySheetProps) {
  // No prop hides the sheet: it is open for as long as its parent renders it. The backdrop fills
  // that parent, not the window, so it belongs directly in the screen's frame. The header stays
  // put while the children scroll, and "handled" lets a row take its tap while the keyboard is up.
  return (
    <View style={styles.backdrop} testID="overlay-sheet">
      <View style={[styles.card, form ? styles.formCard : null]}>
        <View style={[styles.header, form ? styles.formHeader : styles.listHeader]}>
          <Text style={styles.title}>{title}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={24} color={tunnel.grey} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
      </View>
    </View>
  );
}

export interface SheetRowProps {
  onPress: () => void;
  children?: ReactNode;
  /**
   * Spoken in place of the row's contents by a screen reader.
   */
  label?: string;
}

/** One option of a choice sheet, ruled below. */
export function SheetRow({ onPress, children, label }: SheetRowProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      {children}
    </Pressable>
  );
}

/**
 * The hidden overflow cuts rows off at the card's rounded corners, and the shrinking title leaves
 * the close icon its room.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: { width: WINDOW.width - 40, maxHeight: WINDOW.height * 0.8, backgroundColor: tunnel.card, borderRadius: 16, overflow: 'hidden' },
  formCard: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listHeader: { paddingHorizontal: 20, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: tunnel.line },
  formHeader: { marginBottom: 12 },
  title: { color: tunnel.white, fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  close: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: tunnel.line, gap: 12 },
});

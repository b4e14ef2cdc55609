// The wallet screen's card, rows and cards.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, touchTarget } from '../../context/SectionThemeContext';
import { formatBalance } from '../../utils/amounts';
import type { WalletBalances } from '../../services/CorvantaService';
import { transactionLook, type SessionWallet, type WalletNft, type WalletTransactionRow } from './walletModel';

/**
 * Read once when the module loads and used both in the styles below and as icon colour.
 * TransactionRow also hands it to transactionLook as the accent.
 */
const ORANGE = colors.primary;
/**
 * Marks ZEL amounts, in the line under the total and in the outlined chip, so that they stand
 * apart from the RADU and ZAZ chips.
 */
const MAGENTA = '#e879f9';

// Drawn like live buttons; the session wallet cannot send, receive or scan.
const CARD_BUTTONS = [
  ['send', 'Send'],
  ['download', 'Receive'],
  ['qr-code', 'Scan'],
] as const;

/**
 * The figures come from two sources: wallet carries its balance and USD value ready for display,
 * while balances holds the raw ZEL, fuel and gas amounts that the card formats itself. Copying is
 * left to the owner of the card, which is told of the press but gets no address with it.
 */
interface WalletCardProps {
  wallet: SessionWallet;
  balances: WalletBalances;
  onCopyAddress: () => void;
}

export function WalletCard({ wallet, balances, onCopyAddress }: WalletCardProps) {
  // Formatted once because the card shows it twice, in the line below the total and in the last
  // chip; both places must read the same.
  const zel = formatBalance(balances.zel);
  // The name and address column grows to fill the row, which keeps the round buttons at their own
  // width on the right. Those buttons show an icon alone, so their accessibility label is the one
  // place where a screen reader finds their name. The wallet's balance and USD value are printed
  // as they come, without formatting.
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.grow}>
          <Text style={styles.walletName}>{wallet.name}</Text>
          <Pressable accessibilityRole="button" onPress={onCopyAddress} style={styles.addressChip}>
            <Text style={styles.address}>{wallet.address}</Text>
            <Ionicons name="copy" size={14} color={colors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.cardButtons}>
          {CARD_BUTTONS.map(([icon, label]) => (
            <Pressable key={icon} accessibilityRole="button" accessibilityLabel={label} style={styles.roundButton}>
              <Ionicons name={icon} size={18} color={ORANGE} />
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.centre}>
        <Text style={styles.secondary}>Total Balance</Text>
        <Text style={styles.total}>{`${wallet.balance} RaZA`}</Text>
        <Text style={styles.secondary}>{wallet.balanceUSD}</Text>
        <Text style={styles.zelLine}>{`✨ ${zel} ZEL`}</Text>
        <View style={styles.chips}>
          <Text style={styles.chip}>{`⛽ ${formatBalance(balances.fuel)} RADU`}</Text>
          <Text style={styles.chip}>{`🛢️ ${formatBalance(balances.gas)} ZAZ`}</Text>
          <Text style={[styles.chip, styles.zelChip]}>{`✨ ${zel} ZEL`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The icon is limited to three names so that a misspelt one fails at compile time. The label is
 * also part of the testID: a label "NFTs" gives "wallet-stat-NFTs". Changing the wording therefore
 * changes the id that tests look for, and two cards with the same label would share one.
 */
export function StatCard({ icon, count, label }: { icon: 'layers' | 'swap-horizontal' | 'wallet-outline'; count: number; label: string }) {
  return (
    <View style={styles.stat} testID={`wallet-stat-${label}`}>
      <Ionicons name={icon} size={22} color={ORANGE} />
      <Text style={styles.statCount}>{count}</Text>
      <Text style={styles.secondary}>{label}</Text>
    </View>
  );
}

export function WalletRow({ wallet }: { wallet: SessionWallet }) {
  // The active wallet is marked twice, by the border colour and by the badge. When isActive is
  // false the style list holds false, which React Native ignores. The active style comes second
  // because later entries win, and it replaces the border colour alone; the width is already set
  // in walletRow, so a change of active wallet does not shift the layout.
  return (
    <Pressable style={[styles.walletRow, wallet.isActive && styles.activeRow]}>
      <View style={styles.grow}>
        <Text style={styles.walletName}>{wallet.name}</Text>
        <Text style={styles.secondary}>{wallet.address}</Text>
        <Text style={styles.rowBalance}>{`${wallet.balance} RaZA`}</Text>
      </View>
      {wallet.isActive ? (
        <View style={styles.activeBadge}>
          <Text style={styles.activeText}>Active</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Drawn again only when it is given another nft object, which spares the other cards when the list
 * around it renders. The comparison is by reference, so a changed NFT has to arrive as a new
 * object; one altered in place would keep its old look.
 */
export const NftCard = memo(function NftCard({ nft }: { nft: WalletNft }) {
  // A fixed icon stands where the picture would be; no image is loaded. Name and collection are
  // cut to one line each, so that long texts do not make one card taller than its neighbours.
  return (
    <View style={styles.nft}>
      <View style={styles.nftImage}>
        <Ionicons name="image" size={36} color={ORANGE} />
      </View>
      <Text style={styles.walletName} numberOfLines={1}>
        {nft.name}
      </Text>
      <Text style={styles.secondary} numberOfLines={1}>
        {nft.collection}
      </Text>
      <Text style={styles.rowBalance}>{nft.value}</Text>
    </View>
  );
});

/**
 * Memoised by reference like NftCard, so a row whose status or amount changes must be passed as a
 * new object.
 */
export const TransactionRow = memo(function TransactionRow({ row }: { row: WalletTransactionRow }) {
  // The transaction type decides the icon, its colour, the sign before the amount and the amount's
  // colour. When no amount colour is given, the text keeps the one from txAmount.
  const look = transactionLook(row.type, ORANGE);
  // Empty from and to texts and an empty chip list leave out their lines altogether instead of
  // showing a bare label. Chips are keyed by their own text, so the texts within one row must
  // differ. The trim at the end serves rows without a token: sign "+", amount "5" and an empty
  // token would otherwise give "+5 " with a trailing space.
  return (
    <View style={styles.txRow}>
      <View style={styles.disc}>
        <Ionicons name={look.icon} size={18} color={look.iconColor} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.walletName}>{row.title}</Text>
        {row.from !== '' ? <Text style={styles.secondary}>{`From: ${row.from}`}</Text> : null}
        {row.to !== '' ? <Text style={styles.secondary}>{`To: ${row.to}`}</Text> : null}
        {row.chips.length > 0 ? (
          <View style={styles.txChips}>
            {row.chips.map((chip) => (
              <Text key={chip} style={styles.txChip}>
                {chip}
              </Text>
            ))}
          </View>
        ) : null}
        <Text style={styles.secondary}>{row.timestamp}</Text>
      </View>
      <Text style={[styles.txAmount, look.amountColor ? { color: look.amountColor } : null]}>
        {`${look.sign}${row.amount} ${row.token}`.trimEnd()}
      </Text>
    </View>
  );
});

/**
 * Defined after the components, which works because they read it when they render, and by then the
 * module has been evaluated. Circles need a radius of half their side: disc has 36 and 18, and
 * roundButton derives both from touchTarget, so a new size has to change the two together. The
 * chips are Text elements, and overflow hidden is what clips their background to the rounded
 * corners on iOS.
 */
const styles = StyleSheet.create({
  card: {
    margin: spacing.md,
    padding: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundElevated,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1 },
  walletName: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  addressChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 10,
    backgroundColor: '#222',
  },
  address: { color: colors.textSecondary, fontSize: 12 },
  cardButtons: { flexDirection: 'row', gap: spacing.xs },
  roundButton: {
    width: touchTarget - 8,
    height: touchTarget - 8,
    borderRadius: (touchTarget - 8) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#222',
  },
  centre: { alignItems: 'center', marginTop: spacing.md, gap: spacing.xs },
  secondary: { color: colors.textSecondary, fontSize: 13 },
  total: { color: colors.text, fontSize: 28, fontWeight: 'bold' },
  zelLine: { color: MAGENTA, fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs, marginTop: spacing.xs },
  chip: {
    color: '#dddddd',
    fontSize: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#2a2a2a',
    overflow: 'hidden',
  },
  zelChip: { color: MAGENTA, borderWidth: StyleSheet.hairlineWidth, borderColor: MAGENTA },
  stat: { flex: 1, alignItems: 'center', gap: spacing.xs, padding: spacing.md, borderRadius: 12, backgroundColor: colors.backgroundElevated },
  statCount: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderMuted,
    backgroundColor: colors.backgroundElevated,
  },
  activeRow: { borderColor: ORANGE },
  rowBalance: { color: ORANGE, fontSize: 14, fontWeight: '600', marginTop: spacing.xs },
  activeBadge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: 8, backgroundColor: ORANGE },
  activeText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
  nft: { flex: 1, margin: spacing.xs, padding: spacing.sm, borderRadius: 12, backgroundColor: colors.backgroundElevated },
  nftImage: { height: 100, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222', marginBottom: spacing.sm },
  txRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.backgroundElevated,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222' },
  txChips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginVertical: spacing.xs },
  txChip: { color: '#dddddd', fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: '#2a2a2a', overflow: 'hidden' },
  txAmount: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
});

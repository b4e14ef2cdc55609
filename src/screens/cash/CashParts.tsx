// The cash screen's cards and rows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { colors, spacing, touchTarget } from '../../context/SectionThemeContext';
import type { CashActivityRow, CashBalanceRow, CashRewards } from './cashModel';

/**
 * One accent for the gift icons, the activity summary line, the claim button and the available
 * figure, so a change here reaches all of them.
 */
const ORANGE = colors.primary;

/** The colour at about one eighth opacity, for a badge's ground. */
function faint(color: string): string {
  // The pattern is anchored at the start only and stops after the blue channel, so an alpha
  // already in the colour is dropped, not multiplied: "rgba(255, 102, 0, 0.9)" becomes "rgba(255,
  // 102, 0, 0.125)".
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, 0.125)`;
  // Hex 20 is 32 of 255, about 0.125, which matches the rgba branch: "#FFD700" becomes
  // "#FFD70020". Exactly six digits are required, because a suffix on a three-digit or eight-digit
  // colour would not form a valid one.
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}20`;
  // A named colour or a short hex comes back unchanged, so its badge gets a ground at full
  // strength and the symbol, drawn in the same colour, would vanish into it.
  return color;
}

/**
 * Draws one row as it stands; amounts arrive already formatted by mapWalletToBalances. The memo
 * compares the row by identity, and that function builds new row objects on each call, so a redraw
 * is saved only while the caller keeps the same rows.
 */
export const BalanceCard = memo(function BalanceCard({ row }: { row: CashBalanceRow }) {
  return (
    <View style={styles.card} testID={`cash-balance-${row.symbol}`}>
      <View style={[styles.badge, { backgroundColor: faint(row.color) }]}>
        <Text style={[styles.badgeText, { color: row.color }]} numberOfLines={1}>
          {row.symbol}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.symbol}>{row.symbol}</Text>
        <Text style={styles.secondary}>{row.balance}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.value}>{row.value}</Text>
        <Text style={styles.change}>{row.change24h}</Text>
      </View>
    </View>
  );
});

/**
 * Shows the claim rows, or the caller's wording when there are none. The memo compares the array
 * by identity, so a fresh array with equal content still redraws the list.
 */
export const ActivityList = memo(function ActivityList({
  rows,
  emptyTitle,
  emptyMessage,
}: {
  rows: readonly CashActivityRow[];
  emptyTitle: string;
  emptyMessage: string;
}) {
  // An empty array is a normal result: mapDailyToTransactions returns one when today's claim count
  // is missing or zero.
  if (rows.length === 0) {
    return <EmptyState icon="receipt-outline" title={emptyTitle} message={emptyMessage} />;
  }
  // The ids serve as React keys and must differ within the list; the fixed id "daily_summary" is
  // enough while the mapper makes a single row. The type gets a capital first letter ("claim"
  // shows as "Claim"), and an empty type stays empty, since charAt and slice do not throw on it.
  return (
    <>
      {rows.map((row) => (
        <View key={row.id} style={styles.card}>
          <View style={styles.disc}>
            <Ionicons name="gift" size={20} color={ORANGE} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.symbol}>{row.type.charAt(0).toUpperCase() + row.type.slice(1)}</Text>
            <Text style={styles.secondary}>{row.timestamp}</Text>
            <Text style={[styles.secondary, { color: ORANGE }]}>{row.hash}</Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.value}>{`+${row.amount} ${row.token}`}</Text>
            <View style={styles.status}>
              <Text style={styles.statusText}>{row.status}</Text>
            </View>
          </View>
        </View>
      ))}
    </>
  );
});

/**
 * The panel keeps no state of its own. Both busy flags and both handlers belong to the parent,
 * which has to raise a flag when its work starts and lower it on success and on failure, or the
 * button stays blocked.
 */
interface RewardsPanelProps {
  rewards: CashRewards;
  claiming: boolean;
  transferring: boolean;
  onClaim: () => void;
  onTransfer: () => void;
}

/**
 * Draws the claim card and the information table from a CashRewards value. The two actions are
 * independent: a running transfer does not block the claim, nor the other way round.
 */
export function RewardsPanel({ rewards, claiming, transferring, onClaim, onTransfer }: RewardsPanelProps) {
  // This goes by canClaim, not by the two eligibility flags, as the server's can_claim can differ
  // from them. With canClaim true and both flags false, the button is live while the rows below
  // read "On cooldown". Adding claiming stops a second press during a claim.
  const claimDisabled = !rewards.canClaim || claiming;
  // The label doubles as the React key and as the end of the testID, such as "cash-info-Last
  // Claim", so labels must be unique and rewording one changes what a test looks up.
  const rows: [string, string][] = [
    ['Daily claim', rewards.dailyEligible ? 'Available' : 'On cooldown'],
    ['3-Day generation', rewards.generationEligible ? 'Available' : 'On cooldown'],
    ['Freebies', rewards.freebiesAvailable ? 'Ready to transfer' : 'None'],
    ['Status', rewards.stakingAPY],
    ['Last Claim', rewards.lastClaim],
    ['Next Claim', rewards.nextClaim],
  ];
  // The transfer button exists only while freebiesAvailable is true; if the rewards are refreshed
  // to false during a transfer, it disappears together with its spinner. For both buttons the busy
  // flag swaps the icon for a spinner, changes the text and feeds the accessibility state.
  return (
    <View>
      <View style={styles.rewardCard}>
        <View style={styles.rewardTitleRow}>
          <Ionicons name="gift" size={22} color={ORANGE} />
          <Text style={styles.rewardTitle}>Available Rewards</Text>
        </View>
        <Text style={styles.available}>{`${rewards.available} RaZA`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: claimDisabled, busy: claiming }}
          disabled={claimDisabled}
          onPress={onClaim}
          style={[styles.action, { backgroundColor: ORANGE }, claimDisabled && styles.dimmed]}
        >
          {claiming ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Ionicons name="download" size={18} color="#FFFFFF" />
          )}
          <Text style={styles.actionText}>{claiming ? 'Claiming...' : 'Claim Daily / 3-Day'}</Text>
        </Pressable>
        {rewards.freebiesAvailable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: transferring, busy: transferring }}
            disabled={transferring}
            onPress={onTransfer}
            style={[styles.action, styles.freebie, transferring && styles.dimmed]}
          >
            {transferring ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Ionicons name="gift" size={18} color="#FFFFFF" />
            )}
            <Text style={styles.actionText}>{transferring ? 'Transferring...' : 'Transfer Freebies'}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.blockTitle}>Staking Information</Text>
      <View style={styles.infoBlock}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.infoRow}>
            <Text style={styles.secondary}>{label}</Text>
            <Text style={styles.infoValue} testID={`cash-info-${label}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * In a style array later entries win, so the shared action style comes first, then its ground
 * colour, then dimmed. In a row, grow takes the free width and thereby pushes the right-hand
 * column to the edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.backgroundElevated,
  },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222' },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  symbol: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  secondary: { color: colors.textSecondary, fontSize: 13 },
  value: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  change: { color: '#ff4444', fontSize: 12 },
  status: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: 8, backgroundColor: '#44ff44' },
  statusText: { color: '#000000', fontSize: 11, fontWeight: '600' },
  rewardCard: { padding: spacing.md, borderRadius: 12, backgroundColor: colors.backgroundElevated, gap: spacing.sm },
  rewardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rewardTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  available: { color: ORANGE, fontSize: 28, fontWeight: 'bold' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: touchTarget,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
  },
  freebie: { backgroundColor: '#44aa44' },
  dimmed: { opacity: 0.5 },
  actionText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  blockTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold', marginTop: spacing.lg, marginBottom: spacing.sm },
  infoBlock: { padding: spacing.md, borderRadius: 12, backgroundColor: colors.backgroundElevated },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: spacing.xs },
  infoValue: { flexShrink: 1, color: colors.text, fontSize: 13, fontWeight: '600', textAlign: 'right' },
});

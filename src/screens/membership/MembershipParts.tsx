// The membership screen's tier view: usage, balances, delivery, the next tier
// and the upgrade paths, all read from the tier info as the server sent it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../context/SectionThemeContext';
import { formatNumber, formatPlaytime } from '../../utils/amounts';
import { finiteNumber, isRecord, readNumber, recordOf, recordsOf, textOf, type JsonRecord } from '../../utils/serverData';

const ORANGE = 'rgba(255, 102, 0, 0.9)';

/** A value as received, or the fallback when it is missing or not a number or text. */
function received(value: unknown, fallback: string): string {
  // Only undefined and null count as missing here. A 0 goes on to textOf, so it is not mistaken
  // for an absent value as it would be with ||.
  return value === undefined || value === null ? fallback : textOf(value, fallback);
}

/**
 * The label also forms the testID, so labels in one view should differ, as 'Money' and 'Money
 * delivered' do. The colour comes last in the style array and therefore overrides the default one.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]} testID={`membership-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/** "ready", "need resources" or the rounded completion. */
export function pathState(path: JsonRecord): string {
  // Tested first, so full eligibility wins over whatever the other fields say.
  if (path.fully_eligible === true) return 'ready';
  // Both comparisons are strict: a missing balances_met is not read as false, and the path then
  // shows its percentage.
  if (path.path_conditions_met === true && path.balances_met === false) return 'need resources';
  // A fraction, not a percentage: 0.5 stands for 50%. A missing or unreadable value counts as 0.
  const completion = finiteNumber(path.completion) ?? 0;
  // Fifteen significant digits take the binary noise out of the product (0.145 × 100 is 14.5).
  const percent = Number((completion * 100).toPrecision(15));
  // Rounds halves up: 0.145 becomes 14.5, then 15, and shows as 15%. Without the trimming above, a
  // product just under 14.5 would show 14%. There is no upper limit, so 1.2 shows 120%; a product
  // that overflows to Infinity shows 0%.
  return `${Number.isFinite(percent) ? Math.floor(percent + 0.5) : 0}%`;
}

/**
 * Memoised on the path object itself, so a new record with the same contents renders again.
 */
const UpgradePath = memo(function UpgradePath({ path }: { path: JsonRecord }) {
  // The two kinds of condition are joined into one list, ordinary ones first, so that they share
  // the row layout. They differ in the label used when none was sent and in decimals: 0 for
  // requirements, 2 for balances.
  const rows = [
    ...recordsOf(path.conditions).map((c) => ({ condition: c, fallback: 'Requirement', digits: 0 })),
    ...recordsOf(path.balance_conditions).map((c) => ({ condition: c, fallback: 'Balance', digits: 2 })),
  ];
  return (
    <View style={styles.path}>
      <Text style={styles.pathTitle}>{`Path ${received(path.index, '—')} — ${pathState(path)}`}</Text>
      {rows.map(({ condition, fallback, digits }, index) => {
        // With || an empty label moves on to the key, and an empty key to the fallback. Several
        // rows may thus end up with the same label, which is why the React key also contains the
        // index.
        const label = textOf(condition.label, '') || textOf(condition.key, '') || fallback;
        return (
          <Row
            key={`${index}:${label}`}
            label={label}
            value={`${formatNumber(condition.current, digits)} / ${formatNumber(condition.required, digits)}`}
            color={condition.met === true ? '#44ff44' : '#ff8888'}
          />
        );
      })}
    </View>
  );
});

/**
 * Takes the record unchecked and narrows it field by field, so a missing group leads to fallback
 * figures in its rows instead of an error. The balance rows read fuel and gas but are labelled
 * RADU and ZAZ; the record's names and the shown names must not be swapped for each other.
 */
export function TierView({ info }: { info: JsonRecord }) {
  const icons = recordOf(info.tier_icons);
  const uploads = recordOf(info.upload_status);
  const balances = recordOf(info.balances);
  const delivered = recordOf(info.delivered);
  // Uses isRecord where the other groups use recordOf, because absence has a meaning here: null
  // replaces the progress card with the line about the highest tier.
  const nextTier = isRecord(info.next_tier) ? info.next_tier : null;
  // Has a next_tier of its own, apart from info.next_tier. The upgrade paths depend on this one
  // and the progress card on the other, so either can appear without the other.
  const upgrade = recordOf(info.upgrade_check);
  const current = textOf(info.current_tier, '');
  // The icons are looked up by tier name. A tier without one gives an empty text, and the name is
  // then shown without a leading space.
  const currentIcon = textOf(icons[current], '');
  // A number or a numeric text, written as it came; anything else reads 0.
  const sentProgress = readNumber(nextTier?.progress_percentage);
  // Used for the width of the bar alone, where it is held between 0 and 100. The text beside it is
  // not: a received '112.50' fills the bar to 100% and reads '112.50%'.
  const progress = sentProgress ?? 0;
  // Compares with null and not for truthiness, so a 0 that was really sent is written in its own
  // form, such as '0.00'.
  const progressText = sentProgress === null ? '0' : textOf(nextTier?.progress_percentage, '').trim();
  const nextName = textOf(nextTier?.name, '');
  // Looked up in the same table as the current tier's icon. Without a next tier the name is empty
  // and the result goes unused, since the card is not drawn.
  const nextIcon = textOf(icons[nextName], '');

  return (
    <View style={styles.view}>
      <Text style={styles.caption}>Current tier</Text>
      <Text style={styles.tier}>{currentIcon ? `${currentIcon} ${current}` : current}</Text>

      <Row label="Interactions sent" value={formatNumber(info.total_interactions, 0)} />
      <Row label="Playtime given" value={formatPlaytime(info.total_playtime_given)} />
      <Row label="Playtime received" value={formatPlaytime(info.total_playtime_received)} />
      <Row label="Combined playtime" value={formatPlaytime(info.total_playtime_combined)} />
      <Row
        label="Uploads"
        value={`${received(uploads.current_uploads, '0')} / ${received(uploads.upload_limit, '—')} (${received(info.remaining_uploads, '0')} left)`}
      />
      <Row label="Fairplay ratio" value={formatNumber(info.fairplay_ratio, 2)} />

      <Text style={styles.heading}>Balances</Text>
      <Row label="RaZA" value={formatNumber(balances.raza)} />
      <Row label="RADU" value={formatNumber(balances.fuel)} />
      <Row label="ZAZ" value={formatNumber(balances.gas)} />
      <Row label="Money" value={formatNumber(balances.money)} />
      <Row label="PIA / TIA" value={`${received(balances.pinteraction, '0')} / ${received(balances.tinteraction, '0')}`} />

      <Text style={styles.heading}>Delivered to Corvanta</Text>
      <Row label="RaZA delivered" value={formatNumber(delivered.raza)} />
      <Row label="RADU delivered" value={formatNumber(delivered.fuel)} />
      <Row label="ZAZ delivered" value={formatNumber(delivered.gas)} />
      <Row label="Money delivered" value={formatNumber(delivered.money)} />

      {nextTier ? (
        <View style={styles.nextCard} testID="membership-next-tier">
          <Text style={styles.nextTitle}>{`Next tier: ${nextIcon ? `${nextIcon} ` : ''}${nextName}`}</Text>
          <View style={styles.track}>
            <View testID="membership-progress-fill" style={[styles.fillBar, { width: `${Math.max(0, Math.min(100, progress))}%` }]} />
          </View>
          <Text style={styles.progress}>{`${progressText}% toward playtime goal`}</Text>
          <Text style={styles.label}>{`${formatPlaytime(nextTier.remaining_playtime ?? 0)} remaining`}</Text>
        </View>
      ) : (
        <Text style={styles.highest}>You are at the highest tier.</Text>
      )}

      {upgrade.next_tier ? (
        <View testID="membership-upgrades">
          <Text style={styles.heading}>Upgrade paths</Text>
          <Text style={[styles.upgradeMessage, { color: upgrade.eligible === true ? '#44ff44' : '#ffcc66' }]}>
            {textOf(upgrade.message, '')}
          </Text>
          {recordsOf(upgrade.paths).map((path, index) => (
            <UpgradePath key={`${index}:${textOf(path.index, '')}`} path={path} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fill bar has no rounded corners of its own; the track's hidden overflow clips it to the
 * rounded shape. The bar's width is given inline because it depends on the progress. Labels may
 * shrink, which leaves room for the value when both are long.
 */
const styles = StyleSheet.create({
  view: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  caption: { color: ORANGE, fontSize: 14, fontWeight: '600' },
  tier: { color: colors.text, fontSize: 28, fontWeight: 'bold', marginBottom: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: spacing.xs },
  label: { color: colors.textSecondary, fontSize: 14, flexShrink: 1 },
  value: { color: colors.text, fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
  heading: { color: ORANGE, fontSize: 16, fontWeight: 'bold', marginTop: spacing.lg, marginBottom: spacing.xs },
  nextCard: { marginTop: spacing.lg, padding: spacing.md, borderRadius: 12, backgroundColor: '#1a1a1a', gap: spacing.sm },
  nextTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.borderMuted, overflow: 'hidden' },
  fillBar: { height: 8, backgroundColor: colors.primary },
  progress: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  highest: { color: colors.textSecondary, fontSize: 14, marginTop: spacing.lg, textAlign: 'center' },
  upgradeMessage: { fontSize: 14, textAlign: 'center', marginBottom: spacing.sm },
  path: { marginTop: spacing.sm, padding: spacing.md, borderRadius: 12, borderWidth: 1, borderColor: colors.borderMuted },
  pathTitle: { color: colors.text, fontSize: 15, fontWeight: 'bold', marginBottom: spacing.xs },
});

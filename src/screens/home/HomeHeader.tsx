// The home screen's header: the profile area (avatar, name, tier, totals)
// that opens the profile menu, and the version with the earned balances.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../../context/LocaleContext';
import { OFFCHAIN_THEME, colors } from '../../theme';
import { APP_VERSION_LABEL } from './appVersion';
import { formatFixed, formatHoursMinutes } from '../../utils/amounts';
import type { EarnedAmounts } from './format';

/**
 * The header is memoised with React's shallow comparison, so it skips a redraw only while earned
 * and onOpenProfileMenu keep the same references. A parent that builds either anew on each render
 * undoes that.
 */
export interface HomeHeaderProps {
  name: string;
  avatar?: string;
  tier?: string;
  loading: boolean;
  error: string | null;
  playtime: number;
  listened: number;
  earned: EarnedAmounts;
  decimals: number;
  sideSpacing: number;
  borderColor: string;
  /** A sign-out is running: the profile area takes no further press. */
  signingOut?: boolean;
  onOpenProfileMenu: () => void;
}

const OIL_DRUM = '\u{1F6E2}\uFE0F';

// Memoised: a progress tick of the player does not redraw the header.
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  const { t, mt } = useMobileT();
  const { earned, decimals } = props;
  // The six amounts share one digit count from the props, so they line up in precision.
  const amount = (value: string) => formatFixed(value, decimals);
  // The prefix is also the React key and part of the testID, so the six must stay distinct in
  // every language. Because four of them are translated, their test ids change with the locale.
  const rows: { prefix: string; value: string; color: string }[] = [
    { prefix: '€', value: amount(earned.euro), color: OFFCHAIN_THEME.accent },
    { prefix: '$', value: amount(earned.dollar), color: OFFCHAIN_THEME.accent },
    { prefix: mt('RaZA', 'mobile.raza'), value: `💎 ${amount(earned.raza)}`, color: '#00FFFF' },
    { prefix: mt('RADU', 'mobile.fuel'), value: `⛽ ${amount(earned.fuel)}`, color: colors.fuel },
    { prefix: mt('ZAZ', 'mobile.gas'), value: `${OIL_DRUM} ${amount(earned.gas)}`, color: colors.gas },
    { prefix: mt('ZEL', 'mobile.zel'), value: `✨ ${amount(earned.zel)}`, color: '#e879f9' },
  ];

  // One slot under the name shows a spinner, the error or the totals, in that priority. A reload
  // after a failure therefore hides the old error while it runs, and an empty error string counts
  // as none.
  let status;
  if (props.loading) {
    status = <ActivityIndicator testID="profile-spinner" size="small" color={OFFCHAIN_THEME.accent} style={styles.status} />;
  } else if (props.error) {
    status = (
      <Text numberOfLines={2} style={[styles.status, styles.error]}>
        {props.error}
      </Text>
    );
  } else {
    status = (
      <View style={styles.status}>
        <Text style={styles.total}>{`${t('mobile.playtime', 'Playtime')}: ${formatHoursMinutes(props.playtime)}`}</Text>
        <Text style={styles.total}>{`${t('mobile.listened', 'Listened')}: ${formatHoursMinutes(props.listened)}`}</Text>
      </View>
    );
  }

  // The profile side is a single button, bell included, so pressing the bell opens the profile
  // menu too. During a sign-out it is disabled and also announced as busy; a missing signingOut
  // counts as false. An empty avatar or tier is treated like a missing one: the placeholder icon
  // is drawn, or the tier line is left out. Long names and amounts shrink to stay on one line,
  // down to the given scale.
  return (
    <View
      testID="home-header"
      style={[styles.header, { paddingHorizontal: props.sideSpacing, borderBottomColor: props.borderColor }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mt('Profile and sign out')}
        accessibilityState={{ disabled: props.signingOut === true, busy: props.signingOut === true }}
        disabled={props.signingOut === true}
        onPress={props.onOpenProfileMenu}
        style={styles.profile}
      >
        {props.avatar ? (
          <Image testID="home-avatar" source={{ uri: props.avatar }} style={styles.avatar} />
        ) : (
          <View testID="home-avatar-placeholder" style={[styles.avatar, styles.placeholder]}>
            <Ionicons name="person" size={22} color="#888" />
          </View>
        )}
        <View style={styles.identity}>
          <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} style={styles.name}>
            {props.name}
          </Text>
          {props.tier ? <Text style={styles.tier}>{props.tier}</Text> : null}
          {status}
        </View>
        <Ionicons name="notifications-outline" size={20} color="#888" style={styles.bell} />
      </Pressable>

      <View style={styles.balances}>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={styles.version}>
          {APP_VERSION_LABEL}
        </Text>
        <Text style={styles.caption}>{mt('Earned balances', 'mobile.earned_balances')}</Text>
        {rows.map((row) => (
          <View key={row.prefix} style={styles.balanceRow}>
            <Text style={[styles.prefix, { color: row.color }]}>{row.prefix}</Text>
            <Text
              testID={`earned-${row.prefix}`}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              style={[styles.amount, { color: row.color }]}
            >
              {row.value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * balances may take at most 48% of the width and profile takes the rest, so long amounts cannot
 * push the name away. Within a balance row, flexShrink makes the amount give way before the
 * prefix, and that limited width is what its font shrinking works against. The status margin
 * applies to all three variants of that slot.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 4, gap: 8 },
  profile: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 8, minHeight: 44 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  placeholder: { backgroundColor: '#222', alignItems: 'center', justifyContent: 'center' },
  identity: { flex: 1 },
  name: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  tier: { color: '#1DB954', fontSize: 12, fontWeight: '600' },
  status: { marginTop: 2 },
  error: { color: '#ff6666', fontSize: 12 },
  total: { color: colors.textMuted, fontSize: 12 },
  bell: { marginTop: 2 },
  balances: { maxWidth: '48%', alignItems: 'flex-end' },
  version: { color: '#888', fontSize: 11 },
  caption: { color: colors.textMuted, fontSize: 11, marginBottom: 2 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  prefix: { fontSize: 11, fontWeight: 'bold' },
  amount: { fontSize: 11, flexShrink: 1, textAlign: 'right' },
});

// The tunnel section's start page: the listener's tunnel balances, the
// working screens and the tunnel's two status lines.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/icons';
import { useMobileT } from '../../context/LocaleContext';
import { useSectionTheme } from '../../context/SectionThemeContext';
import { useScreenLoad } from '../../context/screenHooks';
import type { AppRouteName, AppScreenProps } from '../../navigation/types';
import { getVynSnapshotCached } from '../../services/snapshotCache';
import { plainNumber } from '../../utils/amounts';
import { mapVynToHub } from '../../utils/screenDataMappers';
import { SectionTitle, TunnelFrame, resourceLabel, tunnel } from './frame';

/**
 * Extract keeps just the names that also exist in AppRouteName, so a route removed there drops out
 * of this union and its entry in FEATURES stops type-checking. The cards navigate with the route
 * name alone, so a route added here must be one that opens without params.
 */
type FeatureRoute = Extract<AppRouteName, 'VYNMainBridge' | 'VYNEnergy' | 'VYNReservoir' | 'VYNFlowMonitor' | 'VYNTrade' | 'VYNSmartContracts'>;

/**
 * The array order is the order of the cards on screen. The route doubles as each card's React key,
 * so two entries must not share one.
 */
const FEATURES: readonly { icon: IconName; title: string; description: string; route: FeatureRoute }[] = [
  { icon: 'swap-horizontal', title: 'Cross-Chain Bridge', description: 'Connect multiple blockchain networks', route: 'VYNMainBridge' },
  { icon: 'flash', title: 'Energy Trading', description: 'Trade energy across chains', route: 'VYNEnergy' },
  { icon: 'water', title: 'Liquidity Reservoir', description: 'Access deep liquidity pools', route: 'VYNReservoir' },
  { icon: 'pulse', title: 'Flow Monitor', description: 'Live tunnel throughput and nodes', route: 'VYNFlowMonitor' },
  { icon: 'trending-up', title: 'Corvanta Trade', description: 'Peer offers and market swaps', route: 'VYNTrade' },
  { icon: 'document-text', title: 'Smart Contracts', description: 'Deploy and run tunnel contracts', route: 'VYNSmartContracts' },
];

/**
 * Both the bridge button and the feature cards are drawn without waiting for the load, so the
 * listener can move on while the read is pending or after it has failed. Just the balances and the
 * two status lines depend on its result.
 */
export function VYNWebScreen({ navigation }: AppScreenProps<'VYNWeb'>) {
  const { mt } = useMobileT();
  // The accent colours the feature icons and the status icons in their good state; the other
  // colours come from the fixed tunnel palette.
  const { theme } = useSectionTheme();
  // A failed read shows both status lines as down; nothing is written to the console.
  const { data: view, error } = useScreenLoad(() => getVynSnapshotCached().then(mapVynToHub));
  // Loaded data wins: once view is set, its own two flags are shown and error is not consulted.
  // Without a view the flags follow error alone. While error is null, as before a read has
  // settled, both are true and the lines read "VYN Bridge Active" and "Data Flow: Normal"; with an
  // error both turn false and read "Offline" and "Degraded".
  const hub = view
    ? { tunnelActive: view.tunnelActive, flowNormal: view.flowNormal }
    : { tunnelActive: error === null, flowNormal: error === null };

  // The balances section, heading included, is left out until view exists, so no empty box shows
  // during loading. A chip's key joins symbol and index because a symbol may repeat: two "zel"
  // entries at 0 and 1 get "zel-0" and "zel-1". In the status box the tunnel icon changes its
  // testID with the state, while the flow icon keeps "status-flow" and shows its state by colour
  // and text.
  return (
    <TunnelFrame title={mt('VYN Hub')} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SectionTitle color={tunnel.green}>VYN Tunnel</SectionTitle>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('VYNMainBridge')} style={styles.bridgeButton}>
          <Ionicons name="swap-horizontal" size={40} color={tunnel.white} />
          <Text style={styles.bridgeText}>Open VYN Bridge</Text>
        </Pressable>

        {view ? (
          <>
            <SectionTitle color={tunnel.green}>Your Balances</SectionTitle>
            <View style={styles.chips}>
              {view.balances.map((entry, i) => (
                <View key={`${entry.symbol}-${i}`} style={styles.chip}>
                  <Text style={styles.chipSymbol}>{resourceLabel(entry.symbol)}</Text>
                  <Text style={styles.chipAmount}>{entry.amount}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.treasury}>{`Treasury ZEL ${view.treasuryZel} • Validators ${plainNumber(view.validators)}`}</Text>
          </>
        ) : null}

        <SectionTitle color={tunnel.green}>VYN Features</SectionTitle>
        <View style={styles.cards}>
          {FEATURES.map((feature) => (
            <Pressable
              key={feature.route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(feature.route)}
              style={styles.card}
            >
              <Ionicons name={feature.icon} size={30} color={theme.accent} />
              <Text style={styles.cardTitle}>{feature.title}</Text>
              <Text style={styles.cardText}>{feature.description}</Text>
            </Pressable>
          ))}
        </View>

        <SectionTitle color={tunnel.green}>Bridge Status</SectionTitle>
        <View style={styles.status}>
          <View style={styles.statusLine}>
            <Ionicons
              testID={hub.tunnelActive ? 'status-active' : 'status-offline'}
              name={hub.tunnelActive ? 'checkmark-circle' : 'close-circle'}
              size={20}
              color={hub.tunnelActive ? theme.accent : tunnel.red}
            />
            <Text style={styles.statusText}>{hub.tunnelActive ? 'VYN Bridge Active' : 'VYN Bridge Offline'}</Text>
          </View>
          <View style={styles.statusLine}>
            <Ionicons testID="status-flow" name="pulse" size={20} color={hub.flowNormal ? theme.accent : tunnel.red} />
            <Text style={styles.statusText}>{hub.flowNormal ? 'Data Flow: Normal' : 'Data Flow: Degraded'}</Text>
          </View>
        </View>
      </ScrollView>
    </TunnelFrame>
  );
}


/**
 * The percentage widths set the grids. Two cards of 48% take 96% of a row and space-between leaves
 * the remaining 4% as the gap, so a wider card or an added column gap could push them to one per
 * row. Chips start at 28% and grow, so at most three share a row (84% plus two gaps) and a shorter
 * last row stretches to fill the width.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  bridgeButton: {
    backgroundColor: tunnel.green,
    borderRadius: 14,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  bridgeText: { color: tunnel.white, fontWeight: 'bold', fontSize: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: '28%',
    flexGrow: 1,
    backgroundColor: tunnel.darkGreen,
    borderWidth: 1,
    borderColor: tunnel.green,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  chipSymbol: { color: tunnel.green, fontSize: 11, fontWeight: 'bold' },
  chipAmount: { color: tunnel.white, fontSize: 14, marginTop: 2 },
  treasury: { color: tunnel.grey, fontSize: 13, marginTop: 10 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48%',
    backgroundColor: tunnel.darkGreen,
    borderWidth: 2,
    borderColor: tunnel.green,
    borderRadius: 14,
    padding: 14,
    alignItems: 'center',
    gap: 6,
  },
  cardTitle: { color: tunnel.green, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  cardText: { color: tunnel.lightGrey, fontSize: 12, textAlign: 'center' },
  status: { backgroundColor: tunnel.darkGreen, borderRadius: 14, padding: 16, gap: 12 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusText: { color: tunnel.green, fontWeight: 'bold', fontSize: 15 },
});

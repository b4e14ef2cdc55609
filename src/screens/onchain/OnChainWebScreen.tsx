// The on-chain hub: the chain's status and the cards of the eight dashboards.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../components/icons';
import { useMobileT } from '../../context/LocaleContext';
import { useSectionTheme } from '../../context/SectionThemeContext';
import type { AppRouteName, AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/snapshotCache';
import { plainNumber } from '../../utils/amounts';
import { mapOnChainToHub, type OnChainHubView } from '../../utils/screenDataMappers';
import { useScreenLoad } from '../../context/screenHooks';
import { OnChainFrame, OnChainLoadingView } from './parts/OnChainFrame';

/**
 * Extract keeps just those names that are also in AppRouteName. If a route is renamed there, its
 * old name drops out of this union and the card still using it no longer compiles.
 */
type HubRoute = Extract<
  AppRouteName,
  'OnChainBlocks' | 'OnChainChunks' | 'OnChainContracts' | 'OnChainTrades' | 'OnChainNodes' | 'OnChainImpact' | 'OnChainGovernance' | 'OnChainUpgrades'
>;

/**
 * One entry of the static table below. The hub data isn't stored here; it is handed in when the
 * card is drawn.
 */
interface HubCard {
  icon: IconName;
  title: string;
  /**
   * A function rather than a string, because some texts contain live counts. It gets null when the
   * load failed, so an implementation must cope without a hub.
   */
  description: (hub: OnChainHubView | null) => string;
  /**
   * Serves as the navigation target and also as the card's React key, so two cards of one section
   * can't share a route.
   */
  route: HubRoute;
}

/**
 * The order here is the order on screen, for sections and for the cards within them. Section
 * titles double as React keys and must differ from one another. A new card needs just an entry
 * here, provided its route is part of HubRoute.
 */
const SECTIONS: { title: string; cards: HubCard[] }[] = [
  {
    title: 'Ledger',
    cards: [
      { icon: 'cube', title: 'Blocks Dashboard', description: () => 'Global blocks, contracts, user chains', route: 'OnChainBlocks' },
      { icon: 'layers', title: 'Chunk Ledger', description: (hub) => `${plainNumber(hub?.chunkRecords ?? 0)} chunk records`, route: 'OnChainChunks' },
      { icon: 'document-text', title: 'Smart Contracts', description: () => 'Chunk contracts & full ledger', route: 'OnChainContracts' },
    ],
  },
  {
    title: 'Economy & Network',
    cards: [
      {
        icon: 'swap-horizontal',
        title: 'Trades & Tunnel',
        // Without a hub this reads "0 trades • 0 tunnel exchanges". The same text appears when
        // both counts really are 0.
        description: (hub) => `${plainNumber(hub?.tradeCount ?? 0)} trades • ${plainNumber(hub?.tunnelExchanges ?? 0)} tunnel exchanges`,
        route: 'OnChainTrades',
      },
      { icon: 'git-network', title: 'Tarsel Directory', description: () => 'PoW / PoS consensus operators', route: 'OnChainNodes' },
      { icon: 'leaf', title: 'ZEL Impact', description: () => 'Treasury, pool & contributions', route: 'OnChainImpact' },
    ],
  },
  {
    title: 'Governance',
    cards: [
      { icon: 'people', title: 'Governance', description: () => 'Proposals, missions, voting power', route: 'OnChainGovernance' },
      { icon: 'rocket', title: 'Upgrades', description: () => 'Flow Boost, Relay Overdrive, Council Key', route: 'OnChainUpgrades' },
    ],
  },
];

/**
 * Section titles and the offline state keep fixed colours, whereas borders, card icons and the
 * active state take theirs from the section theme.
 */
const SECTION_TITLE = '#9b4dff';
const OFFLINE = '#ff4444';

/**
 * Request and mapping reject through the same promise, so a failure in either leaves the screen
 * without a hub and on its fallback values.
 */
async function readHub(): Promise<OnChainHubView> {
  return mapOnChainToHub(await getOnChainSnapshotCached(true));
}

export function OnChainWebScreen({ navigation }: AppScreenProps<'OnChainWeb'>) {
  const { mt } = useMobileT();
  const { theme } = useSectionTheme();
  // A failure is silent: the hub shows its defaults.
  const { data: hub, loading } = useScreenLoad(readHub);

  // Wraps the loading view as well as the finished page, so the title and the way back are there
  // while the request is still running.
  const frame = (body: ReactNode) => (
    <OnChainFrame title={mt('On-Chain Hub')} onBack={() => navigation.goBack()}>
      {body}
    </OnChainFrame>
  );
  // Without this check a hub that hasn't arrived yet would be drawn from its defaults, and the
  // screen would say Chain Offline with zero counts until the reply came. It stands after the
  // hooks so that their order is the same on every render.
  if (loading) {
    return frame(<OnChainLoadingView />);
  }

  // Compared strictly with true, so a failed load counts as offline, just like an explicit false.
  // Icon, colour, text and test id below all follow this one value and can't disagree.
  const active = hub?.chainActive === true;
  // With no hub the queue line reads "Main block queue: 0 / 13 (0%)", as the total falls back to
  // 13 and the other two figures to 0. The operator ?? replaces null and undefined alone, so a
  // real 0 from the hub is kept. The two ZEL amounts skip plainNumber and are shown as they come,
  // with the text '0' as fallback.
  return frame(
    <ScrollView contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        On-Chain Status
      </Text>
      <View style={[styles.statusCard, { borderColor: theme.accent }]}>
        <View style={styles.statusRow}>
          <Ionicons
            testID={active ? 'chain-active-icon' : 'chain-offline-icon'}
            name={active ? 'checkmark-circle' : 'close-circle'}
            size={20}
            color={active ? theme.accent : OFFLINE}
          />
          <Text style={[styles.statusText, { color: active ? theme.accent : OFFLINE }]}>{active ? 'Chain Active' : 'Chain Offline'}</Text>
        </View>
        <Text style={styles.line}>
          {`Main block queue: ${plainNumber(hub?.mainBlocksQueued ?? 0)} / ${plainNumber(hub?.mainBlocksTotal ?? 13)} (${plainNumber(hub?.queueProgress ?? 0)}%)`}
        </Text>
        <Text style={styles.line}>{`Treasury ZEL: ${hub?.onChainZELTreasury ?? '0'}`}</Text>
        <Text style={styles.line}>{`Off-chain ZEL: ${hub?.offChainZELBalance ?? '0'}`}</Text>
        <Text style={styles.line}>{`Chunk audit pending: ${plainNumber(hub?.auditPending ?? 0)}`}</Text>
      </View>
      {SECTIONS.map((section) => (
        <View key={section.title}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {section.title}
          </Text>
          {section.cards.map((card) => (
            <Pressable
              key={card.route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(card.route)}
              style={({ pressed }) => [styles.card, { borderColor: theme.border }, pressed ? styles.pressed : null]}
            >
              <Ionicons name={card.icon} size={30} color={theme.accent} />
              <Text style={styles.cardTitle}>{card.title}</Text>
              <Text style={styles.cardDescription}>{card.description(hub)}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>,
  );
}


/**
 * In content, paddingBottom overrides padding on that one side: 16 around and 32 below the last
 * card. The pressed style is added last in the card's style array and changes just the opacity.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  sectionTitle: { color: SECTION_TITLE, fontSize: 18, fontWeight: 'bold', marginTop: 16, marginBottom: 10 },
  statusCard: { borderWidth: 1, borderRadius: 12, padding: 14, backgroundColor: '#14001f', gap: 6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { fontSize: 16, fontWeight: 'bold' },
  line: { color: '#dddddd', fontSize: 14 },
  card: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 12,
    marginBottom: 10,
    backgroundColor: '#14001f',
    minHeight: 44,
  },
  pressed: { opacity: 0.8 },
  cardTitle: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  cardDescription: { color: '#888', fontSize: 13, marginTop: 4, textAlign: 'center' },
});

// The impact dashboard: metric cards, environmental figures and the impact
// projects by category, sized to the window's width.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { IconName } from '../../components/icons';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { getOnChainSnapshotCached } from '../../services/snapshotCache';
import { mapOnChainToImpact, type ImpactMetricCard, type ImpactProjectRow } from '../../utils/screenDataMappers';
import { formatLocaleNumber } from '../../utils/amounts';
import { useScreenLoad } from '../../context/screenHooks';
import { Badge, Branding, CATALOGUE, CatalogueTitle, ChipRow, type BrandingSizes } from './parts/Catalogue';
import { OnChainFrame, OnChainLoadingView, ProgressBar } from './parts/OnChainFrame';

/**
 * The values double as filter keys and are compared exactly with a row's category. 'all' is no
 * category but the case that skips the filter, so a row with a category not listed here shows up
 * under 'all' alone.
 */
const IMPACT_CATEGORIES = ['all', 'music', 'tech', 'social'] as const;

/**
 * Turns a table into a function that accepts any value. The own-property check matters for keys
 * such as 'constructor': a plain index would return the inherited function, while this returns the
 * fallback, as it does for null, numbers and unknown strings.
 */
const lookup = <T,>(table: Record<string, T>, fallback: T) => (value: unknown): T =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : fallback;

/**
 * Matching is case-sensitive: 'active' gives #00FF00, but 'ACTIVE' gives #888. Callers must
 * therefore pass the raw status, not the upper-cased text shown on the badge.
 */
export const getStatusColor = lookup({ active: '#00FF00', completed: '#A020F0', upcoming: '#FFD700' }, '#888');
/**
 * The type argument is needed because T would otherwise widen to string and the result would no
 * longer fit where an IconName is asked for.
 */
const getCategoryIcon = lookup<IconName>({ music: 'musical-notes', tech: 'hardware-chip', social: 'people' }, 'folder');

/**
 * Each bound belongs to the wider step: 379 gives 140, 380 and 479 give 160, and 480 gives 180.
 */
function metricCardWidth(width: number): number {
  if (width < 380) return 140;
  return width < 480 ? 160 : 180;
}

/**
 * Holds the sizes that have two steps. The metric card's width has three, so it is worked out
 * apart in metricCardWidth.
 */
interface ImpactSizes {
  branding: BrandingSizes;
  metricsMargin: number;
  environmentMargin: number;
  environmentPadding: number;
  environmentCardPadding: number;
  environmentValue: number;
}

/**
 * The break at 380 repeats the first one in metricCardWidth as a separate literal. Change both
 * together, or the cards and the space around them will switch at different widths. At 379 the
 * branding padding is 20, at 380 it is 30.
 */
function sizesFor(width: number): ImpactSizes {
  const narrow = width < 380;
  return {
    branding: narrow
      ? { padding: 20, margin: 10, icon: 60, title: 20, subtitle: 12 }
      : { padding: 30, margin: 15, icon: 80, title: 24, subtitle: 14 },
    metricsMargin: narrow ? 10 : 15,
    environmentMargin: narrow ? 10 : 15,
    environmentPadding: narrow ? 15 : 20,
    environmentCardPadding: narrow ? 12 : 15,
    environmentValue: narrow ? 16 : 18,
  };
}

/**
 * memo compares the two props by identity, so a card is drawn again when its row object or the
 * width changes, but not when only the selected category does.
 */
export const MetricCard = memo(function MetricCard({ card, width }: { card: ImpactMetricCard; width: number }) {
  // The comparison is strict, so a change of 0 takes the falling colour and arrow. The sign is
  // added by hand for a rise only, since a negative number prints its own.
  const rising = card.change > 0;
  const tone = rising ? '#00FF00' : '#FF4444';
  return (
    <View testID={`metric-${card.id}`} style={[styles.metric, { width }]}>
      <View style={styles.inline}>
        <Ionicons name={card.icon as IconName} size={24} color={card.color} />
        <Text style={styles.metricName}>{card.name}</Text>
      </View>
      <Text style={styles.metricValue}>{card.value}</Text>
      <View style={styles.inline}>
        <Ionicons testID={rising ? 'trend-up' : 'trend-down'} name={rising ? 'trending-up' : 'trending-down'} size={16} color={tone} />
        <Text style={{ color: tone }}>{rising ? `+${card.change}%` : `${card.change}%`}</Text>
      </View>
    </View>
  );
});

/**
 * Icon and badge colour are looked up with the raw category and status; upper-casing is applied to
 * the displayed text alone. Both fields must be strings here, because toUpperCase is called on
 * them directly. The progress number feeds the text and the bar alike, so the two cannot disagree.
 */
const ProjectCard = memo(function ProjectCard({ row }: { row: ImpactProjectRow }) {
  return (
    <View testID={`project-${row.id}`} style={styles.card}>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <Ionicons name={getCategoryIcon(row.category)} size={20} color={CATALOGUE.purple} />
          <Text style={styles.category}>{row.category.toUpperCase()}</Text>
        </View>
        <Badge text={row.status.toUpperCase()} color={getStatusColor(row.status)} />
      </View>
      <Text style={styles.title}>{row.title}</Text>
      <Text style={styles.text}>{row.description}</Text>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <Ionicons name="people" size={16} color="#888" />
          <Text style={styles.text}>{`${row.participants} participants`}</Text>
        </View>
        <View style={styles.inline}>
          <Ionicons name="pulse" size={16} color={CATALOGUE.purple} />
          <Text style={styles.text}>{row.impact}</Text>
        </View>
      </View>
      <Text style={styles.text}>{`Progress: ${row.progress}%`}</Text>
      <ProgressBar percent={row.progress} color={CATALOGUE.purple} />
    </View>
  );
});

/**
 * Mapping happens inside the load, not during render, so the row objects stay the same across
 * re-renders and the memoized cards can skip work. The getter is called without the true that the
 * trades screen passes to it for a fresh read.
 */
const readImpact = async () => mapOnChainToImpact(await getOnChainSnapshotCached());

/**
 * Kept outside the component so that the hook receives the same object on each render. The text is
 * the first argument of the console error logged when a load fails.
 */
const IMPACT_LOAD = { failure: 'Error loading impact data:' };

/**
 * One load supplies all sections, and everything below the loading check is derived from its
 * result, the window's width and the chosen category.
 */
export function OnChainImpactScreen({ navigation }: AppScreenProps<'OnChainImpact'>) {
  const { mt } = useMobileT();
  // The window's width now, and again on every change while the screen is shown.
  const { width } = useWindowDimensions();
  // The error is not taken from the hook. After a failed first load the view has no data, and the
  // normal layout is drawn from the fallbacks below.
  const { loading, data: view } = useScreenLoad(readImpact, IMPACT_LOAD);
  // Must stay above the early return for loading: React needs the same hooks in the same order on
  // every render.
  const [category, setCategory] = useState('all');

  const title = mt('On-Chain Impact', 'mobile.on_chain_impact');
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={() => navigation.goBack()}>
        <OnChainLoadingView text="Loading Impact Data..." />
      </OnChainFrame>
    );
  }

  // Worked out on each render, so turning the device re-sizes the layout without another load and
  // without losing the chosen category.
  const sizes = sizesFor(width);
  const cardWidth = metricCardWidth(width);
  const metrics = view?.metrics ?? [];
  const projects = view?.projects ?? [];
  // Null decides two things: the figures list stays empty and the whole environmental block is
  // skipped, instead of showing zeros.
  const environmental = view?.environmental ?? null;
  // With six music rows, 'music' keeps six and 'tech' keeps none. An empty result draws nothing
  // under the chips, as there is no placeholder text.
  const shown = category === 'all' ? projects : projects.filter((row) => row.category === category);
  // Each entry is icon, colour, value and label. The label also serves as the React key, so labels
  // must differ; the icon could not do that job, since 'leaf' appears twice.
  const figures: [IconName, string, number, string][] = environmental
    ? [
        ['leaf', '#32CD32', environmental.carbonOffset, 'kg CO₂ Offset'],
        ['flash', '#FFD700', environmental.energySaved, 'kWh Saved'],
        ['leaf', '#00FF00', environmental.treesPlanted, 'Trees Planted'],
        ['water', '#00BFFF', environmental.waterConserved, 'Liters Conserved'],
      ]
    : [];

  // The metrics list scrolls sideways inside the vertical ScrollView, so the two do not compete
  // for one direction. Its extraData names cardWidth because the items depend on that value
  // although it is not part of data. Metric and project keys add the index, which keeps them
  // distinct when an id repeats.
  return (
    <OnChainFrame title={title} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.content}>
        <Branding title="Corvanta Impact" subtitle="Measuring Our Global Impact" sizes={sizes.branding} />
        <View style={{ margin: sizes.metricsMargin }}>
          <CatalogueTitle>Impact Metrics</CatalogueTitle>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={metrics}
            keyExtractor={(card, i) => `${card.id}-${i}`}
            renderItem={({ item }) => <MetricCard card={item} width={cardWidth} />}
            extraData={cardWidth}
            contentContainerStyle={styles.metrics}
          />
        </View>
        {environmental ? (
          <View testID="environmental" style={{ margin: sizes.environmentMargin, padding: sizes.environmentPadding, ...styles.environment }}>
            <CatalogueTitle>Environmental Impact</CatalogueTitle>
            {figures.map(([icon, color, value, label]) => (
              <View key={label} style={[styles.figure, { padding: sizes.environmentCardPadding }]}>
                <Ionicons name={icon} size={24} color={color} />
                <Text testID="figure-value" style={[styles.figureValue, { fontSize: sizes.environmentValue }]}>
                  {formatLocaleNumber(value, 3)}
                </Text>
                <Text style={styles.text}>{label}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.block}>
          <CatalogueTitle>Impact Projects</CatalogueTitle>
          <ChipRow plain values={IMPACT_CATEGORIES} selected={category} onSelect={setCategory} />
        </View>
        <View style={styles.block}>
          {shown.map((row, i) => (
            <ProjectCard key={`${row.id}-${i}`} row={row} />
          ))}
        </View>
      </ScrollView>
    </OnChainFrame>
  );
}


/**
 * Sizes that follow the width are left out here and set inline: metric has no width, figure no
 * padding and figureValue no fontSize. The environment style is spread after the inline margin and
 * padding, so adding either of them here would override the sized values.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  block: { marginHorizontal: 15, marginBottom: 15 },
  metrics: { gap: 10 },
  metric: { backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple, padding: 12, gap: 6 },
  metricName: { color: '#dddddd', fontSize: 13, flexShrink: 1 },
  metricValue: { color: '#ffffff', fontSize: 22, fontWeight: 'bold' },
  environment: { backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple },
  figure: { backgroundColor: CATALOGUE.track, borderRadius: 10, marginBottom: 8, flexDirection: 'row', alignItems: 'center', gap: 10 },
  figureValue: { color: '#ffffff', fontWeight: 'bold' },
  card: { marginBottom: 12, backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple, padding: 14, gap: 6 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  category: { color: CATALOGUE.purple, fontSize: 13, fontWeight: 'bold' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  text: { color: '#dddddd', fontSize: 13 },
});

// The tunnel's liquidity reservoir: totals, pools, one position per pool and
// recent activity, with adding, removing and claiming as tunnel operations.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import type { LiquidityPool, ReservoirStats } from '../../utils/screenDataMappers';
import {
  Figure,
  HeaderIcon,
  NumberInput,
  OverlaySheet,
  SectionTitle,
  SegmentedTabs,
  StatusBadge,
  TunnelFrame,
  TunnelLoading,
  amountProblem,
  tunnel,
  useTunnelLoad,
  useTunnelWrites,
  useTunnelWriting,
} from './frame';
import { reservoirDataSource, type ReservoirActivity, type ReservoirPosition } from './reservoir/reservoirDataSource';

/**
 * These keys must match the ones in TABS. The screen compares them with the active tab to pick the
 * one list it mounts. The last key is 'transactions' although its label reads Activity.
 */
type Tab = 'pools' | 'positions' | 'transactions';
/**
 * With "as const" each key keeps its literal type instead of widening to string, so the compiler
 * can hold the keys against Tab.
 */
const TABS = [
  { key: 'pools', label: 'Pools' },
  { key: 'positions', label: 'Positions' },
  { key: 'transactions', label: 'Activity' },
] as const;

/**
 * Sized for two cards in a row as wide as the window, within the stats style's padding of 20 a
 * side. For a window of 390 a card is 390 / 2 - 25 = 170, two take 340 of the 350 left, and
 * space-between turns the remaining 10 into the gap. A change to that padding needs a change here
 * too. The window is measured once, when the module loads.
 */
const STAT_WIDTH = Dimensions.get('window').width / 2 - 25;
/**
 * The Record type makes the compiler demand a colour for each status, so a status added to
 * ReservoirActivity cannot be forgotten here.
 */
const ACTIVITY_COLOR: Record<ReservoirActivity['status'], string> = { completed: tunnel.bright, pending: tunnel.gold, failed: tunnel.red };

/**
 * The four results of a load sit in one state object, so a single setHeld replaces them together
 * and no render mixes old pools with new positions.
 */
interface Held {
  /**
   * Null until a load has been applied. The row of totals is left out while it is null, rather
   * than drawn with zeros.
   */
  stats: ReservoirStats | null;
  pools: LiquidityPool[];
  positions: ReservoirPosition[];
  activity: ReservoirActivity[];
}

/**
 * Data comes in through useTunnelLoad and lands in one state object that feeds the lists. Adding,
 * removing and claiming go out through the one run function, and each hands afterWrite back from
 * its done step, so the figures are read again after the change. The cards and the sheet learn
 * that an operation is under way from useTunnelWriting, matched by the kind string given to run.
 */
export function VYNReservoirScreen({ navigation }: AppScreenProps<'VYNReservoir'>) {
  const { mt } = useMobileT();
  const [held, setHeld] = useState<Held>({ stats: null, pools: [], positions: [], activity: [] });
  const [tab, setTab] = useState<Tab>('pools');
  // Closing the sheet leaves this pool in place, so visibility needs both values: sheetOpen says
  // whether to show it, this says for which pool. It is the pool object as it was when Add was
  // pressed, and a later load does not replace it.
  const [selectedPool, setSelectedPool] = useState<LiquidityPool | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Both amounts stay as typed text and are passed on as strings, so no digits are lost through a
  // floating-point number. An empty string means nothing has been entered yet.
  const [amount0, setAmount0] = useState('');
  const [amount1, setAmount1] = useState('');
  // Three ways to load again come from here, each with its own place: refresh for the header
  // button, afterWrite for the done step of an operation, and recheck for the reload option and
  // for earlier operations that have ended.
  const { loading, refresh, afterWrite, recheck } = useTunnelLoad({
    // All four items come from one load, or none of them.
    read: () =>
      Promise.all([
        reservoirDataSource.getReservoirStats(),
        reservoirDataSource.getLiquidityPools(),
        reservoirDataSource.getMyPositions(),
        reservoirDataSource.getTransactions(),
      ]),
    // The tuple follows the order of the calls in Promise.all above. A call added or moved there
    // must be added or moved here as well.
    apply: ([stats, pools, positions, activity]: [ReservoirStats, LiquidityPool[], ReservoirPosition[], ReservoirActivity[]]) =>
      setHeld({ stats, pools, positions, activity }),
    failure: 'Failed to load reservoir data:',
    loadingView: 'refresh',
  });
  // The kinds this screen deals with. A removal runs under a longer kind, 'remove-liquidity:' plus
  // the position id, while the list names just the part before the colon.
  const { run } = useTunnelWrites({
    writes: ['add-liquidity', 'remove-liquidity', 'claim-rewards'],
    // The void drops the promise, so the callback itself returns nothing.
    onEarlierWriteEnded: () => void recheck(),
  });
  // The string must equal the kind passed to run in handleAddLiquidity. With a different one the
  // sheet's button would neither lock nor read "Adding...".
  const adding = useTunnelWriting('add-liquidity');

  // Wrapping the call keeps the press event from reaching refresh as an argument.
  const refreshData = () => void refresh();

  // Both values are set in one handler, so React draws the sheet once, already with the pool that
  // was pressed.
  const openSheet = (pool: LiquidityPool) => {
    setSelectedPool(pool);
    setSheetOpen(true);
  };

  // Checks the two amounts in turn and starts the operation only when neither has a problem. A
  // problem is shown as an alert and leaves the sheet open with its text, so the user can correct
  // it.
  const handleAddLiquidity = () => {
    // Says nothing to the user, because the button is disabled in the same case. It also narrows
    // selectedPool to a non-null value, which send relies on below.
    if (!selectedPool || amount0 === '' || amount1 === '') return;
    // The second amount is looked at only when the first gives null or undefined. With both wrong,
    // the alert names the problem of the first, and the second comes up at the next press.
    const problem = amountProblem(amount0) ?? amountProblem(amount1);
    if (problem) {
      showAlert(mt('Error'), problem);
      return;
    }
    // Nothing waits for the promise here. The outcome reaches the user through the texts and
    // callbacks handed to run.
    void run({
      kind: 'add-liquidity',
      // The pool and amounts are those of the render in which the button was pressed, so typing
      // while the request is under way does not change what is sent.
      send: () => reservoirDataSource.addLiquidity(selectedPool.id, amount0, amount1),
      success: (id) => ({ title: 'Success', message: `Liquidity added: ${id}` }),
      failureTitle: 'Error',
      // Empties the form and closes the sheet before the reload starts, so the user need not wait
      // for fresh figures. The promise of afterWrite is returned, not dropped, which lets run
      // follow the reload and see it fail.
      done: () => {
        setAmount0('');
        setAmount1('');
        setSheetOpen(false);
        return afterWrite();
      },
      reload: recheck,
    });
  };

  // Asks first and sends from the alert's Remove button only. useCallback keeps the function the
  // same while its dependencies are, so the memoised position cards are not redrawn for a new
  // handler alone.
  const handleRemoveLiquidity = useCallback(
    (positionId: string) => {
      showAlert('Remove Liquidity', 'Are you sure you want to remove all liquidity from this position?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          // The kind carries the position id, so each position has an operation of its own.
          // Removing position 7 runs as 'remove-liquidity:7', which locks the Remove button of
          // that card and leaves the one on position 8 usable.
          onPress: () =>
            void run({
              kind: `remove-liquidity:${positionId}`,
              send: () => reservoirDataSource.removeLiquidity(positionId),
              success: (id) => ({ title: 'Success', message: `Liquidity removed: ${id}` }),
              failureTitle: 'Error',
              // There is no form to clear here, so the step is just the reload, returned so that
              // run can follow it.
              done: () => afterWrite(),
              reload: recheck,
            }),
        },
      ]);
    },
    [run, afterWrite, recheck],
  );

  // Starts at once, with no confirmation. Its kind holds no position id, unlike a removal, so one
  // claim under way locks the Claim button on all the cards.
  const handleClaimRewards = useCallback(
    (positionId: string) =>
      void run({
        kind: 'claim-rewards',
        send: () => reservoirDataSource.claimRewards(positionId),
        success: (id) => ({ title: 'Success', message: `Rewards claimed: ${id}` }),
        failureTitle: 'Error',
        done: () => afterWrite(),
        reload: recheck,
      }),
    [run, afterWrite, recheck],
  );

  const title = mt('Liquidity Reservoir');
  const goBack = () => navigation.goBack();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. The active tab, the chosen pool and the typed amounts are state of this
  // component, so they outlive the loading view.
  if (loading) {
    return <TunnelLoading title={title} onBack={goBack} icon="water" message="Loading reservoir..." />;
  }

  const { stats } = held;
  // Looks only at whether both fields hold text; what the text says is judged by amountProblem at
  // the press. The button's colour follows this value alone, so during an add it keeps its green
  // while it is disabled and reads "Adding...".
  const canAdd = amount0 !== '' && amount1 !== '';
  // One list is mounted at a time, so changing tabs starts the next list at its top. Pools and
  // positions are keyed by id alone, which must therefore be unique within each list. Activity
  // rows add their index to the key, so two entries with the same id still get different keys.
  return (
    <TunnelFrame title={title} onBack={goBack} right={<HeaderIcon icon="refresh" label={mt('Refresh reservoir data')} onPress={refreshData} />}>
      {stats ? (
        <View style={styles.stats}>
          <StatCard value={stats.totalTVL} label="Total TVL" />
          <StatCard value={stats.totalVolume24h} label="24h Volume" />
          <StatCard value={stats.avgAPR} label="Avg APR" />
          <StatCard value={String(stats.activePools)} label="Active Pools" />
        </View>
      ) : null}
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} />

      {tab === 'pools' ? (
        <FlatList
          data={held.pools}
          keyExtractor={(pool) => pool.id}
          renderItem={({ item }) => <PoolCard pool={item} onAdd={openSheet} />}
          ListHeaderComponent={<SectionTitle>Available Pools</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}
      {tab === 'positions' ? (
        <FlatList
          data={held.positions}
          keyExtractor={(position) => position.id}
          renderItem={({ item }) => (
            <PositionCard
              position={item}
              onClaim={handleClaimRewards}
              onRemove={handleRemoveLiquidity}
            />
          )}
          ListHeaderComponent={<SectionTitle>My Positions</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}
      {tab === 'transactions' ? (
        <FlatList
          data={held.activity}
          keyExtractor={(entry, i) => `${entry.id}-${i}`}
          renderItem={({ item }) => <ActivityCard entry={item} />}
          ListHeaderComponent={<SectionTitle>Recent Activity</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}

      {sheetOpen && selectedPool ? (
        <OverlaySheet title="Add Liquidity" form onClose={() => setSheetOpen(false)}>
          <Text style={styles.name}>{selectedPool.name}</Text>
          <Text style={styles.sub}>{`${selectedPool.token0}/${selectedPool.token1}`}</Text>
          <Text style={styles.sub}>{`APR: ${selectedPool.apr}`}</Text>
          <Text style={styles.fieldLabel}>{`${selectedPool.token0} Amount`}</Text>
          <NumberInput label={`${selectedPool.token0} Amount`} value={amount0} onChangeText={setAmount0} style={styles.input} />
          <View style={styles.swapIcon}>
            <Ionicons name="swap-vertical" size={22} color={tunnel.grey} />
          </View>
          <Text style={styles.fieldLabel}>{`${selectedPool.token1} Amount`}</Text>
          <NumberInput label={`${selectedPool.token1} Amount`} value={amount1} onChangeText={setAmount1} style={styles.input} />
          <Text style={styles.sub}>{`Fee Tier: ${selectedPool.feeTier}`}</Text>
          <Text style={styles.sub}>{`Pool TVL: ${selectedPool.tvl}`}</Text>
          <Text style={styles.sub}>{`24h Volume: ${selectedPool.volume24h}`}</Text>
          <Pressable
            accessibilityRole="button"
            testID="add-liquidity"
            accessibilityState={{ disabled: !canAdd || adding }}
            disabled={!canAdd || adding}
            onPress={() => void handleAddLiquidity()}
            style={[styles.action, { backgroundColor: canAdd ? tunnel.green : tunnel.line }]}
          >
            <Text style={styles.actionText}>{adding ? 'Adding...' : 'Add Liquidity'}</Text>
          </Pressable>
        </OverlaySheet>
      ) : null}
    </TunnelFrame>
  );
}


/**
 * Takes finished text and formats nothing, which is why the caller turns the number of active
 * pools into a string first. The label also forms the testID, as in 'stat-Avg APR', so rewording a
 * label changes that too.
 */
function StatCard({ value, label }: { value: string; label: string }) {
  return (
    <View style={[styles.stat, { width: STAT_WIDTH }]} testID={`stat-${label}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.sub}>{label}</Text>
    </View>
  );
}

/**
 * Hands the whole pool to onAdd, not just its id, because the sheet shows the name, tokens, APR,
 * fee tier and volume without looking the pool up again.
 */
const PoolCard = memo(function PoolCard({ pool, onAdd }: { pool: LiquidityPool; onAdd: (pool: LiquidityPool) => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.flex}>
          <Text style={styles.poolName}>{pool.name}</Text>
          <Text style={styles.sub}>{`${pool.token0}/${pool.token1}`}</Text>
          <StatusBadge text={`${pool.feeTier} Fee`} color={tunnel.green} />
        </View>
        <View style={styles.right}>
          <Text style={styles.value}>{pool.tvl}</Text>
          <Text style={styles.green}>{pool.apr}</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure label="24h Volume" value={pool.volume24h} />
        <Figure label="24h Fees" value={pool.fees24h} />
        <Figure label="My Liquidity" value={pool.myLiquidity} />
        <Figure label="My Share" value={pool.myShare} />
      </View>
      <View style={styles.cardHead}>
        <Text style={styles.sub}>
          {'Pending Rewards '}
          <Text style={styles.green}>{pool.rewards}</Text>
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`Add to ${pool.name}`} onPress={() => onAdd(pool)} style={styles.addButton}>
          <Ionicons name="add" size={18} color={tunnel.black} />
          <Text style={styles.actionText}>Add</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The callbacks take an id instead of being bound to one position, so all cards can share the same
 * two functions and memo can skip the cards whose position did not change.
 */
interface PositionCardProps {
  position: ReservoirPosition;
  onClaim: (id: string) => void;
  onRemove: (id: string) => void;
}

/**
 * The card reads the state of the operations through its own hooks, not through props. A change
 * there redraws it even though memo finds its props equal, and the screen need not pass any flags
 * down.
 */
const PositionCard = memo(function PositionCard({ position, onClaim, onRemove }: PositionCardProps) {
  // One claim distributes the rewards of every position; a removal is of this position only.
  const claiming = useTunnelWriting('claim-rewards');
  // Must be spelled exactly like the kind built in handleRemoveLiquidity, or this button would
  // stay enabled during its own removal.
  const removing = useTunnelWriting(`remove-liquidity:${position.id}`);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.poolName}>{position.poolName}</Text>
        <Text style={[styles.value, styles.highlight]}>{position.value}</Text>
      </View>
      <View style={styles.figures}>
        <Figure label="Amount 1" value={position.amount0} />
        <Figure label="Amount 2" value={position.amount1} />
        <Figure label="Fees Earned" value={position.fees} />
        <Figure label="APR" value={position.apr} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Claim ${position.id}`}
          accessibilityState={{ disabled: claiming }}
          disabled={claiming}
          onPress={() => onClaim(position.id)}
          style={[styles.claim, claiming ? styles.dimmed : null]}
        >
          <Ionicons name="gift" size={16} color={tunnel.green} />
          <Text style={styles.green}>{`Claim ${position.rewards}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${position.id}`}
          accessibilityState={{ disabled: removing }}
          disabled={removing}
          onPress={() => onRemove(position.id)}
          style={[styles.remove, removing ? styles.dimmed : null]}
        >
          <Ionicons name="remove" size={16} color={tunnel.white} />
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The status serves twice, as the badge's text and as the key to its colour in ACTIVITY_COLOR.
 */
const ActivityCard = memo(function ActivityCard({ entry }: { entry: ReservoirActivity }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.activityHead}>
          <Ionicons name="add-circle" size={20} color={tunnel.green} />
          <Text style={styles.name}>Add Liquidity</Text>
        </View>
        <StatusBadge text={entry.status} color={ACTIVITY_COLOR[entry.status]} />
      </View>
      <Text style={styles.poolName}>{entry.pool}</Text>
      <Text style={styles.value}>{entry.amount}</Text>
      <Text style={styles.sub}>{entry.timestamp}</Text>
    </View>
  );
});

/**
 * In a style array the later entry wins, and some styles count on it: highlight comes after value
 * to turn its white text green, and dimmed is added last to fade a locked button. The horizontal
 * padding of stats is part of the sum behind STAT_WIDTH.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, paddingHorizontal: 20, marginTop: 12 },
  stat: { backgroundColor: tunnel.card, borderRadius: 12, padding: 12 },
  statValue: { color: tunnel.white, fontSize: 18, fontWeight: 'bold' },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  flex: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end' },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  poolName: { color: tunnel.green, fontSize: 16, fontWeight: 'bold' },
  sub: { color: tunnel.grey, fontSize: 13, marginTop: 4 },
  value: { color: tunnel.white, fontSize: 15, fontWeight: 'bold' },
  green: { color: tunnel.green, fontWeight: '600' },
  highlight: { color: tunnel.green },
  figures: { flexDirection: 'row', marginVertical: 12, gap: 8 },
  addButton: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: tunnel.green, borderRadius: 8, paddingHorizontal: 14, minHeight: 40 },
  buttons: { flexDirection: 'row', gap: 10 },
  claim: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44, borderRadius: 8, borderWidth: 1, borderColor: tunnel.green },
  remove: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44, borderRadius: 8, backgroundColor: tunnel.red },
  removeText: { color: tunnel.white, fontWeight: 'bold' },
  dimmed: { opacity: 0.5 },
  activityHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldLabel: { color: tunnel.white, marginTop: 14, marginBottom: 6, fontWeight: '600' },
  input: { minHeight: 46, color: tunnel.white, fontSize: 16, borderWidth: 1, borderColor: tunnel.line, borderRadius: 10, paddingHorizontal: 12 },
  swapIcon: { alignItems: 'center', marginTop: 10 },
  action: { marginTop: 18, minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: tunnel.black, fontWeight: 'bold' },
});

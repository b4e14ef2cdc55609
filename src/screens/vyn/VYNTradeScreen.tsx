// The tunnel's trading screen: pairs from the tunnel state, an order form that
// places peer offers, the order book, recent trades and the listener's open
// offers. The book and recent trades of the selected pair reload every 5000 ms
// while the screen is in view.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import { useSectionTheme } from '../../context/SectionThemeContext';
import { useStartOnMount } from '../../context/mountHooks';
import { useLoadPart } from '../../context/screenHooks';
import type { AppScreenProps } from '../../navigation/types';
import { formatFixed, formatProduct } from '../../utils/amounts';
import { leadingNumber } from '../../utils/serverData';
import type { RecentTrade, TradingPair } from '../../utils/screenDataMappers';
import {
  HeaderIcon,
  NumberInput,
  OverlaySheet,
  SectionTitle,
  SegmentedTabs,
  SheetRow,
  StatusBadge,
  TunnelFrame,
  TunnelLoading,
  amountProblem,
  changeColor,
  tunnel,
  useFocusedInterval,
  useTunnelLoad,
  useTunnelWrites,
  useTunnelWriting,
} from './frame';
import { tradeDataSource, type ChartPoint, type OpenOrder, type OrderBook, type OrderSide } from './trade/tradeDataSource';

type Tab = 'trade' | 'orders' | 'history';
/**
 * "as const" keeps the keys as literal types, so the tab handed to setTab is one of the three Tab
 * values and not just a string.
 */
const TABS = [
  { key: 'trade', label: 'Trade' },
  { key: 'orders', label: 'Orders' },
  { key: 'history', label: 'History' },
] as const;

/**
 * The colour fills the chosen side's button; the order button takes the same pair of colours
 * through sideColor.
 */
const SIDES: readonly { key: OrderSide; label: string; color: string }[] = [
  { key: 'buy', label: 'Buy', color: tunnel.bright },
  { key: 'sell', label: 'Sell', color: tunnel.red },
];

/**
 * The interval between ticks, not between requests: a tick may be answered from the cached tunnel
 * state, as happens 5000 ms after a read.
 */
const POLL_MS = 5000;
/**
 * Gives the book two empty sides before the first load, so the slices and spreadOf work without
 * null checks.
 */
const EMPTY_BOOK: OrderBook = { bids: [], asks: [] };

/**
 * Subtracts the first bid from the first ask, so it relies on both lists having their best price
 * at index 0; nothing is sorted here. An ask of 1.25 and a bid of 1.2 give 0.050. If a side is
 * empty or its price has no leading number, the result is 0.000.
 */
function spreadOf(book: OrderBook): string {
  const ask = book.asks[0] ? leadingNumber(book.asks[0].price) : null;
  const bid = book.bids[0] ? leadingNumber(book.bids[0].price) : null;
  return ask !== null && bid !== null ? formatFixed(ask - bid, 3, '0.000') : '0.000';
}

/**
 * Scales a price so that 0.9 gives a bar of 100 and 0.45 one of 50, within a chart area 120 high
 * that also holds the labels. NaN, infinite, zero and negative results become 0, because the value
 * goes straight into a style.
 */
function barHeight(point: ChartPoint): number {
  const height = (point.price / 0.9) * 100;
  return Number.isFinite(height) && height > 0 ? height : 0;
}

/**
 * Keeps the text before the second colon: "14:05:30" becomes "14:05". Text with fewer than two
 * colons passes unchanged.
 */
function chartLabel(timestamp: string): string {
  return timestamp.split(':').slice(0, 2).join(':');
}

/**
 * Holds all state of the trading view. The main load brings the pairs, selects the first and then
 * reads the open orders; a new selection in turn starts the loads of book, trades and chart.
 * Placing and cancelling go through run, which shows the outcome and has the open orders read
 * again.
 */
export function VYNTradeScreen({ navigation }: AppScreenProps<'VYNTrade'>) {
  const { mt } = useMobileT();
  const { theme } = useSectionTheme();
  const [pairs, setPairs] = useState<TradingPair[]>([]);
  // The whole pair object is kept, not just its symbol, so the price, change and volume shown are
  // those of the moment it was loaded. A tick doesn't renew them; a refresh does.
  const [selected, setSelected] = useState<TradingPair | null>(null);
  // Both sides are shown five rows deep. The asks are cut first and then reversed, which puts the
  // best ask right above the spread and the best bid right below it.
  const [book, setBook] = useState<OrderBook>(EMPTY_BOOK);
  const [chart, setChart] = useState<ChartPoint[]>([]);
  const [recent, setRecent] = useState<RecentTrade[]>([]);
  // One list feeds two tabs: Orders shows it as it is, History filters it. The list keys add the
  // index, so repeated ids don't clash.
  const [orders, setOrders] = useState<OpenOrder[]>([]);
  const [tab, setTab] = useState<Tab>('trade');
  const [side, setSide] = useState<OrderSide>('buy');
  // Amount and price stay text from the field to the request, so "4.50" is sent and shown as
  // typed, with no rounding through a number.
  const [amount, setAmount] = useState('');
  const [price, setPrice] = useState('');
  const [pairSheet, setPairSheet] = useState(false);
  // The screen's main load. Its apply step uses reloadOrders, which is declared further down; that
  // works because apply runs after the pairs have arrived, when the render has long passed that
  // declaration.
  const tradeLoad = useTunnelLoad({
    read: () => tradeDataSource.getTradingPairs(),
    // The pairs first, then the open orders; the loading view ends after both.
    apply: (nextPairs: TradingPair[]) => {
      setPairs(nextPairs);
      // Each refresh returns to the first pair. An empty list leaves the selection alone, so after
      // a first load without pairs it is still null and the bar reads "Select Pair".
      if (nextPairs.length > 0) setSelected(nextPairs[0]);
      // Returning the promise makes the open orders part of this load: it stays busy until they
      // are in, and a failure to read them reaches the load's own failure handling.
      return reloadOrders();
    },
    failure: 'Failed to load trading data:',
    loadingView: 'first',
  });
  // The loading flag replaces the whole screen, while busy only holds back the timer, so a later
  // refresh leaves the current figures visible.
  const { loading, refresh, busy } = tradeLoad;
  // Each item applies only its newest load: a placement's own reload of the
  // open orders is newer than the orders of a refresh sent before it. Their
  // loads count among the screen's, so the timer skips a tick meanwhile.
  const loadOrdersPart = useLoadPart(tradeLoad);
  // Book, trades and chart each get a part of their own. With a shared one, starting the trades
  // load would make the book load sent just before it count as outdated.
  const loadBookPart = useLoadPart(tradeLoad);
  const loadRecentPart = useLoadPart(tradeLoad);
  const loadChartPart = useLoadPart(tradeLoad);

  // Doesn't catch errors; that is left to the callers. The reading function is passed on detached
  // from tradeDataSource, so it must not depend on "this".
  const reloadOrders = useCallback(() => loadOrdersPart(tradeDataSource.getOpenOrders, setOrders), [loadOrdersPart]);

  // Names the kinds of write that concern this screen. A write of another kind, such as an
  // exchange begun on the bridge screen, must not trigger a reload here. Cancels are sent as
  // "cancel-offer:" plus the id.
  const { run } = useTunnelWrites({
    writes: ['place-offer', 'cancel-offer'],
    // Nobody waits for this reload, so the catch keeps a failed one from becoming an unhandled
    // rejection.
    onEarlierWriteEnded: () => void reloadOrders().catch(() => undefined),
  });
  // True while a placement is under way; it disables the order button and changes its text to
  // "Placing Order...".
  const placing = useTunnelWriting('place-offer');

  // Takes the pair as an argument rather than reading the selection, so its identity doesn't
  // change with each choice. Failures go to the console and not into an alert, since this also
  // runs on the timer and could otherwise interrupt the listener every five seconds.
  const loadOrderBook = useCallback(
    (pair: TradingPair) =>
      loadBookPart(() => tradeDataSource.getOrderBook(pair.symbol), setBook).catch((error: unknown) =>
        console.error('Failed to load order book:', getApiErrorMessage(error)),
      ),
    [loadBookPart],
  );

  // Works like loadOrderBook but catches its own errors, so when one of the two fails the other
  // still updates.
  const loadRecentTrades = useCallback(
    (pair: TradingPair) =>
      loadRecentPart(() => tradeDataSource.getRecentTrades(pair.symbol), setRecent).catch((error: unknown) =>
        console.error('Failed to load recent trades:', getApiErrorMessage(error)),
      ),
    [loadRecentPart],
  );

  // Every newly selected pair loads its book, chart and trades.
  useStartOnMount(() => {
    // On the first render no pair is known yet; the loads start once the main load has selected
    // one.
    if (!selected) return;
    void loadOrderBook(selected);
    void loadRecentTrades(selected);
    // The chart is loaded here and not in tick, so it stays as it was when the pair was selected.
    loadChartPart(() => tradeDataSource.getChartData(selected.symbol), setChart).catch((error: unknown) =>
      console.error('Failed to load chart data:', getApiErrorMessage(error)),
    );
  }, selected);

  // Lets tick see the current pair without depending on it. With the selection as a dependency,
  // tick would be a new function after each choice, and the interval would be handed a new
  // callback each time.
  const selectedRef = useRef<TradingPair | null>(null);
  useEffect(() => {
    // Written in an effect, so the ref changes only after the render with the new pair has been
    // committed.
    selectedRef.current = selected;
  }, [selected]);

  // Does nothing until a pair is selected. Book and trades are started side by side, and neither
  // promise is awaited, because both loaders handle their own failures.
  const tick = useCallback(() => {
    const pair = selectedRef.current;
    if (!pair) return;
    void loadOrderBook(pair);
    void loadRecentTrades(pair);
  }, [loadOrderBook, loadRecentTrades]);

  // Passing busy makes a tick skip while a load is still running, so slow replies don't pile up: a
  // state read that hangs for 20000 ms is not followed by others in the meantime.
  useFocusedInterval(tick, POLL_MS, busy);

  // Checks the form, then sends one offer. Everything refused before run leaves the fields
  // untouched and sends nothing.
  const handlePlaceOrder = () => {
    // The button is already disabled while a field is empty; this check also covers a missing pair
    // and lets the code below use selected without null.
    if (!selected || amount === '' || price === '') {
      showAlert(mt('Error'), 'Choose a pair and enter an amount and a price.');
      return;
    }
    // The amount is checked first, and the price only if the amount has no problem, so there is
    // one alert at a time. Amount 1 with price 0 gives the message about the price's zero.
    const problem = amountProblem(amount) ?? amountProblem(price);
    if (problem) {
      showAlert(mt('Error'), problem);
      return;
    }
    // run is what keeps two quick taps from placing two offers, since the second can come before
    // the disabled button is drawn.
    void run({
      kind: 'place-offer',
      // Side, pair and figures are those of the render in which the button was pressed, so later
      // edits don't reach this request. Buying 10 at 2 on ZEL/CV gives 2 cv for 10 zel.
      send: () => tradeDataSource.placeOrder(side, selected.symbol, amount, price),
      // The id reads "created" when the reply has none.
      success: (id) => ({ title: 'Success', message: `Order placed: ${id}` }),
      failureTitle: 'Error',
      // Runs after a success only, so a failed order keeps its figures. The reload is returned,
      // not dropped, so that run can follow it. The separate reload entry below covers a reply
      // that is no success, where the list may still have changed.
      done: () => {
        setAmount('');
        setPrice('');
        return reloadOrders();
      },
      reload: reloadOrders,
    });
  };

  // Gives each order its own kind of write, for example "cancel-offer:42", so one running cancel
  // doesn't disable the icons of other orders. OrderCard builds the same string to find its state;
  // the two must change together. The callback is memoised because OrderCard is, and a new
  // function per render would redraw the cards on each keystroke.
  const handleCancelOrder = useCallback(
    (id: string) =>
      void run({
        kind: `cancel-offer:${id}`,
        send: () => tradeDataSource.cancelOrder(id),
        success: () => ({ title: mt('Success'), message: 'Order cancelled.' }),
        failureTitle: mt('Error'),
        done: reloadOrders,
        reload: reloadOrders,
      }),
    [run, mt, reloadOrders],
  );

  const title = mt('VYN Trade');
  const goBack = () => navigation.goBack();
  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (loading) {
    return <TunnelLoading title={title} onBack={goBack} icon="trending-up" message="Loading trading interface..." />;
  }

  // Tests for text only, not for a usable number: a price of "0" enables the button and is then
  // refused by amountProblem on the press.
  const filled = amount !== '' && price !== '';
  // What the offer asks for (a sale) or gives (a purchase): the price field, as it is sent.
  const total = filled ? price : '0.00';
  const sideColor = side === 'buy' ? tunnel.bright : tunnel.red;
  // Makes no request of its own; it picks the filled entries from the orders already loaded, so it
  // changes whenever they do.
  const history = orders.filter((order) => order.status === 'filled');
  return (
    <TunnelFrame
      title={title}
      onBack={goBack}
      right={<HeaderIcon icon="refresh" label={mt('Refresh trade data')} onPress={() => void refresh()} />}
    >
      <Pressable accessibilityRole="button" testID="pair-bar" onPress={() => setPairSheet(true)} style={styles.pairBar}>
        <Text style={[styles.pairText, { color: theme.accent }]}>{selected ? selected.symbol : 'Select Pair'}</Text>
        <Ionicons name="chevron-down" size={18} color={theme.accent} />
      </Pressable>
      {selected ? (
        <View style={styles.figures} testID="pair-figures">
          <Text style={styles.bigPrice}>{selected.price}</Text>
          <Text style={{ color: changeColor(selected.change24h) }}>{selected.change24h}</Text>
          <Text style={styles.sub}>{`24h High: ${selected.high24h}`}</Text>
          <Text style={styles.sub}>{`24h Low: ${selected.low24h}`}</Text>
          <Text style={styles.sub}>{`24h Vol: ${selected.volume24h}`}</Text>
        </View>
      ) : null}
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} />

      {tab === 'trade' ? (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Price Chart</Text>
            <View style={styles.chart}>
              {chart.slice(0, 7).map((point, i) => (
                <View key={`${point.timestamp}-${i}`} style={styles.barColumn}>
                  <View style={[styles.bar, { height: barHeight(point) }]} />
                  <Text style={styles.barLabel}>{chartLabel(point.timestamp)}</Text>
                </View>
              ))}
            </View>
          </View>

          <View style={styles.split}>
            <View style={[styles.card, styles.half]}>
              <Text style={styles.cardTitle}>Order Book</Text>
              <Text style={styles.sub}>Asks</Text>
              {book.asks
                .slice(0, 5)
                .reverse()
                .map((row, i) => (
                  <BookRow key={`ask-${i}`} row={row} color={tunnel.red} />
                ))}
              <Text style={styles.spread}>{`Spread: ${spreadOf(book)}`}</Text>
              <Text style={styles.sub}>Bids</Text>
              {book.bids.slice(0, 5).map((row, i) => (
                <BookRow key={`bid-${i}`} row={row} color={tunnel.bright} />
              ))}
            </View>

            <View style={[styles.card, styles.half]}>
              <View style={styles.sides}>
                {SIDES.map((option) => (
                  <Pressable
                    key={option.key}
                    accessibilityRole="button"
                    accessibilityState={{ selected: side === option.key }}
                    onPress={() => setSide(option.key)}
                    style={[styles.side, side === option.key ? { backgroundColor: option.color } : null]}
                  >
                    <Text style={[styles.sideText, side === option.key ? styles.sideChosen : null]}>{option.label}</Text>
                  </Pressable>
                ))}
              </View>
              <Text style={styles.sub}>Amount</Text>
              <NumberInput label="Amount" value={amount} onChangeText={setAmount} style={styles.input} />
              <Text style={styles.sub}>Price</Text>
              <NumberInput label="Price" value={price} onChangeText={setPrice} style={styles.input} />
              <Text style={styles.sub}>Total</Text>
              <Text style={styles.total}>{`${total} ${selected ? selected.quote : ''}`.trimEnd()}</Text>
              <Pressable
                accessibilityRole="button"
                testID="place-order"
                accessibilityState={{ disabled: !filled || placing }}
                disabled={!filled || placing}
                onPress={handlePlaceOrder}
                style={[styles.order, { backgroundColor: filled ? sideColor : tunnel.line }]}
              >
                <Text style={styles.orderText}>
                  {placing ? 'Placing Order...' : `${side === 'buy' ? 'Buy' : 'Sell'} ${selected ? selected.base : ''}`.trimEnd()}
                </Text>
              </Pressable>
            </View>
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Recent Trades</Text>
            {recent.map((trade, i) => (
              <TradeRow key={`${trade.id}-${i}`} trade={trade} />
            ))}
          </View>
        </ScrollView>
      ) : null}

      {tab === 'orders' ? (
        <FlatList
          data={orders}
          keyExtractor={(order, i) => `${order.id}-${i}`}
          renderItem={({ item }) => (
            <OrderCard order={item} onCancel={handleCancelOrder} />
          )}
          ListHeaderComponent={<SectionTitle>Open Orders</SectionTitle>}
          ListEmptyComponent={<Text style={styles.sub}>No open orders.</Text>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}

      {tab === 'history' ? (
        <FlatList
          data={history}
          keyExtractor={(order, i) => `${order.id}-${i}`}
          renderItem={({ item }) => <OrderCard order={item} />}
          ListHeaderComponent={<SectionTitle>Trade History</SectionTitle>}
          ListEmptyComponent={<Text style={styles.sub}>No filled orders yet.</Text>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}

      {pairSheet ? (
        <OverlaySheet title="Select Trading Pair" onClose={() => setPairSheet(false)}>
          {pairs.map((pair, i) => (
            <SheetRow
              key={`${pair.symbol}-${i}`}
              label={pair.symbol}
              onPress={() => {
                // The new selection is what starts the loads of book, trades and chart; nothing
                // else needs calling here. Side, amount and price stay as they were entered.
                setSelected(pair);
                setPairSheet(false);
              }}
            >
              <Text style={[styles.name, styles.flex]}>{pair.symbol}</Text>
              <View style={styles.right}>
                <Text style={{ color: tunnel.green }}>{pair.price}</Text>
                <Text style={{ color: changeColor(pair.change24h) }}>{pair.change24h}</Text>
                <Text style={styles.sub}>{pair.volume24h}</Text>
              </View>
            </SheetRow>
          ))}
        </OverlaySheet>
      ) : null}
    </TunnelFrame>
  );
}


/**
 * Serves both sides of the book, though its row type is taken from the asks, so bids and asks must
 * keep the same shape. Values are printed as received, and the colour marks the price alone.
 */
function BookRow({ row, color }: { row: OrderBook['asks'][number]; color: string }) {
  return (
    <View style={styles.bookRow}>
      <Text style={[styles.bookCell, { color }]}>{row.price}</Text>
      <Text style={styles.bookCell}>{row.amount}</Text>
      <Text style={styles.bookCell}>{row.total}</Text>
    </View>
  );
}

/**
 * Memoised because typing in the order form renders the whole screen again, while the trade
 * objects in state stay the same. Any type other than "buy" is drawn in red.
 */
const TradeRow = memo(function TradeRow({ trade }: { trade: RecentTrade }) {
  return (
    <View style={styles.bookRow}>
      <Text style={[styles.bookCell, { color: trade.type === 'buy' ? tunnel.bright : tunnel.red }]}>{trade.type.toUpperCase()}</Text>
      <Text style={styles.bookCell}>{trade.price}</Text>
      <Text style={styles.bookCell}>{trade.amount}</Text>
      <Text style={styles.bookCell}>{trade.total}</Text>
      <Text style={[styles.bookCell, styles.time]}>{trade.timestamp}</Text>
    </View>
  );
});

interface OrderCardProps {
  order: OpenOrder;
  /**
   * Left out by the History tab, which removes the cancel button from the card.
   */
  onCancel?: (id: string) => void;
}

/**
 * Shows one order for both lists. The total is worked out here from amount and price, so 30 at 1
 * reads 30.00, with a dash as the fallback.
 */
const OrderCard = memo(function OrderCard({ order, onCancel }: OrderCardProps) {
  // Called even when there is no cancel button, because a hook can't depend on a prop being
  // present. It follows this order's own cancel, so the icon greys out on this card alone.
  const cancelling = useTunnelWriting(`cancel-offer:${order.id}`);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.flex}>
          <Text style={styles.orderPair}>{`${order.type.toUpperCase()} ${order.pair}`}</Text>
          <Text style={styles.sub}>{order.timestamp}</Text>
        </View>
        <StatusBadge text={order.status} color={tunnel.gold} />
        {onCancel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Cancel order ${order.id}`}
            accessibilityState={{ disabled: cancelling }}
            disabled={cancelling}
            onPress={() => onCancel(order.id)}
            style={styles.cancel}
          >
            <Ionicons name="close-circle" size={24} color={cancelling ? tunnel.line : tunnel.red} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.orderLine}>
        {`Amount: ${order.amount}   Price: ${order.price}   Filled: ${order.filled}   Total: ${formatProduct(order.amount, order.price, 2, '—')}`}
      </Text>
    </View>
  );
});

/**
 * Built once when the module loads, so it holds only fixed colours; the section's accent colour
 * and the colours for side and change are added inline while rendering. The chart aligns its
 * columns to the bottom, which lets bars of different heights stand on one line.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  pairBar: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 20, marginTop: 12, minHeight: 44 },
  pairText: { fontSize: 18, fontWeight: 'bold' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12, marginHorizontal: 20 },
  bigPrice: { color: tunnel.white, fontSize: 26, fontWeight: 'bold' },
  sub: { color: tunnel.grey, fontSize: 12, marginTop: 4 },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 12, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  cardTitle: { color: tunnel.white, fontSize: 15, fontWeight: 'bold', marginBottom: 8 },
  chart: { height: 120, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around' },
  barColumn: { alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: 16, backgroundColor: tunnel.green, borderRadius: 3 },
  barLabel: { color: tunnel.grey, fontSize: 10 },
  split: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  spread: { color: tunnel.green, fontSize: 12, marginVertical: 6 },
  bookRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: 4 },
  bookCell: { color: tunnel.white, fontSize: 12, flex: 1 },
  time: { flex: 2, color: tunnel.grey },
  sides: { flexDirection: 'row', gap: 6, marginBottom: 8 },
  side: { flex: 1, minHeight: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: tunnel.line },
  sideText: { color: tunnel.grey, fontWeight: 'bold' },
  sideChosen: { color: tunnel.black },
  input: { minHeight: 40, color: tunnel.white, fontSize: 15, borderBottomWidth: 1, borderBottomColor: tunnel.line },
  total: { color: tunnel.white, fontSize: 14, fontWeight: 'bold', marginTop: 2 },
  order: { marginTop: 12, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  orderText: { color: tunnel.black, fontWeight: 'bold' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end' },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  orderPair: { color: tunnel.green, fontSize: 15, fontWeight: 'bold' },
  cancel: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  orderLine: { color: tunnel.lightGrey, fontSize: 13, marginTop: 8 },
});

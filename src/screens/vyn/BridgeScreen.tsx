// A second exchange form for the tunnel, built around the two networks: a
// source, a target, a token and an amount; and the bridge history.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import { useStartOnMount } from '../../context/mountHooks';
import { useLoadPart } from '../../context/screenHooks';
import type { AppScreenProps } from '../../navigation/types';
import { get, type BridgeNetwork, type BridgeToken, type BridgeTransaction } from '../../utils/screenDataMappers';
import { textOf } from '../../utils/serverData';
import { bridgeDataSource, type BridgeFee } from './bridge/bridgeDataSource';
import {
  AmountField,
  HeaderIcon,
  OverlaySheet,
  QuoteRow,
  SectionTitle,
  SegmentedTabs,
  SendButton,
  SheetRow,
  StatusBadge,
  SymbolBadge,
  TunnelFrame,
  TunnelLoading,
  UncheckedBalanceNote,
  amountProblem,
  balanceReadable,
  chosenAgain,
  resourceLabel,
  transferStatusColor,
  tunnel,
  useTunnelLoad,
  useTunnelWrites,
  useTunnelWriting,
} from './frame';

type Tab = 'bridge' | 'history';
/**
 * Identity for chosenAgain: a reread brings new objects, so an earlier choice is found by id, and
 * a token by its symbol, not by reference.
 */
const byId = (network: BridgeNetwork) => network.id;
const bySymbol = (token: BridgeToken) => token.symbol;
/**
 * The const assertion keeps the keys as literals, so a tab reported by SegmentedTabs fits the Tab
 * type that setTab takes.
 */
const TABS = [
  { key: 'bridge', label: 'Bridge' },
  { key: 'history', label: 'History' },
] as const;

/**
 * Loading runs in a chain. The tunnel load sets networks and history, a changed source starts the
 * token read, and a change of source, target, token or amount starts the fee read. A send goes
 * through useTunnelWrites and ends either in done, which clears the form, or in a failure, which
 * leaves it filled in. The state lives here and not in the form's parts, so the amount and the tab
 * outlast the loading view of a refresh.
 */
export function BridgeScreen({ navigation }: AppScreenProps<'Bridge'>) {
  const { mt } = useMobileT();
  const [networks, setNetworks] = useState<BridgeNetwork[]>([]);
  const [tokens, setTokens] = useState<BridgeToken[]>([]);
  const [transactions, setTransactions] = useState<BridgeTransaction[]>([]);
  const [tab, setTab] = useState<Tab>('bridge');
  // Source and target stay null until a load has brought networks, and after a first load that
  // failed. The form then shows its placeholders and cannot send.
  const [source, setSource] = useState<BridgeNetwork | null>(null);
  const [target, setTarget] = useState<BridgeNetwork | null>(null);
  const [token, setToken] = useState<BridgeToken | null>(null);
  const [amount, setAmount] = useState('');
  const [fee, setFee] = useState<BridgeFee | null>(null);
  // Holds which side the open sheet chooses for; null means that no network sheet is open.
  const [networkPicker, setNetworkPicker] = useState<'from' | 'to' | null>(null);
  const [tokenPicker, setTokenPicker] = useState(false);
  // The token a recheck keeps, for the token read that its new source network brings.
  const tokenToKeep = useRef<BridgeToken | null>(null);
  const { loading, refresh, recheck, loadPart } = useTunnelLoad({
    read: () => Promise.all([bridgeDataSource.getNetworks(), bridgeDataSource.getTransactions()]),
    // Networks and history arrive together, so a failure of either read applies neither.
    // keepChoice separates a recheck, which holds on to what the user chose, from a load that
    // starts the form over.
    apply: ([nextNetworks, nextTransactions]: [BridgeNetwork[], BridgeTransaction[]], keepChoice) => {
      setNetworks(nextNetworks);
      setTransactions(nextTransactions);
      // Off-chain to the tunnel, the one way the form can send.
      const first = nextNetworks[0] ?? null;
      // With a single network the target stays null, and with none both do.
      const second = nextNetworks[1] ?? null;
      // The updater form works on the latest choice and not on the one from the render in which
      // the read began. The first network stands in when the chosen one is no longer listed.
      setSource((chosen) => (keepChoice ? chosenAgain(nextNetworks, chosen, byId, first) : first));
      setTarget((chosen) => (keepChoice ? chosenAgain(nextNetworks, chosen, byId, second) : second));
      // Set together with the new source, ahead of the token read that uses it. Any other load
      // stores null, which makes that read select the first token.
      tokenToKeep.current = keepChoice ? token : null;
    },
    failure: 'Failed to load bridge data:',
    loadingView: 'refresh',
  });
  // A recheck and not a refresh, so the networks and the token chosen survive the reread.
  const { run } = useTunnelWrites({ writes: ['exchange'], onEarlierWriteEnded: () => void recheck() });
  // Drives the busy label on the button. Two taps before a redraw both see the old value here, so
  // holding them to one exchange is up to run.
  const submitting = useTunnelWriting('exchange');

  // The source network's tokens, the first one selected (after a recheck, the one chosen).
  const loadTokens = useLoadPart();
  // Keyed on the source object, not its id: a recheck that finds the same network again still
  // brings a new object, and so the token balances are read again too. After an exchange that
  // failed, a balance can go from 12.5 to 11.5 this way without the user changing anything.
  useStartOnMount(() => {
    // Without a source nothing is sent, and tokens on their way are dropped.
    const kept = source ? tokenToKeep.current : null;
    // Used once and then cleared, so that a later swap or a newly chosen source selects the first
    // token. While there is no source it is left in place.
    if (source) tokenToKeep.current = null;
    loadTokens(
      async () => (source ? bridgeDataSource.getTokens(source.id) : null),
      (next) => {
        // Null stands for "no source" and changes nothing; an empty list from a real read does
        // replace the tokens.
        if (!next) return;
        setTokens(next);
        // The match is by symbol, but the object comes from the new list, so a kept token shows
        // its fresh balance: fuel chosen at 40 is shown with 30 after the reread.
        if (next.length > 0) setToken(chosenAgain(next, kept, bySymbol, next[0]));
      },
    ).catch((error: unknown) => console.error('Failed to load tokens:', getApiErrorMessage(error)));
  }, source);

  // A new fee whenever the networks, the token or the amount change with all four set.
  const loadFee = useLoadPart();
  // The memo gives one object for as long as the four values stay the same. A new object at each
  // render would start a fee read each time, and storing its result would cause the next render.
  const feeInputs = useMemo(() => ({ source, target, token, amount }), [source, target, token, amount]);
  useStartOnMount(() => {
    // The amount is only tested for being filled in, not for being a valid number or within the
    // balance.
    const complete = feeInputs.source && feeInputs.target && feeInputs.token && feeInputs.amount !== '';
    // The read takes none of the inputs; they only decide when it is made. Incomplete inputs still
    // go through loadFee, with null, so that a fee on its way for the earlier inputs is dropped,
    // as with the tokens.
    void loadFee(
      async () => (complete ? bridgeDataSource.getBridgeFee() : null),
      (next) => {
        // Null leaves the present fee as it is, so clearing it after a send has to be done
        // explicitly.
        if (next) setFee(next);
      },
    );
  }, feeInputs);

  const refreshData = () => void refresh();

  // Both setters take their values from the same render, so their order does not matter. The new
  // source starts a token read, and the token goes back to the first one of that network.
  const swapNetworks = () => {
    if (!source || !target) return;
    setSource(target);
    setTarget(source);
  };

  // The sheet serves both sides, so networkPicker has to be read before it is reset to close the
  // sheet.
  const chooseNetwork = (network: BridgeNetwork) => {
    if (networkPicker === 'from') setSource(network);
    else setTarget(network);
    setNetworkPicker(null);
  };

  const handleBridge = () => {
    // Covers the same gaps that disable the button, and narrows token to non-null for the lines
    // below.
    if (!source || !target || !token || amount === '') {
      showAlert(mt('Error'), 'Choose both networks and a token, and enter an amount.');
      return;
    }
    // Gives the text to show, or nothing when the amount can go out. With a balance of 12.5, an
    // amount of 12.51 stops here and no request is made.
    const problem = amountProblem(amount, token.balance);
    if (problem) {
      showAlert(mt('Error'), problem);
      return;
    }
    // After a failure the amount and the fee stay, since done runs only on success. The reload
    // keeps the choices too, so pressing again after a timeout sends the same token and amount.
    void run({
      kind: 'exchange',
      send: () => bridgeDataSource.bridgeTokens(token.symbol, amount),
      // A reply with exchange id 1001 ends the message in "1001". Without an exchange, or without
      // an id in it, the word "submitted" takes that place, since a missing id does not make the
      // exchange a failure.
      success: (reply) => ({ title: 'Success', message: `Bridge transaction submitted: ${textOf(get(get(reply, 'exchange'), 'id'), 'submitted')}` }),
      failureTitle: 'Bridge failed',
      done: () => {
        // Emptying the amount also disables the button, so another exchange needs a new entry. The
        // fee is cleared next to it because the fee read that the empty amount triggers would
        // leave the old card on screen.
        setAmount('');
        setFee(null);
        // The history is read again; networks, tokens and balances are not.
        return loadPart(bridgeDataSource.getTransactions, setTransactions);
      },
      reload: recheck,
    });
  };

  const title = mt('Bridge');
  const goBack = () => navigation.goBack();
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, with or without the loading view.
  if (loading) {
    return <TunnelLoading title={title} onBack={goBack} icon="swap-horizontal" message="Loading bridge..." color={tunnel.purple} />;
  }

  // The size of the amount plays no part here: one above the balance leaves the button enabled,
  // and the press then explains the refusal. A balance that does not read as a plain number, such
  // as "1.25e2", disables it, since no amount could be checked against it.
  const ready = source !== null && target !== null && token !== null && amount !== '' && balanceReadable(token.balance);
  return (
    <TunnelFrame title={title} onBack={goBack} right={<HeaderIcon icon="refresh" label={mt('Refresh bridge data')} onPress={refreshData} />}>
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} activeColor={tunnel.orange} activeLabelColor={tunnel.white} />
      {tab === 'bridge' ? (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <SectionTitle>Select Networks</SectionTitle>
          <NetworkButton testID="source-network" network={source} placeholder="From Network" onPress={() => setNetworkPicker('from')} />
          <Pressable accessibilityRole="button" accessibilityLabel="Swap networks" onPress={swapNetworks} style={styles.swap}>
            <Ionicons name="swap-vertical" size={24} color={tunnel.orange} />
          </Pressable>
          <NetworkButton testID="target-network" network={target} placeholder="To Network" onPress={() => setNetworkPicker('to')} />

          <SectionTitle>Select Token</SectionTitle>
          <Pressable accessibilityRole="button" testID="token-button" onPress={() => setTokenPicker(true)} style={styles.selector}>
            {token ? (
              <View style={styles.flex}>
                <Text style={styles.name}>{resourceLabel(token.symbol)}</Text>
                <Text style={styles.sub}>{`Balance: ${token.balance}`}</Text>
              </View>
            ) : (
              <Text style={[styles.name, styles.flex]}>Select Token</Text>
            )}
            <Ionicons name="chevron-down" size={18} color={tunnel.grey} />
          </Pressable>

          <SectionTitle>Amount</SectionTitle>
          <AmountField value={amount} onChangeText={setAmount} unit={token ? resourceLabel(token.symbol) : undefined} unitColor={tunnel.purple} />
          {token ? (
            <Pressable accessibilityRole="button" style={styles.max}>
              <Text style={styles.maxText}>MAX</Text>
            </Pressable>
          ) : null}
          {token ? <UncheckedBalanceNote balance={token.balance} /> : null}

          {fee ? (
            <View style={styles.card} testID="fee-card">
              <QuoteRow label="Estimated Time" value={fee.estimatedTime} />
              <QuoteRow label="Bridge Fee" value={fee.fee} />
              {fee.gasPrice !== '' ? <QuoteRow label="Gas Price" value={fee.gasPrice} /> : null}
            </View>
          ) : null}

          <SendButton
            testID="bridge-tokens"
            label="Bridge Tokens"
            busyLabel="Bridging..."
            ready={ready}
            busy={submitting}
            onPress={handleBridge}
            color={tunnel.orange}
            textColor={tunnel.white}
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <SectionTitle>Bridge History</SectionTitle>
          {transactions.map((tx, i) => (
            <HistoryCard key={`${tx.id}-${i}`} tx={tx} />
          ))}
        </ScrollView>
      )}

      {networkPicker ? (
        <OverlaySheet title="Select Network" onClose={() => setNetworkPicker(null)}>
          {networks.map((network) => (
            <SheetRow key={network.id} label={network.name} onPress={() => chooseNetwork(network)}>
              <SymbolBadge symbol={network.symbol} color={network.color} />
              <View style={styles.flex}>
                <Text style={styles.name}>{network.name}</Text>
                <Text style={styles.sub}>{`Chain ID: ${network.chainId}`}</Text>
              </View>
            </SheetRow>
          ))}
        </OverlaySheet>
      ) : null}

      {tokenPicker ? (
        <OverlaySheet title="Select Token" onClose={() => setTokenPicker(false)}>
          {tokens.map((option, i) => (
            <SheetRow
              key={`${option.symbol}-${i}`}
              label={resourceLabel(option.symbol)}
              onPress={() => {
                // The amount stays when the token changes; it is compared with the new token's
                // balance on sending, and the fee is read again.
                setToken(option);
                setTokenPicker(false);
              }}
            >
              <SymbolBadge symbol={resourceLabel(option.symbol)} color={tunnel.purple} />
              <View style={styles.flex}>
                <Text style={styles.name}>{resourceLabel(option.name)}</Text>
                <Text style={styles.sub}>{`Balance: ${option.balance}`}</Text>
              </View>
            </SheetRow>
          ))}
        </OverlaySheet>
      ) : null}
    </TunnelFrame>
  );
}


/**
 * Without a network the placeholder is shown, but the button can still be pressed and opens the
 * sheet, which is empty when no networks were loaded.
 */
function NetworkButton({ network, placeholder, onPress, testID }: { network: BridgeNetwork | null; placeholder: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.selector}>
      {network ? (
        <>
          <SymbolBadge symbol={network.symbol} color={network.color} />
          <Text style={[styles.name, styles.flex]}>{network.name}</Text>
        </>
      ) : (
        <Text style={[styles.name, styles.flex]}>{placeholder}</Text>
      )}
      <Ionicons name="chevron-down" size={18} color={tunnel.grey} />
    </Pressable>
  );
}

/**
 * With memo, a card is drawn again only when its transaction object changes, not for each state
 * change of the screen. The status is turned into text as it came, while its colour is worked out
 * from the raw value. The token symbol is also shown as it stands, without resourceLabel, as in "5
 * RAZA".
 */
const HistoryCard = memo(function HistoryCard({ tx }: { tx: BridgeTransaction }) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.route}>
          <SymbolBadge symbol={tx.from.symbol} color={tx.from.color} size={28} />
          <Ionicons name="arrow-forward" size={16} color={tunnel.grey} />
          <SymbolBadge symbol={tx.to.symbol} color={tx.to.color} size={28} />
          <StatusBadge text={String(tx.status)} color={transferStatusColor(tx.status)} />
        </View>
        <Text style={styles.sub}>{tx.timestamp}</Text>
      </View>
      <Text style={styles.amount}>{`${tx.amount} ${tx.token.symbol}`}</Text>
      <Text style={styles.hash}>{tx.hash}</Text>
    </View>
  );
});

/**
 * The flex style makes the text take the free width, which pushes the chevron to the right edge of
 * a selector. In a history card, flexShrink lets the badges give way so that the timestamp keeps
 * its room.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  selector: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: tunnel.card,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: tunnel.line,
  },
  swap: { alignSelf: 'center', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  sub: { color: tunnel.grey, fontSize: 13 },
  max: { alignSelf: 'flex-end', minHeight: 36, paddingHorizontal: 10, justifyContent: 'center' },
  maxText: { color: tunnel.purple, fontWeight: 'bold' },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  amount: { color: tunnel.white, fontSize: 15, fontWeight: 'bold', marginTop: 8 },
  hash: { color: tunnel.purple, fontSize: 12, marginTop: 4 },
});

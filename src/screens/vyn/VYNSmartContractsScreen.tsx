// The tunnel's contracts: the list with one contract's details and the recent
// interactions, and the deployment of a new tunnel contract.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getApiErrorMessage } from '../../api/client';
import type { IconName } from '../../components/icons';
import { showAlert } from '../../components/alert';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { formatLocaleNumber } from '../../utils/amounts';
import type { SmartContractRow, SmartContractType } from '../../utils/screenDataMappers';
import {
  contractsDataSource,
  interactionsByContract,
  type ContractDetails,
  type ContractInteraction,
} from './contracts/contractsDataSource';
import {
  HeaderIcon,
  SectionTitle,
  SegmentedTabs,
  StatusBadge,
  TunnelFrame,
  TunnelLoading,
  tunnel,
  useTunnelLoad,
  useTunnelWrites,
  useTunnelWriting,
} from './frame';
import { useLoadPart } from '../../context/screenHooks';

/**
 * These keys must match TABS. The contracts tab has two faces, the list and one contract's
 * details, and the selected contract decides between them, not a fourth key.
 */
type Tab = 'contracts' | 'deploy' | 'interactions';
const TABS = [
  { key: 'contracts', label: 'Contracts' },
  { key: 'deploy', label: 'Deploy' },
  { key: 'interactions', label: 'Interactions' },
] as const;

/**
 * The Record type makes the compiler ask for an icon and a colour for each contract type. The two
 * functions below read this table, so a type's look is changed in this one place.
 */
const TYPE_LOOK: Record<SmartContractType, { icon: IconName; color: string }> = {
  token: { icon: 'cash', color: '#32CD32' },
  defi: { icon: 'trending-up', color: '#44ff44' },
  nft: { icon: 'image', color: '#FFD700' },
  governance: { icon: 'shield-checkmark', color: '#4444ff' },
  bridge: { icon: 'swap-horizontal', color: '#FF00FF' },
};

/**
 * By its type the lookup cannot miss, but the compiler's promise does not bind a value at run
 * time. 'token' gives 'cash', while a type outside the table gives undefined, which the optional
 * access and the default turn into 'document-text' instead of a crash.
 */
function getContractTypeIcon(type: SmartContractType): IconName {
  return TYPE_LOOK[type]?.icon ?? 'document-text';
}

/**
 * Falls back in the same way, to grey. Both the icon on a list card and the type badge in the
 * details take their colour from here, so a contract looks alike in the two views.
 */
function getContractTypeColor(type: SmartContractType): string {
  return TYPE_LOOK[type]?.color ?? tunnel.grey;
}

/**
 * Read directly, without a default, so a new interaction status needs its colour added here. The
 * Record type makes the compiler insist on it.
 */
const STATUS_COLOR: Record<ContractInteraction['status'], string> = { success: tunnel.bright, failed: tunnel.red, pending: tunnel.gold };

/**
 * Two loads run apart from each other. useTunnelLoad reads the list of contracts and governs the
 * loading view, while opening a card reads that contract's details and interactions through
 * useLoadPart. A deployment goes out through run, and its done step reads the list again. Form
 * text and the opened contract are kept in this component, so they survive a change of tab.
 */
export function VYNSmartContractsScreen({ navigation }: AppScreenProps<'VYNSmartContracts'>) {
  const { mt } = useMobileT();
  const [contracts, setContracts] = useState<SmartContractRow[]>([]);
  // Null shows the list, a row shows its details. It is the row as it was when the card was
  // pressed: a refresh replaces the contracts array but leaves this object alone.
  const [selected, setSelected] = useState<SmartContractRow | null>(null);
  // Stays filled after the details are closed, which does no harm to the view because the details
  // are drawn only while a contract is selected. The next contract opened overwrites it.
  const [details, setDetails] = useState<ContractDetails | null>(null);
  // Holds the interactions read for the contract opened last and serves two views, the details and
  // the Interactions tab. It is empty until a contract has been opened, and closing the details
  // does not clear it.
  const [interactions, setInteractions] = useState<ContractInteraction[]>([]);
  const [tab, setTab] = useState<Tab>('contracts');
  const [name, setName] = useState('');
  const [bytecode, setBytecode] = useState('');
  // With 'first' the full loading view appears for the opening load only, so a refresh keeps the
  // list in view while it runs. As on the reservoir screen, refresh serves the header button and
  // afterWrite the done step.
  const { loading, refresh, afterWrite, recheck } = useTunnelLoad({
    read: () => contractsDataSource.getContracts(),
    apply: setContracts,
    failure: 'Failed to load contracts:',
    loadingView: 'first',
  });
  // When a deployment started earlier comes to its end, the list is read again, since it may have
  // changed.
  const { run } = useTunnelWrites({ writes: ['deploy-contract'], onEarlierWriteEnded: () => void recheck() });
  // Must be the same string as the kind in handleDeploy, or the button would not lock during a
  // deployment.
  const deploying = useTunnelWriting('deploy-contract');
  // Kept apart from the list's load, so opening a contract does not touch the loading flag and the
  // list stays on screen while the details are fetched.
  const loadDetailsPart = useLoadPart();

  // Reads details and interactions at the same time and shows the contract only when both have
  // arrived. If either read fails, nothing is applied: the view stays as it was and the reason
  // goes to the console. useCallback keeps the function steady for the memoised cards that receive
  // it.
  const loadContractDetails = useCallback(
    (contract: SmartContractRow) =>
      loadDetailsPart(
        () => Promise.all([contractsDataSource.getContractDetails(contract.id), contractsDataSource.getInteractions(contract.id)]),
        ([nextDetails, nextInteractions]) => {
          // The contract is set here, with its data, and not at the press. Setting it earlier
          // would show its name above the functions and interactions of the contract opened
          // before.
          setSelected(contract);
          setDetails(nextDetails);
          setInteractions(nextInteractions);
        },
      ).catch((error: unknown) => console.error('Failed to load contract details:', getApiErrorMessage(error))),
    [loadDetailsPart],
  );

  // Unlike the reservoir's form, the button stays enabled with empty fields, and the press answers
  // with an alert that says what is missing.
  const handleDeploy = () => {
    // Either field being empty is enough to stop here, before run is called, so no request is
    // made.
    if (name === '' || bytecode === '') {
      showAlert(mt('Error'), 'Enter a contract name and its bytecode.');
      return;
    }
    void run({
      kind: 'deploy-contract',
      send: () => contractsDataSource.deployContract(name),
      success: (id) => ({ title: 'Success', message: `Contract deployed (id ${id})` }),
      failureTitle: 'Error',
      // Belongs to the successful outcome: after a failed deployment the fields keep their text
      // for another try. Catching the reload's error lets this step resolve, so the user sees
      // "Success" without an error alert after it.
      done: () => {
        setName('');
        setBytecode('');
        // A failed list load is written to the console only, as at any other time.
        return afterWrite().catch(() => undefined);
      },
      reload: recheck,
    });
  };

  const title = mt('Smart Contracts');
  const goBack = () => navigation.goBack();
  // Must come after the last hook above, because an early return before one would change the order
  // of hooks between renders.
  if (loading) {
    return <TunnelLoading title={title} onBack={goBack} icon="document-text" message="Loading contracts..." />;
  }

  // A selected contract takes the place of the list and is still open after a visit to another
  // tab. Rows are keyed with their index as well as their id, so repeated ids do not clash. Inputs
  // are joined as "name: type", so a function taking to (address) and amount (uint256) reads
  // "Inputs: to: address, amount: uint256". In the form, keyboardShouldPersistTaps="handled" lets
  // the deploy button take the first tap while the keyboard is open, instead of that tap only
  // closing the keyboard.
  return (
    <TunnelFrame title={title} onBack={goBack} right={<HeaderIcon icon="refresh" label={mt('Refresh contracts')} onPress={() => void refresh()} />}>
      <SegmentedTabs tabs={TABS} active={tab} onChange={setTab} />

      {tab === 'contracts' && !selected ? (
        <FlatList
          data={contracts}
          keyExtractor={(contract, i) => `${contract.id}-${i}`}
          renderItem={({ item }) => <ContractCard contract={item} onOpen={loadContractDetails} />}
          ListHeaderComponent={<SectionTitle>Deployed Contracts</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}

      {tab === 'contracts' && selected ? (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.card} testID="contract-detail">
            <View style={styles.cardHead}>
              <View style={styles.flex}>
                <Text style={styles.name}>{selected.name}</Text>
                <Text style={styles.address}>{selected.address}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={() => setSelected(null)} style={styles.iconButton}>
                <Ionicons name="close" size={24} color={tunnel.grey} />
              </Pressable>
            </View>
            <View style={styles.badges}>
              <StatusBadge text={selected.type.toUpperCase()} color={getContractTypeColor(selected.type)} />
              {selected.verified ? (
                <View style={styles.verified}>
                  <Ionicons name="checkmark-circle" size={16} color={tunnel.bright} />
                  <Text style={styles.verifiedText}>Verified</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.figures}>
              <Labelled label="Balance" value={selected.balance} />
              <Labelled label="Transactions" value={formatLocaleNumber(selected.transactions, 3)} />
              <Labelled label="Version" value={selected.version} />
            </View>
          </View>
          {details ? (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>Functions</Text>
              {details.functions.map((fn, i) => (
                <View key={`${fn.name}-${i}`} style={styles.fn}>
                  <View style={styles.badges}>
                    <Text style={styles.name}>{fn.name}</Text>
                    {fn.payable ? <StatusBadge text="Payable" color={tunnel.gold} /> : null}
                    {fn.constant ? <StatusBadge text="View" color={tunnel.blue} textColor={tunnel.white} /> : null}
                  </View>
                  <Text style={styles.sub}>{`Inputs: ${fn.inputs.map((input) => `${input.name}: ${input.type}`).join(', ')}`}</Text>
                  <Text style={styles.sub}>{`Returns: ${fn.outputs.map((output) => output.type).join(', ')}`}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Recent Interactions</Text>
            {interactions.map((interaction, i) => (
              <InteractionRow key={`${interaction.id}-${i}`} interaction={interaction} />
            ))}
          </View>
        </ScrollView>
      ) : null}

      {tab === 'deploy' ? (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          <SectionTitle>Deploy New Contract</SectionTitle>
          <Text style={styles.fieldLabel}>Contract Name</Text>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder={mt('Enter contract name')}
            placeholderTextColor={tunnel.grey}
            accessibilityLabel="Contract Name"
            style={styles.input}
          />
          <Text style={styles.fieldLabel}>Bytecode</Text>
          <TextInput
            value={bytecode}
            onChangeText={setBytecode}
            placeholder={mt('Enter contract bytecode')}
            placeholderTextColor={tunnel.grey}
            accessibilityLabel="Bytecode"
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            style={[styles.input, styles.bytecode]}
          />
          <Pressable
            accessibilityRole="button"
            testID="deploy-contract"
            accessibilityState={{ disabled: deploying }}
            disabled={deploying}
            onPress={handleDeploy}
            style={[styles.deploy, deploying ? styles.dimmed : null]}
          >
            <Ionicons name="rocket" size={18} color={tunnel.black} />
            <Text style={styles.deployText}>{deploying ? 'Deploying...' : 'Deploy Contract'}</Text>
          </Pressable>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Deployment Information</Text>
            <Text style={styles.sub}>• Gas estimation will be shown before deployment</Text>
            <Text style={styles.sub}>• Contract will be verified automatically</Text>
            <Text style={styles.sub}>• You&apos;ll receive deployment address</Text>
          </View>
        </ScrollView>
      ) : null}

      {tab === 'interactions' ? (
        <FlatList
          data={interactionsByContract(contracts, interactions)}
          keyExtractor={(entry, i) => `${entry.contractName}-${entry.interaction.id}-${i}`}
          renderItem={({ item }) => <InteractionRow interaction={item.interaction} contractName={item.contractName} />}
          ListHeaderComponent={<SectionTitle>Recent Interactions</SectionTitle>}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      ) : null}
    </TunnelFrame>
  );
}


/**
 * Each one takes an equal share of its row through flex: 1. The value must already be text, so the
 * callers format the transaction count before passing it.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.flex}>
      <Text style={styles.sub}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The whole card is one button, and its accessibility label is the contract's name, which the
 * tests use to find it. It passes the full row to onOpen, because the details view draws its
 * heading, balance and version from that row and not from the data loaded afterwards. A count of
 * 1234 is shown as 1,234 where the locale groups by comma.
 */
const ContractCard = memo(function ContractCard({ contract, onOpen }: { contract: SmartContractRow; onOpen: (contract: SmartContractRow) => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={contract.name} onPress={() => onOpen(contract)} style={styles.card}>
      <View style={styles.cardHead}>
        <Ionicons name={getContractTypeIcon(contract.type)} size={24} color={getContractTypeColor(contract.type)} />
        <View style={styles.flex}>
          <Text style={styles.name}>{contract.name}</Text>
          <Text style={styles.address}>{contract.address}</Text>
          <Text style={styles.sub}>{contract.type.toUpperCase()}</Text>
        </View>
        {contract.verified ? <Ionicons testID="verified" name="checkmark-circle" size={20} color={tunnel.bright} /> : null}
        <Ionicons name="chevron-forward" size={20} color={tunnel.grey} />
      </View>
      <View style={styles.figures}>
        <Labelled label="Balance" value={contract.balance} />
        <Labelled label="TXs" value={formatLocaleNumber(contract.transactions, 3)} />
        <Labelled label="Updated" value={contract.lastUpdated} />
      </View>
    </Pressable>
  );
});

/**
 * Serves two lists. The details view leaves contractName out, since the contract is already named
 * above, and the Interactions tab passes it to tell the rows apart. The test is against undefined
 * and not for a truthy value, so the name is left out only when it was not given.
 */
const InteractionRow = memo(function InteractionRow({ interaction, contractName }: { interaction: ContractInteraction; contractName?: string }) {
  return (
    <View style={styles.interaction}>
      <View style={styles.cardHead}>
        <Text style={[styles.name, styles.flex]}>{interaction.function}</Text>
        {contractName !== undefined ? <Text style={styles.contractName}>{contractName}</Text> : null}
        <StatusBadge text={interaction.status} color={STATUS_COLOR[interaction.status]} />
      </View>
      <Text style={styles.address}>{interaction.hash}</Text>
      <Text style={styles.sub}>{`From: ${interaction.from} • Gas: ${interaction.gasUsed} • ${interaction.timestamp}`}</Text>
    </View>
  );
});

/**
 * Order matters where styles are combined: bytecode follows input in its array, so its minimum
 * height of 120 replaces the 46 of a one-line field, while border and colours carry over. The
 * close button's iconButton keeps a touch area of at least 44 by 44 around an icon of 24.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  card: { backgroundColor: tunnel.card, borderRadius: 12, padding: 14, marginTop: 12, borderWidth: 1, borderColor: tunnel.line },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { color: tunnel.white, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  flex: { flex: 1 },
  name: { color: tunnel.white, fontSize: 15, fontWeight: '600' },
  address: { color: tunnel.green, fontSize: 12, marginTop: 2 },
  contractName: { color: tunnel.green, fontSize: 12, fontWeight: 'bold' },
  sub: { color: tunnel.grey, fontSize: 12, marginTop: 4 },
  value: { color: tunnel.white, fontSize: 14, fontWeight: '600', marginTop: 2 },
  figures: { flexDirection: 'row', marginTop: 12, gap: 8 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  verifiedText: { color: tunnel.bright, fontWeight: 'bold', fontSize: 12 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  fn: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: tunnel.line },
  interaction: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: tunnel.line },
  fieldLabel: { color: tunnel.white, marginTop: 14, marginBottom: 6, fontWeight: '600' },
  input: { minHeight: 46, color: tunnel.white, fontSize: 15, borderWidth: 1, borderColor: tunnel.line, borderRadius: 10, paddingHorizontal: 12, backgroundColor: tunnel.card },
  bytecode: { minHeight: 120, paddingTop: 10 },
  deploy: { marginTop: 18, minHeight: 50, borderRadius: 12, backgroundColor: tunnel.green, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  deployText: { color: tunnel.black, fontWeight: 'bold', fontSize: 16 },
  dimmed: { opacity: 0.5 },
});

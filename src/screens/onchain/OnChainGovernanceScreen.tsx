// Governance: the council and treasury, and tabs of missions, levels and
// community ideas. Ideas are handed to the website, never sent from here.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { SITE_HOST, openSitePage } from '../../components/sitePage';
import { useMobileT } from '../../context/LocaleContext';
import type { AppScreenProps } from '../../navigation/types';
import { plainNumber, sharePercent } from '../../utils/amounts';
import {
  FRESH_IDEA_FORM,
  governanceDataSource,
  type IdeaForm,
} from './governance/governanceDataSource';
import { useScreenLoad } from '../../context/screenHooks';
import { OnChainFooter, OnChainFrame, OnChainLoadingView, ProgressBar, SettingsAndRefresh } from './parts/OnChainFrame';

type Tab = 'missions' | 'levels' | 'ideas';
/**
 * The array order is the order of the buttons on screen. The first item of each pair is compared
 * with the tab state, and the second is the visible text that the tests also use to find the tab.
 */
const TABS: [Tab, string][] = [
  ['missions', 'Active Missions'],
  ['levels', 'Corvanta Levels'],
  ['ideas', 'Community Ideas'],
];

const PURPLE = '#A020F0';
const MAGENTA = '#FF00FF';
/**
 * Shared by the dialog text and the link, so the address shown to the user and the page that opens
 * cannot drift apart.
 */
const GOVERNANCE_PATH = '/on_chain/governance';
const openGovernancePage = () => openSitePage(GOVERNANCE_PATH);

/**
 * Runs the four reads in parallel and names the results by position, so the destructuring must
 * follow the order of the calls. One rejection fails the whole load, which is why the screen never
 * shows a council without its lists. With a cold cache this means four snapshot requests, as the
 * tests count.
 */
async function readGovernance() {
  const [council, missions, levels, ideas] = await Promise.all([
    governanceDataSource.getCouncil(),
    governanceDataSource.getActiveMissions(),
    governanceDataSource.getLevels(),
    governanceDataSource.getCommunityIdeas(),
  ]);
  return { council, missions, levels, ideas };
}

/**
 * A label over a value. An empty value still leaves the label visible, which is how the council
 * panel looks after a failed load.
 */
function Box({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Defined once at module level, so useScreenLoad receives the same object on each render.
 */
const GOVERNANCE_LOAD = { failure: 'Failed to load governance data:' };

/**
 * Moves from a loading view to one layout that serves both success and failure; after a failure
 * the fallbacks below supply blanks and empty lists. The tab and the idea form are local state,
 * separate from the loaded data.
 */
export function OnChainGovernanceScreen({ navigation }: AppScreenProps<'OnChainGovernance'>) {
  const { mt } = useMobileT();
  const { loading, data } = useScreenLoad(readGovernance, GOVERNANCE_LOAD);
  const [tab, setTab] = useState<Tab>('missions');
  // Held here and not inside the ideas tab, because that tab's inputs unmount when another tab is
  // chosen. Moving the state down into the tab would lose the typed text on each switch.
  const [form, setForm] = useState<IdeaForm>(FRESH_IDEA_FORM);

  // Checks the form, then offers to open the website. No request is sent, and the typed text is
  // neither passed along nor cleared, so the user can still copy it after returning.
  const submitIdea = () => {
    // Trimming applies to the check alone; the form keeps the spaces as typed. A title of three
    // spaces therefore counts as empty, and either blank field stops here with the error alert.
    // The target level is not part of the check.
    if (form.title.trim() === '' || form.description.trim() === '') {
      showAlert(mt('Error'), mt('Please enter a mission title and a description.'));
      return;
    }
    // The page opens only if the user picks the first button; the other one just closes the
    // dialog. The void marks that the result of opening the page is deliberately not awaited by
    // the press handler.
    showAlert('Submit on web', `Mission ideas are submitted on ${SITE_HOST}${GOVERNANCE_PATH}`, [
      { text: 'Open website', onPress: () => void openGovernancePage() },
      { text: 'OK', style: 'cancel' },
    ]);
  };

  const title = mt('Govern', 'mobile.govern');
  const back = () => navigation.goBack();
  // All hooks must stay above this return, because React relies on the same hooks running on each
  // render. The settings and refresh controls are left out while loading.
  if (loading) {
    return (
      <OnChainFrame title={title} onBack={back}>
        <OnChainLoadingView icon="pulse" text="Loading governance data..." />
      </OnChainFrame>
    );
  }

  // Council falls back to null so that its fields can be shown blank instead of as zeros. The
  // lists fall back to empty arrays, so the tabs can map over them without further checks.
  const council = data?.council ?? null;
  const missions = data?.missions ?? [];
  const levels = data?.levels ?? [];
  const ideas = data?.ideas ?? [];
  // The order must match the label "CVC / Fuel / Gas / ZEL", since the amounts are joined without
  // names, for example "1200 • 3000 • 9000 • 150". Four empty strings stand in without a council,
  // so the joined line keeps its three bullets.
  const treasury = council
    ? [council.treasury.cvc, council.treasury.fuel, council.treasury.gas, council.treasury.zel].map(plainNumber)
    : ['', '', '', ''];
  // The "handled" setting lets a press on Send or a tab act at once while the keyboard is open,
  // instead of the first tap only closing it. One tab's content is mounted at a time. A mission's
  // bar is worked out from its two counts, so 3 of 10 fills 30%, whereas a level already carries a
  // percentage that feeds both its text and its bar. The form updates through a function of the
  // current state, so changing one field keeps the others. Only the ideas list has a text for
  // being empty; the other two tabs show no cards.
  return (
    <OnChainFrame title={title} onBack={back} rightAction={<SettingsAndRefresh />}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.council}>
          <Text style={styles.councilTitle}>Corvanta Council</Text>
          <Text style={styles.text}>
            Chunks charge the treasury, ZEL anchors the ledger, and community charts the CorvantaG+ roadmap.
          </Text>
          <Box label="Chain Level" value={council?.chainLevel ?? ''} />
          <Box label="Total passive chunks" value={council ? plainNumber(council.totalPassiveChunks) : ''} />
          <Box label="Next Unlock" value={`${council?.nextLevel ?? ''} • ${council ? plainNumber(council.nextLevelChunks) : ''} chunks needed`} />
          <View style={styles.box}>
            <Text style={styles.label}>Treasury (CVC / Fuel / Gas / ZEL)</Text>
            <Text style={styles.value}>{treasury.join(' • ')}</Text>
            <Text style={styles.note}>Spend proposals decide how these reserves move, wow.</Text>
          </View>
        </View>

        <View style={styles.tabs}>
          {TABS.map(([key, label]) => (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === key }}
              onPress={() => setTab(key)}
              style={[styles.tab, tab === key ? styles.tabOn : styles.tabOff]}
            >
              <Text style={styles.tabText}>{label}</Text>
            </Pressable>
          ))}
        </View>

        {tab === 'missions'
          ? missions.map((mission, i) => (
              <View key={i} testID="mission-card" style={styles.card}>
                <View style={styles.spread}>
                  <Text style={styles.cardTitle}>{mission.title}</Text>
                  <Text style={styles.value}>{`${plainNumber(mission.current)}/${plainNumber(mission.total)}`}</Text>
                </View>
                <ProgressBar
                  testID="mission-fill"
                  percent={sharePercent(mission.current, mission.total)}
                  color="#32CD32"
                  trackColor="#1a1a1a"
                  height={8}
                />
                <Text style={styles.text}>{mission.description}</Text>
                <Text style={styles.text}>{`Reward: ${mission.reward}`}</Text>
              </View>
            ))
          : null}

        {tab === 'levels'
          ? levels.map((level, i) => (
              <View key={i} testID="level-card" style={styles.card}>
                <View style={styles.inline}>
                  <Text style={styles.levelNumber}>{level.number}</Text>
                  <Text style={styles.cardTitle}>{level.name}</Text>
                </View>
                <Text style={styles.text}>{level.description}</Text>
                {level.benefits.map((benefit, j) => (
                  <Text key={j} style={styles.text}>{`• ${benefit}`}</Text>
                ))}
                <Text style={styles.label}>{`${plainNumber(level.progress)}% charged • ${plainNumber(level.chunksToGo)} chunks to go`}</Text>
                <ProgressBar percent={level.progress} color="#32CD32" trackColor="#1a1a1a" height={8} />
              </View>
            ))
          : null}

        {tab === 'ideas' ? (
          <View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>Share a CorvantaG+ Mission</Text>
              <TextInput
                style={styles.input}
                value={form.title}
                onChangeText={(text) => setForm((now) => ({ ...now, title: text }))}
                placeholder={mt('Mission title')}
                placeholderTextColor="#888"
              />
              <TextInput
                style={[styles.input, styles.multiline]}
                value={form.description}
                onChangeText={(text) => setForm((now) => ({ ...now, description: text }))}
                placeholder={mt('Describe your mission idea...')}
                placeholderTextColor="#888"
                multiline
                textAlignVertical="top"
              />
              <View style={styles.spread}>
                <View style={styles.inline}>
                  <Text style={styles.label}>Target Level</Text>
                  <Pressable accessibilityRole="button" style={styles.selector}>
                    <Text style={styles.value}>{form.targetLevel}</Text>
                    <Ionicons name="chevron-down" size={16} color="#888" />
                  </Pressable>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel={mt('Send')} onPress={submitIdea} style={styles.send}>
                  <Ionicons name="send" size={20} color="#8B5CF6" />
                </Pressable>
              </View>
            </View>
            <Text style={styles.listTitle}>Community Ideas</Text>
            {ideas.length === 0 ? <Text style={styles.empty}>No ideas yet - be the first!</Text> : null}
            {ideas.map((idea, i) => (
              <View key={i} testID="idea-card" style={styles.card}>
                <View style={styles.spread}>
                  <Text style={[styles.cardTitle, styles.shrink]}>{idea.title}</Text>
                  <View>
                    <Text style={styles.label}>{idea.author}</Text>
                    <Text style={styles.label}>{`Target: ${idea.targetLevel}`}</Text>
                    <Text style={styles.label}>{`Votes: ${plainNumber(idea.votes)}`}</Text>
                  </View>
                </View>
                <Text style={styles.text}>{idea.description}</Text>
                <Text style={styles.label}>{idea.timestamp}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <OnChainFooter />
    </OnChainFrame>
  );
}


/**
 * The gap in content applies to its direct children, which include the mission and level cards, so
 * these sit 20 apart: 12 of gap plus their own margin of 8. Idea cards are nested in a plain View
 * without a gap, so the margin of 8 is all that separates them. The minimum height of 44 on tabs,
 * inputs and buttons keeps them easy to hit even when their content is small, and multiline raises
 * the description box to 80.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 24, gap: 12 },
  council: { backgroundColor: '#1a1a1a', borderWidth: 2, borderColor: PURPLE, borderRadius: 12, padding: 14, gap: 8 },
  councilTitle: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  box: { backgroundColor: '#0a0a0a', borderRadius: 8, padding: 10 },
  label: { color: '#888', fontSize: 12 },
  value: { color: PURPLE, fontSize: 15, fontWeight: 'bold' },
  note: { color: '#888', fontSize: 11, marginTop: 4 },
  text: { color: '#dddddd', fontSize: 13 },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabOn: { backgroundColor: MAGENTA, borderColor: PURPLE },
  tabOff: { backgroundColor: '#111111', borderColor: '#444' },
  tabText: { color: '#888', fontSize: 12, textAlign: 'center' },
  card: { backgroundColor: '#1a1a1a', borderRadius: 10, padding: 12, gap: 6, marginBottom: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  cardTitle: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  levelNumber: { color: PURPLE, fontSize: 24, fontWeight: 'bold' },
  input: { backgroundColor: '#0a0a0a', color: '#ffffff', borderRadius: 8, borderWidth: 1, borderColor: '#333', paddingHorizontal: 10, minHeight: 44 },
  multiline: { height: 80, paddingTop: 10 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 8 },
  send: { backgroundColor: MAGENTA, minWidth: 44, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  listTitle: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginVertical: 8 },
  empty: { color: '#888', fontStyle: 'italic', textAlign: 'center' },
});

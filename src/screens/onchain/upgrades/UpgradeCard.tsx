// One upgrade of the catalogue: type, status, impact, version, the voting
// block while a vote runs, and the key changes.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sharePercent } from '../../../utils/amounts';
import { Badge, CATALOGUE } from '../parts/Catalogue';
import { ProgressBar } from '../parts/OnChainFrame';
import { getImpactColor, getStatusColor, getTypeIcon, optionalText, type UpgradeCardRow } from './upgradeCatalogue';

/**
 * Draws one upgrade row as a card and keeps no state of its own. The raw type, status and impact
 * select the icon and colours through the catalogue's lookups, and their upper-cased forms are
 * used only as text, because those lookups are case sensitive: "voting" gives #00BFFF, while
 * "VOTING" would fall back to #888. The optional dates decide which blocks appear. The memo
 * compares the row by identity, so a changed upgrade has to arrive as a new object; one altered in
 * place would not be redrawn.
 */
export const UpgradeCard = memo(function UpgradeCard({ row }: { row: UpgradeCardRow }) {
  // An exact match that drives both the voting block and the button's text.
  const voting = row.status === 'voting';
  // Empty when the row has no deadline, and also for a boolean. The voting block needs the status
  // and a deadline together: a row in voting without a date shows no tallies, yet its button still
  // reads "Vote Now".
  const deadline = optionalText(row.votingDeadline);
  // Tested on its own, without regard to status, so any row that carries this date shows it.
  const implemented = optionalText(row.implementationDate);
  // The vote bar measures votesFor against the row's own totalVotes, not against the sum of votes
  // for and against, so the two tallies need not add up to the total shown.
  return (
    <View testID={`upgrade-${row.id}`} style={styles.card}>
      <View style={styles.spread}>
        <View style={styles.inline}>
          <Ionicons name={getTypeIcon(row.type)} size={20} color={CATALOGUE.purple} />
          <Text style={styles.type}>{row.type.toUpperCase()}</Text>
          <Badge text={row.status.toUpperCase()} color={getStatusColor(row.status)} />
        </View>
        <Text style={[styles.impact, { color: getImpactColor(row.impact) }]}>{`${row.impact.toUpperCase()} IMPACT`}</Text>
      </View>
      <Text style={styles.title}>{row.title}</Text>
      <Text style={styles.text}>{row.description}</Text>
      <Text style={styles.version}>{`Version: ${row.version}`}</Text>
      {voting && deadline !== '' ? (
        <View testID="voting-block" style={styles.voting}>
          <View style={styles.inline}>
            <Ionicons name="time" size={16} color="#00BFFF" />
            <Text style={styles.deadline}>{`Voting ends: ${deadline}`}</Text>
          </View>
          <View style={styles.spread}>
            <Text style={styles.for}>{`For: ${row.votesFor}`}</Text>
            <Text style={styles.against}>{`Against: ${row.votesAgainst}`}</Text>
          </View>
          <ProgressBar testID="votes-fill" percent={sharePercent(row.votesFor, row.totalVotes)} color="#00FF00" trackColor="#1A001A" />
          <Text style={styles.total}>{`Total: ${row.totalVotes} votes`}</Text>
        </View>
      ) : null}
      {implemented !== '' ? (
        <View style={styles.inline}>
          <Ionicons name="calendar" size={16} color={CATALOGUE.purple} />
          <Text style={styles.implemented}>{`Implemented: ${implemented}`}</Text>
        </View>
      ) : null}
      <Text style={styles.label}>Key Changes:</Text>
      {row.changes.map((change, i) => (
        <View key={i} testID="change-line" style={styles.inline}>
          <Ionicons name="checkmark-circle" size={14} color="#00FF00" />
          <Text style={styles.text}>{change}</Text>
        </View>
      ))}
      <Pressable accessibilityRole="button" style={styles.button}>
        <MaterialIcons name="how-to-vote" size={16} color="#ffffff" />
        <Text style={styles.buttonText}>{voting ? 'Vote Now' : 'View Details'}</Text>
      </Pressable>
    </View>
  );
});


/**
 * The impact style has no colour because the card adds one from the row's impact level. The text
 * style serves both the description and the change lines, so altering it affects both.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 12, backgroundColor: CATALOGUE.card, borderRadius: 12, borderWidth: 1, borderColor: CATALOGUE.purple, padding: 14, gap: 4 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  type: { color: CATALOGUE.purple, fontSize: 13, fontWeight: 'bold' },
  impact: { fontSize: 11, fontWeight: 'bold' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  text: { color: '#dddddd', fontSize: 13 },
  version: { color: CATALOGUE.purple, fontSize: 13 },
  voting: { backgroundColor: CATALOGUE.track, borderRadius: 8, padding: 10, gap: 6, marginTop: 6 },
  deadline: { color: '#00BFFF', fontSize: 13 },
  for: { color: '#00FF00', fontSize: 13 },
  against: { color: '#FF6B6B', fontSize: 13 },
  total: { color: '#cccccc', fontSize: 12, textAlign: 'center' },
  implemented: { color: CATALOGUE.purple, fontSize: 13 },
  label: { color: '#888', fontSize: 13, marginTop: 6 },
  button: { marginTop: 8, minHeight: 40, borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: CATALOGUE.purple },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});

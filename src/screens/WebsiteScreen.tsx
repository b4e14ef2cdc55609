// Sends the listener to the service's site in the system browser, without the
// session. Its own frame, always in the offchain orange.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SITE_HOST, openSitePage } from '../components/sitePage';
import { OFFCHAIN_THEME, screenOuterBorderRadius, spacing, touchTarget } from '../theme';

/**
 * Asks for nothing but goBack, so any navigation object that has it will do, including the plain
 * ones the tests pass.
 */
export interface WebsiteScreenProps {
  navigation: { goBack(): void };
}

/**
 * Read once when the module loads, and from the offchain theme directly, so the colour does not
 * follow the section the listener came from.
 */
const ORANGE = OFFCHAIN_THEME.accent;

/** The site itself, its origin with no path. */
const openWebsite = () => openSitePage('');

/**
 * Neither button keeps any state here. The back arrow calls the navigation object, and the globe
 * button hands over to openSitePage, whose promise is deliberately not awaited: the screen looks
 * the same whether the browser opens or not.
 */
export function WebsiteScreen({ navigation }: WebsiteScreenProps) {
  // The globe button has no label of its own, so its accessible name comes from the host text
  // inside it, and the tests find it by that name. The back arrow holds just an icon and therefore
  // needs its explicit label.
  return (
    <View style={styles.frame}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={() => navigation.goBack()} style={styles.back}>
            <Ionicons name="arrow-back" size={24} color={ORANGE} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            Website
          </Text>
        </View>
        <View style={styles.body}>
          <Pressable accessibilityRole="button" onPress={() => void openWebsite()} style={styles.button}>
            <Ionicons name="globe" size={60} color="#FFFFFF" />
            <Text style={styles.host}>{SITE_HOST}</Text>
          </Pressable>
          <Text style={styles.caption}>Connect to the Corvanta ecosystem</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}


/**
 * The border sits on the outer frame and the safe area lies inside it, so the orange line runs
 * along the screen's edge while the content keeps clear of notches. overflow: 'hidden' clips the
 * content to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: '#1a0000',
    borderWidth: 4,
    borderColor: ORANGE,
    borderRadius: screenOuterBorderRadius,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.sm },
  back: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  title: { color: ORANGE, fontSize: 20, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    minWidth: 220,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: 20,
    backgroundColor: ORANGE,
  },
  host: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  caption: { marginTop: spacing.lg, color: '#cccccc', fontSize: 16, textAlign: 'center' },
});

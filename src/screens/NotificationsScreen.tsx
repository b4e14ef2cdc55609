// The "Vi Vezid" inbox: three tabs with their unread counts, one card per
// notification leading where it points, and the one-time push question.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../components/EmptyState';
import { openNotificationTarget } from '../components/notificationTarget';
import { RetryPanel } from '../components/RetryPanel';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget, typography } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { registerPushWithBackend } from '../services/pushService';
import { plainNumber } from '../utils/amounts';
import {
  notificationInboxFrom,
  notificationPreferencesFrom,
  type NotificationItem,
  type NotificationPreferences,
} from '../utils/notifications';
import { useOneAtATime, writeKeys } from '../context/writesInFlight';
import { useScreenLoad } from '../context/screenHooks';
import { useMountedRef } from '../context/mountHooks';
import { FirstRunDialog } from './notifications/FirstRunDialog';
import { NotificationCard } from './notifications/NotificationCard';

/**
 * An id does three jobs: it names the tab, it is the channel asked for, and it is the key into the
 * counts.
 */
export type NotificationTabId = 'all' | 'system' | 'messages';

interface TabSpec {
  id: NotificationTabId;
  label: string;
  hint: string;
}

/**
 * Shown from left to right in this order. The first entry is also the fallback for the active tab.
 */
const NOTIFICATION_TABS: readonly TabSpec[] = [
  { id: 'all', label: 'All', hint: 'Everything in your Vi Vezid inbox' },
  { id: 'system', label: 'System', hint: 'Riza Didor · Ravu z Arod · testimonials · alerts' },
  { id: 'messages', label: 'Messages', hint: 'Tracks · live · ads — profile follow, favourite PIA, stalk PIA' },
];

type Counts = Record<NotificationTabId, number>;

/**
 * Used until the first reply arrives. Zeros make the tabs show plain labels.
 */
const NO_COUNTS: Counts = { all: 0, system: 0, messages: 0 };
const TAB_ACCENT = '#ff9800';

/**
 * One shared array, so an empty list is the same object on each render and FlatList sees no change
 * of data. It must not be mutated.
 */
const NO_ITEMS: NotificationItem[] = [];

/**
 * Fetches one channel and renames the reply's three counts to tab ids, so a tab can look up its
 * own. Items belong to the channel asked for, while the counts cover all three tabs.
 */
async function readInbox(channel: NotificationTabId): Promise<{ items: NotificationItem[]; counts: Counts }> {
  const inbox = notificationInboxFrom(await CorvantaService.getInstance().getNotifications(channel));
  return {
    items: inbox.notifications,
    counts: { all: inbox.unread_count, system: inbox.system_unread_count, messages: inbox.messages_unread_count },
  };
}

/** The listener's preferences for the first-run question; none when they cannot be read. */
function readOnboarding(): Promise<NotificationPreferences | null> {
  // The second argument to then turns a failed request into null. It does not cover an error
  // thrown by the first handler.
  return CorvantaService.getInstance()
    .getNotificationPreferences()
    .then(notificationPreferencesFrom, () => null);
}

/**
 * The position keeps keys apart when an id occurs twice: two items with id 7 at places 0 and 1
 * become "7-0" and "7-1".
 */
function keyOf(item: NotificationItem, index: number): string {
  return `${item.id}-${index}`;
}

/**
 * Runs two independent loads, the inbox for the open tab and the preferences for the first-run
 * question, so a failure of the second leaves the inbox working.
 */
export function NotificationsScreen({ navigation }: AppScreenProps<'Notifications'>) {
  const { mt } = useMobileT();
  const [tab, setTab] = useState<NotificationTabId>('all');
  const [dialogShown, setDialogShown] = useState(false);
  // The starting value is not seen: the server's choice is set before the dialog opens.
  const [pushChoice, setPushChoice] = useState(true);
  // While an answer is on its way, answering is passed to the dialog, which disables both buttons.
  const { busy: answering, run: runAnswer } = useOneAtATime(writeKeys.notificationOnboarding);
  const aliveRef = useMountedRef();
  // Only the newest load fills the list, so a late reply of another tab is
  // dropped; a failure empties the list and keeps the counts.
  const inbox = useScreenLoad(() => readInbox(tab), { key: tab, keepOnError: true });
  const { loading, refreshing, error, load } = inbox;
  // With an error the items are dropped even if older data is still held, so one tab's list cannot
  // stand under another's failure.
  const items = (error === null ? inbox.data?.items : null) ?? NO_ITEMS;
  // Looks at the data whether or not there is an error, which is why the header keeps its number
  // after a failed load.
  const counts = inbox.data?.counts ?? NO_COUNTS;

  const reload = useCallback((pulled: boolean) => void load(pulled), [load]);

  // Only changes the tab. The tab is the key of the inbox load, so the change itself brings the
  // new request; tapping the open tab changes nothing and sends nothing.
  const selectTab = useCallback(
    (id: NotificationTabId) => {
      if (id !== tab) setTab(id);
    },
    [tab],
  );

  // The first-run question, asked until the server has an answer.
  useScreenLoad(readOnboarding, {
    onData: (prefs) => {
      // No question after a failed read or once onboarding is done. A missing or false flag counts
      // as not done yet.
      if (!prefs || prefs.onboarding_completed === true) return;
      // Comparing with true turns a null or missing choice into off, so the switch and the value
      // saved later are real booleans.
      setPushChoice(prefs.push_notifications === true);
      setDialogShown(true);
    },
  });

  // Serves both buttons. Skipping passes false, which still marks the question as answered at the
  // server but leaves the device unregistered.
  const completeOnboarding = useCallback(
    (push: boolean) =>
      runAnswer(async (own) => {
        try {
          // A reply that comes after a change of account registers nothing for the next one.
          await own(CorvantaService.getInstance().saveNotificationPreferences({ push_notifications: push, complete_onboarding: true }));
          // Comes after the save, so a failed save jumps to the catch and no device is registered
          // for a choice the server does not hold.
          if (push) {
            await registerPushWithBackend(true);
          }
        } catch {
          // Unanswered at the server: the question comes again next visit.
        }
        // Runs after success and failure alike, so a failed request does not trap the listener in
        // the dialog.
        if (aliveRef.current) setDialogShown(false);
      }),
    [runAnswer, aliveRef],
  );

  // Kept stable so that renderItem stays stable too, and a change of count or dialog state gives
  // the list no new row renderer.
  const openItem = useCallback((item: NotificationItem) => openNotificationTarget(navigation, item), [navigation]);
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => <NotificationCard item={item} onOpen={openItem} />,
    [openItem],
  );

  // find may return undefined as far as the type goes; the fallback gives activeTab a definite
  // spec.
  const activeTab = NOTIFICATION_TABS.find((spec) => spec.id === tab) ?? NOTIFICATION_TABS[0];
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => reload(true)} tintColor={TAB_ACCENT} colors={[TAB_ACCENT]} />
  );

  // The spinner takes the place of the list except during a pull, when the list stays and shows
  // its own. An error replaces the list, so Retry is the way to load again from there.
  let body;
  if (loading && !refreshing) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="notifications-loading" size="large" color={TAB_ACCENT} />
      </View>
    );
  } else if (error) {
    body = <RetryPanel message={error} accent={TAB_ACCENT} onRetry={() => reload(false)} />;
  } else {
    // An empty list is still a FlatList, so it can be pulled to refresh. The emptyContent style
    // lets the content grow to the full height, which puts the notice in the middle.
    body = (
      <FlatList
        testID="notifications-list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.listContent}
        ListEmptyComponent={
          <EmptyState
            icon="notifications-off-outline"
            title="No notifications in this inbox"
            message="Tune categories in settings — Economy includes playtime rewards."
            color={colors.textSecondary}
          />
        }
      />
    );
  }

  // Header, counts, tabs and hint stand outside the body, so the listener can change tabs while a
  // load runs or after it failed.
  return (
    <ScreenContainer>
      <ScreenHeader
        title="Vi Vezid"
        onBack={() => navigation.goBack()}
        rightAction={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mt('Notification settings')}
            onPress={() => navigation.navigate('NotificationSettings')}
            style={styles.gear}
          >
            <Ionicons name="settings-outline" size={22} color={TAB_ACCENT} />
          </Pressable>
        }
      />
      <Text style={styles.unread}>{`${plainNumber(counts.all)} unread`}</Text>
      <View style={styles.tabs}>
        {NOTIFICATION_TABS.map((spec) => {
          const active = spec.id === tab;
          // A count of 2 gives "Messages (2)" and 0 gives just "Messages". plainNumber writes very
          // large counts out in digits, without an exponent.
          const count = counts[spec.id];
          return (
            <Pressable
              key={spec.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => selectTab(spec.id)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>
                {count > 0 ? `${spec.label} (${plainNumber(count)})` : spec.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.hint}>{activeTab.hint}</Text>
      <View style={styles.body}>{body}</View>
      <FirstRunDialog
        visible={dialogShown}
        push={pushChoice}
        onPushChange={setPushChoice}
        answering={answering}
        onEnable={() => void completeOnboarding(pushChoice)}
        onSkip={() => void completeOnboarding(false)}
      />
    </ScreenContainer>
  );
}


/**
 * The gear has the full touch target in both directions because its icon is only 22 wide.
 */
const styles = StyleSheet.create({
  gear: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  unread: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center', marginTop: spacing.xs },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, marginTop: spacing.md },
  tab: {
    flex: 1,
    minHeight: touchTarget - 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabActive: { borderColor: TAB_ACCENT, backgroundColor: 'rgba(255, 152, 0, 0.15)' },
  tabText: { color: colors.textMuted, fontSize: typography.body },
  tabTextActive: { color: TAB_ACCENT, fontWeight: 'bold' },
  hint: { color: colors.textSecondary, fontSize: 12, paddingHorizontal: spacing.md, marginTop: spacing.sm },
  body: { flex: 1, marginTop: spacing.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  listContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});

// How notifications reach the listener (push, browser, newsletter) and which
// categories they subscribe to, in the server's groups. Every change is saved
// at once; the push switch also registers or withdraws the device.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { RetryPanel } from '../components/RetryPanel';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing, touchTarget, typography } from '../context/SectionThemeContext';
import type { AppScreenProps } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { registerPushWithBackend, unregisterPushFromBackend } from '../services/pushService';
import {
  notificationPreferencesFrom,
  savedPreferencesFrom,
  type NotificationPreferences,
} from '../utils/notifications';
import { useScreenLoad } from '../context/screenHooks';
import { useMountedRef } from '../context/mountHooks';
import { useOneAtATime } from '../context/writesInFlight';
import { PrefRow } from './notificationSettings/PrefRow';

/**
 * These names are also keys of the preferences record, so one value serves to read a switch's
 * state and to write its change.
 */
type DeliveryField = 'push_notifications' | 'browser_notifications' | 'email_newsletter';

/**
 * Rows appear in this order. A label is put through mt before it is shown, while the field goes to
 * the record untouched.
 */
const DELIVERY_ROWS: readonly { label: string; field: DeliveryField }[] = [
  { label: 'Push notifications', field: 'push_notifications' },
  { label: 'Browser notifications', field: 'browser_notifications' },
  { label: 'Email newsletter', field: 'email_newsletter' },
];

const STATUS_SAVED = 'Saved';
const STATUS_RESTORED = 'Restored curated defaults';
const STATUS_PUSH_PERMISSION = 'Push saved — grant device permission to receive alerts';

const ACCENT = '#ff9800';

/**
 * Returns the normalised record, not the raw reply, and lets a failed request reject so that the
 * load reports it.
 */
async function readPrefs(): Promise<NotificationPreferences> {
  return notificationPreferencesFrom(await CorvantaService.getInstance().getNotificationPreferences());
}

export function NotificationSettingsScreen({ navigation }: AppScreenProps<'NotificationSettings'>) {
  const { mt } = useMobileT();
  // A count and not a flag, because saves may overlap: two quick taps take it 0, 1, 2, then back
  // to 1 and 0, and the header spinner stays until the last one ends.
  const [savesRunning, setSavesRunning] = useState(0);
  const [status, setStatus] = useState<string | null>(null);
  const { busy: resetting, run: runReset } = useOneAtATime('local');
  // The newest record, readable without waiting for a render. Two switches tapped in quick
  // succession both build on it, so the second save still carries the first change; the rendered
  // prefs could be one change behind.
  const prefsRef = useRef<NotificationPreferences | null>(null);
  const aliveRef = useMountedRef();
  // Loads and saves run as the newest load in turn; only the newest one's
  // reply is shown, so a late reply never puts back a state the listener has
  // changed since. A failed load keeps the settings shown.
  const {
    data: prefs,
    loading,
    refreshing,
    error,
    load,
    run,
    setData,
    setError,
  } = useScreenLoad(readPrefs, {
    keepOnError: true,
    // A loaded record goes into the ref as well, so the first change after a load or a pull starts
    // from what was just read.
    onData: (next) => {
      prefsRef.current = next;
    },
  });

  // Keeps the ref and the shown data in step. Changes to the record go through here, because
  // calling setData alone would leave the next change building on an old record.
  const setPrefs = useCallback(
    (next: NotificationPreferences) => {
      prefsRef.current = next;
      setData(next);
    },
    [setData],
  );

  // Pass true for the pull gesture and false for Retry. The promise is dropped, so callers have
  // nothing to await.
  const reload = useCallback((pulled: boolean) => void load(pulled), [load]);

  /** Saves a whole record; true when the server took it. */
  const save = useCallback(
    async (record: NotificationPreferences): Promise<boolean> => {
      // Uses the updater form because another save may change the count before this one renders.
      setSavesRunning((n) => n + 1);
      // Clears the old outcome before the request starts. This happens before the first await,
      // which resetToCurated relies on.
      setStatus(null);
      setError(null);
      // Set inside the callback and read after it, so the caller learns the outcome even when a
      // newer save has taken over the screen.
      let ok = false;
      await run(async (newest) => {
        try {
          // Sends the choices only; sections, labels and curated_defaults stay behind. Since the
          // record is whole, the last save includes the changes made before it.
          const reply = await CorvantaService.getInstance().saveNotificationPreferences({
            categories: record.categories,
            browser_notifications: record.browser_notifications,
            push_notifications: record.push_notifications,
            email_newsletter: record.email_newsletter,
          });
          ok = true;
          // The server took this record, so ok stays true, but a newer load or save now decides
          // what is shown.
          if (!newest()) return;
          const stored = savedPreferencesFrom(reply);
          // Takes over the server's version when the reply holds one. Otherwise the record already
          // on screen stays.
          if (stored) setPrefs(stored);
          setStatus(STATUS_SAVED);
        } catch (failure) {
          // Only the message is set here; an outdated failure is not shown, since a newer run is
          // under way.
          if (newest()) setError(getApiErrorMessage(failure));
        }
      });
      // Reached after success and failure alike, because the catch above keeps a failed request
      // from rejecting. After unmounting there is no count left to update.
      if (aliveRef.current) setSavesRunning((n) => n - 1);
      return ok;
    },
    [aliveRef, run, setPrefs, setError],
  );

  // Shows the change first and saves it afterwards, so the switch answers at once. Before the
  // first load there is no record to build on, and the call does nothing.
  const changeCategory = useCallback(
    async (key: string, value: boolean) => {
      const current = prefsRef.current;
      if (!current) return;
      // Copies both levels and leaves the old record unchanged. With categories { a: true, b:
      // false }, key b and value true, the new map is { a: true, b: true }.
      const next = { ...current, categories: { ...current.categories, [key]: value } };
      setPrefs(next);
      await save(next);
    },
    [save, setPrefs],
  );

  // Same path as changeCategory for a field at the top of the record. The push field has a second
  // step that concerns the device itself.
  const changeDelivery = useCallback(
    async (field: DeliveryField, value: boolean) => {
      const current = prefsRef.current;
      if (!current) return;
      const next = { ...current, [field]: value };
      setPrefs(next);
      const saved = await save(next);
      // Runs after the save has settled. Turning push off withdraws the device; turning it on
      // registers with the force argument, which gets past an earlier opt-out.
      if (field === 'push_notifications') {
        if (!value) {
          await unregisterPushFromBackend();
        } else if (!(await registerPushWithBackend(true)) && saved && aliveRef.current) {
          // Replaces the plain saved text when the device could not be registered. It needs saved
          // to be true because the text itself says that push was saved.
          setStatus(STATUS_PUSH_PERMISSION);
        }
      }
    },
    [aliveRef, save, setPrefs],
  );

  // Replaces the whole category map with the server's defaults and leaves the three delivery
  // switches as they are. Without defaults in the record a tap does nothing.
  const resetToCurated = useCallback(() => {
    const current = prefsRef.current;
    if (!current?.curated_defaults) return;
    const next = { ...current, categories: { ...current.curated_defaults } };
    void runReset(async () => {
      setPrefs(next);
      // The save is started but not yet awaited, because it clears the status line on its way to
      // the first await. Setting the restored text before this call would wipe it at once.
      const saving = save(next);
      setStatus(STATUS_RESTORED);
      await saving;
    });
  }, [runReset, save, setPrefs]);

  // The order of the cases matters. A pull keeps the list in view under its own spinner, and a
  // record in hand wins over an error, which then shows as a line above the settings. Only an
  // error with no record fills the screen with Retry.
  let body = null;
  if (loading && !refreshing) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="settings-loading" size="large" color={ACCENT} />
      </View>
    );
  } else if (prefs) {
    // Values are compared with true, so a key absent from the record shows as off. A category
    // without a label shows its key.
    body = (
      <ScrollView
        testID="settings-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => reload(true)} tintColor={ACCENT} />}
      >
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {status ? <Text style={styles.status}>{status}</Text> : null}
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Delivery channels</Text>
          <Text style={styles.sectionHint}>Inbox respects category toggles. Push uses your device when enabled.</Text>
          {DELIVERY_ROWS.map((row) => (
            <PrefRow
              key={row.field}
              label={mt(row.label)}
              value={prefs[row.field] === true}
              onValueChange={(value) => changeDelivery(row.field, value)}
            />
          ))}
        </View>
        {prefs.sections.map((section, index) => (
          <View key={`${section.id}-${index}`} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.description ? <Text style={styles.sectionHint}>{section.description}</Text> : null}
            {section.pref_keys.map((key) => (
              <PrefRow
                key={key}
                label={prefs.labels[key] ?? key}
                value={prefs.categories[key] === true}
                onValueChange={(value) => changeCategory(key, value)}
              />
            ))}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: resetting }}
          disabled={resetting}
          onPress={resetToCurated}
          style={[styles.reset, resetting && styles.dimmed]}
        >
          <Text style={styles.resetText}>Reset to curated default</Text>
        </Pressable>
      </ScrollView>
    );
  } else if (error) {
    body = <RetryPanel message={error} accent={ACCENT} onRetry={() => reload(false)} />;
  }

  // The header sits outside the body, so the back arrow and the saving spinner are there during
  // loading and after an error too.
  return (
    <ScreenContainer>
      <ScreenHeader
        title="Vi Vezid Settings"
        onBack={() => navigation.goBack()}
        rightAction={savesRunning > 0 ? <ActivityIndicator testID="settings-saving" size="small" color={ACCENT} /> : null}
      />
      <Text style={styles.lead}>
        Subscribe only to what you want. My Music + Economy on by default; community stays quiet until you opt in.
      </Text>
      <View style={styles.body}>{body}</View>
    </ScreenContainer>
  );
}


/**
 * The dimmed style is laid over the reset button while a reset runs, matching its disabled state.
 */
const styles = StyleSheet.create({
  lead: { color: colors.textMuted, fontSize: typography.body, lineHeight: 20, padding: spacing.md },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  error: { color: colors.error, fontSize: typography.body, marginBottom: spacing.sm, textAlign: 'center' },
  status: { color: colors.success, fontSize: typography.body, marginBottom: spacing.sm },
  section: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.backgroundElevated,
  },
  sectionTitle: { color: ACCENT, fontSize: typography.bodyLarge, fontWeight: 'bold' },
  sectionHint: { color: colors.textSecondary, fontSize: 12, marginTop: spacing.xs, marginBottom: spacing.sm },
  reset: {
    minHeight: touchTarget,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resetText: { color: ACCENT, fontSize: typography.body, fontWeight: 'bold' },
  dimmed: { opacity: 0.5 },
});

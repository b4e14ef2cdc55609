// The content language: five locales saved on the server through the locale
// provider, the site's own language page embedded, and where to send
// translation feedback.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { showAlert } from '../components/alert';
import { ProductionWebView } from '../components/ProductionWebView';
import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenHeader } from '../components/ScreenHeader';
import { TRANSLATION_FEEDBACK_EMAIL } from '../config/support';
import { useTranslation } from '../context/LocaleContext';
import { accentColor, colors, spacing, touchTarget, typography } from '../context/SectionThemeContext';
import { useOneAtATime } from '../context/writesInFlight';
import type { AppScreenProps } from '../navigation/types';

/**
 * The array order is the order on screen. code is compared with the provider's locale and sent
 * when saving; label is the text handed to t as the fallback for key, so a row keeps a readable
 * name when the catalogue has no entry.
 */
const CONTENT_LOCALES = [
  { code: 'en', key: 'lang.en', label: 'English' },
  { code: 'de', key: 'lang.de', label: 'Deutsch' },
  { code: 'es', key: 'lang.es', label: 'Español' },
  { code: 'fr', key: 'lang.fr', label: 'Français' },
  { code: 'pt', key: 'lang.pt', label: 'Português' },
] as const;

/**
 * The query has to stay ahead of the #, because a browser does not send the fragment to the
 * server; the fragment points at the language section within the page.
 */
const LANGUAGE_PANEL_PATH = '/settings/?app_embed=1#cv-settings-language';

const ALL_EDGES = ['top', 'left', 'right', 'bottom'] as const;
const ACCENT = accentColor('offchain');

/**
 * Draws one of two views from the same component: the list, or the embedded web page while
 * panelShown is true. Switching does not navigate, so the panel's back arrow resets the flag,
 * whereas the list's back arrow leaves the screen.
 */
export function LanguageSettingsScreen({ navigation }: AppScreenProps<'LanguageSettings'>) {
  const { locale, loading, t, setLocale, refresh } = useTranslation();
  const [panelShown, setPanelShown] = useState(false);
  // saving disables and dims the rows once React has redrawn; run also covers the moment before
  // that, when a second tap can still reach a row.
  const { busy: saving, run: runSave } = useOneAtATime('local');

  // Saves one locale and reports the outcome in an alert. The check mark is not moved here: it
  // follows the provider's locale, so it changes when that value does.
  const saveLocale = useCallback(
    (code: string) => {
      // Tapping the checked row ends here, with no request and no alert.
      if (code === locale) return;
      // The whole save, alert included, runs as one guarded task: of two quick taps on Deutsch and
      // Español, the first posts 'de' and the second is dropped, not queued. The task catches its
      // own errors, so the promise can be discarded.
      void runSave(async () => {
        try {
          // Awaited so that the success alert waits for the save, and a rejection goes to the
          // catch instead. The t used below is the one from the render in which the row was
          // tapped.
          await setLocale(code);
          showAlert(
            t('mobile.lang.saved_title', 'Content language updated'),
            t(
              'mobile.lang.saved_body',
              'Page content and in-app web views will use your choice. Menus stay in English on the website.',
            ),
          );
        } catch (error) {
          // The title is translated, while the message is taken from the error: a 500 with {
          // error: 'Locale service resting' } shows that sentence. The refresh after it is not
          // awaited, so the rows can be tapped again before it finishes.
          showAlert(t('mobile.lang.save_error', 'Could not save language'), getApiErrorMessage(error));
          // Show the locale the server holds.
          void refresh();
        }
      });
    },
    [locale, runSave, setLocale, refresh, t],
  );

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render, whichever view is drawn.
  if (panelShown) {
    return (
      <ScreenContainer variant="offchain" edges={ALL_EDGES}>
        <ScreenHeader
          title={t('mobile.lang.web_panel_title', 'Corvanta language settings')}
          variant="offchain"
          onBack={() => setPanelShown(false)}
        />
        <ProductionWebView
          path={LANGUAGE_PANEL_PATH}
          stripSiteChrome
          loadingLabel={t('mobile.lang.web_loading', 'Loading Corvanta settings…')}
          sessionHint={t('mobile.lang.web_session', 'Sign in on the app first to change language on Corvanta.')}
        />
      </ScreenContainer>
    );
  }

  // Loading replaces the rows alone; the web button and the contact line stay usable meanwhile.
  // During a save the rows remain in place, dimmed, with the "Saving…" line beneath them.
  return (
    <ScreenContainer variant="offchain" edges={ALL_EDGES}>
      <ScreenHeader
        title={t('mobile.lang.title', 'Content language')}
        variant="offchain"
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lead}>
          {t(
            'mobile.lang.lead',
            'Choose the language for page content and pop-up messages on Corvanta. Navigation labels stay in English.',
          )}
        </Text>
        {loading ? (
          <ActivityIndicator testID="language-loading" size="large" color={ACCENT} style={styles.spinner} />
        ) : (
          <View style={styles.rows}>
            {CONTENT_LOCALES.map((entry) => {
              // Compared as an exact string, so a provider locale outside the five codes, such as
              // a regional 'en-US', would leave every row unchecked.
              const current = entry.code === locale;
              // The same text is drawn and used as the accessibility name, so both change together
              // when a catalogue arrives, for example from 'Deutsch' to 'Deutsch (DE)'.
              const label = t(entry.key, entry.label);
              return (
                <Pressable
                  key={entry.code}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: current, disabled: saving }}
                  disabled={saving}
                  onPress={() => saveLocale(entry.code)}
                  style={[styles.row, current && styles.rowCurrent, saving && styles.dimmed]}
                >
                  <Text style={[styles.rowText, current && styles.rowTextCurrent]}>{label}</Text>
                  {current ? <Ionicons testID={`locale-check-${entry.code}`} name="checkmark" size={20} color={ACCENT} /> : null}
                </Pressable>
              );
            })}
            {saving ? <Text style={styles.saving}>{t('mobile.lang.saving', 'Saving…')}</Text> : null}
          </View>
        )}
        <Pressable accessibilityRole="button" onPress={() => setPanelShown(true)} style={styles.webButton}>
          <Ionicons name="globe-outline" size={20} color={ACCENT} />
          <Text style={styles.webButtonText}>{t('mobile.lang.web_settings', 'Open Corvanta web settings')}</Text>
        </Pressable>
        <Text style={styles.contact}>
          {`${t('mobile.lang.contact', 'Translation feedback:')} `}
          <Text style={styles.contactAddress}>{TRANSLATION_FEEDBACK_EMAIL}</Text>
        </Text>
      </ScrollView>
    </ScreenContainer>
  );
}


/**
 * Later entries in a style array win, so rowCurrent changes just the border colour of row and
 * rowTextCurrent keeps the font size of rowText. minHeight, not height, lets a row grow with a
 * long label or enlarged system text.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  lead: { color: colors.textMuted, fontSize: typography.body, lineHeight: 20, marginBottom: spacing.md },
  spinner: { marginVertical: spacing.lg },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: touchTarget + 4,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderMuted,
    backgroundColor: colors.backgroundElevated,
  },
  rowCurrent: { borderColor: ACCENT },
  rowText: { color: colors.text, fontSize: typography.bodyLarge },
  rowTextCurrent: { color: ACCENT, fontWeight: 'bold' },
  dimmed: { opacity: 0.6 },
  saving: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center', marginTop: spacing.sm },
  webButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: touchTarget,
    marginTop: spacing.lg,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ACCENT,
  },
  webButtonText: { color: ACCENT, fontSize: typography.body, fontWeight: 'bold' },
  contact: { color: colors.textSecondary, fontSize: typography.body, marginTop: spacing.lg, textAlign: 'center' },
  contactAddress: { color: ACCENT, fontWeight: '600' },
});

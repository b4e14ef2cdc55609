// After sign-in: a three-step walk-through of the sign-up pack that waits in
// the account, with a one-tap transfer or the way to the cash screen. It asks
// the server whether to show and stores nothing on the device.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { useAuth } from '../context/AuthContext';
import { useOneAtATime, writeKeys } from '../context/writesInFlight';
import { colors, spacing } from '../context/SectionThemeContext';
import type { AppNavigation } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { formatLocaleNumber } from '../utils/amounts';
import { replySucceeded, replyText } from '../utils/replies';
import { StepDots, TextLink, TutorialButton, TutorialDialog } from './TutorialDialog';
import { useTutorialSteps } from './useTutorialSteps';
import { isRecord, readNumber, textOf } from '../utils/serverData';

/** The sign-up pack still to transfer. */
export interface FreebiePack {
  /**
   * The amounts are unknown because the reply is not checked field by field. Numbers and numeric
   * strings both occur, so read them through readNumber before comparing.
   */
  free_raza?: unknown;
  free_fuel?: unknown;
  free_gas?: unknown;
  free_pinteractions?: unknown;
  free_tinteractions?: unknown;
}

/**
 * Indexed by step, 0 to 2. The render code ties the buttons to the same numbers, so adding or
 * moving an entry means changing those branches and the dot count too.
 */
const FREEBIE_TUTORIAL_STEPS = [
  {
    title: '🎁 Welcome — claim your free Cash!',
    body: 'Your signup pack is ready. Transfer it once from Cash into spendable RaZA, Fuel, Gas, and interactions.',
  },
  { title: 'Your signup pack', body: 'Here is what is ready to transfer for your account:' },
  { title: 'Claim at Cash', body: 'Open Cash to move your signup pack into spendable balances — one tap.' },
] as const;

/**
 * One past the last index of the steps above. The render code tests for it before it looks up a
 * title, because there is no entry at 3.
 */
const DONE_STEP = 3;
const FREEBIE_CLOSE_DELAY_MS = 2200;

/**
 * An amount that cannot be read as a number counts as not positive, so 'lots' is dropped just like
 * 0 or -1.
 */
function positive(value: unknown): boolean {
  const amount = readNumber(value);
  return amount !== null && amount > 0;
}

/** One line per amount above 0; RaZA in the device's number form, the others as sent. */
export function formatFreebieLines(pack: FreebiePack | null | undefined): string[] {
  if (!pack) return [];
  const lines: string[] = [];
  // RaZA is kept as a number because it is formatted: 1500 becomes 1,500 in an English locale, and
  // 2.34567 becomes 2.346.
  const raza = readNumber(pack.free_raza) ?? 0;
  if (raza > 0) lines.push(`💎 RaZA — ${formatLocaleNumber(raza, 3)}`);
  // The number is used only for the test; the text shown is the server's own, so '12.50' keeps its
  // last zero.
  if (positive(pack.free_fuel)) lines.push(`⛽ Fuel — ${textOf(pack.free_fuel, '')}`);
  if (positive(pack.free_gas)) lines.push(`🛢️ Gas — ${textOf(pack.free_gas, '')}`);
  if (positive(pack.free_pinteractions)) lines.push(`⚡ Profile interactions — ${textOf(pack.free_pinteractions, '')}`);
  if (positive(pack.free_tinteractions)) lines.push(`📼 Track interactions — ${textOf(pack.free_tinteractions, '')}`);
  return lines;
}

/**
 * Checks only that the value is an object. The cast promises nothing about the amounts, which stay
 * unknown until formatFreebieLines reads them.
 */
function packOf(value: unknown): FreebiePack | null {
  return isRecord(value) ? (value as FreebiePack) : null;
}

/**
 * Renders nothing until a reply calls show. The steps then move by the buttons alone, and a
 * successful transfer jumps to the done view. Mount it inside the navigation container and outside
 * the screens, so that it survives the move to Cash.
 */
export function FreebieTutorialModal() {
  const { user } = useAuth();
  const navigation = useNavigation<AppNavigation>();
  // The hook's message serves here as the outcome of a transfer: the body text of the done view,
  // or a status line under a step after a failure.
  const { visible, setVisible, step, setStep, message: outcome, setMessage: setOutcome, dismissedRef, mounted, closeDialog, closeSoon } =
    useTutorialSteps(FREEBIE_CLOSE_DELAY_MS);
  const [pack, setPack] = useState<FreebiePack | null>(null);
  // Shared with the cash screen: one transfer at a time, and each shows the other's as busy.
  const { busy: transferring, run: runTransfer } = useOneAtATime(writeKeys.freebieTransfer);

  const show = useCallback(
    (next: FreebiePack | null) => {
      // The reply can arrive after the component is gone, and then there is nothing left to show.
      if (!mounted.current) return;
      setPack(next);
      setVisible(true);
    },
    [mounted, setVisible],
  );

  // Never hides the dialog and never changes its step.
  useEffect(() => {
    // Runs again for each new user object. The ref outlives a sign-in, so a dialog put off with
    // "Later" stays away until the component is mounted afresh.
    if (!user || user.isGuest || dismissedRef.current) return;
    const service = CorvantaService.getInstance();
    // The fallback is the second argument of then, so it runs only when the status request itself
    // fails. A good reply with both flags false ends here without another request.
    void service.getFreebieTutorialStatus().then(
      (reply) => {
        // Either flag is enough, but only as a real true; a 1 or the string 'true' does not open
        // the dialog.
        if (isRecord(reply) && (reply.show_tutorial === true || reply.freebies_available === true)) {
          show(packOf(reply.freebies));
        }
      },
      () =>
        service.getCashGenerationStatus().then(
          (fallback) => {
            if (fallback.freebies_available === true) show(packOf(fallback.freebies));
          },
          () => undefined,
        ),
    );
  }, [user, dismissedRef, show]);

  const lines = useMemo(() => formatFreebieLines(pack), [pack]);

  const handleLater = useCallback(() => {
    // Set before closing, so that a later sign-in finds it. The system back uses this same handler
    // and counts as "Later" too.
    dismissedRef.current = true;
    closeDialog();
  }, [dismissedRef, closeDialog]);

  const handleOpenCash = useCallback(() => {
    // Closes without setting the ref, so a new sign-in may show the dialog again. The dialog lies
    // over the navigator and would otherwise cover the Cash screen.
    closeDialog();
    navigation.navigate('Cash');
  }, [closeDialog, navigation]);

  // Sends the transfer under the shared lock, so a press while Cash has one running sends nothing.
  // Success moves to the done view and starts the timer; any failure leaves the step alone and
  // only sets the outcome, so the user can try again.
  const handleTransfer = useCallback(
    () =>
      runTransfer(async (own) => {
        try {
          const reply = await own(CorvantaService.getInstance().transferFreebies());
          if (!mounted.current) return;
          if (replySucceeded(reply)) {
            // An empty message counts as missing, which is why this uses || and not ??.
            setOutcome(replyText(reply, 'message') || 'Freebies transferred!');
            setStep(DONE_STEP);
            closeSoon();
          } else {
            setOutcome(replyText(reply, 'error') || 'Transfer failed.');
          }
        } catch (failure) {
          if (mounted.current) setOutcome(getApiErrorMessage(failure));
        }
      }),
    [runTransfer, mounted, setOutcome, setStep, closeSoon],
  );

  // Must stay below the hooks, since React needs the same hooks to run in each render, hidden or
  // not.
  if (!visible) return null;

  const done = step === DONE_STEP;
  const title = done ? '🎉 Freebies transferred!' : FREEBIE_TUTORIAL_STEPS[step].title;
  // In the done view the outcome becomes the body, so the separate status line is left out there
  // and the text does not appear twice.
  const body = done ? (outcome ?? '') : FREEBIE_TUTORIAL_STEPS[step].body;

  return (
    <TutorialDialog testID="freebie-tutorial" onRequestClose={handleLater} cardColor="#111" borderColor="#3d4a3d">
      <ScrollView bounces={false} showsVerticalScrollIndicator={false}>
        <StepDots count={3} current={done ? 2 : step} activeColor={colors.primary} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
        {step === 1 && lines.length > 0 ? (
          <View style={styles.lines}>
            {lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        {!done && outcome ? <Text style={styles.status}>{outcome}</Text> : null}
      </ScrollView>
      {step === 0 ? (
        <>
          <TutorialButton kind="primary" color={colors.primary} label="Next →" onPress={() => setStep(1)} />
          <TextLink label="Later" onPress={handleLater} />
        </>
      ) : null}
      {step === 1 ? (
        <>
          <TutorialButton kind="primary" color={colors.primary} label="Next →" onPress={() => setStep(2)} />
          <TextLink label="← Back" onPress={() => setStep(0)} />
        </>
      ) : null}
      {step === 2 ? (
        <>
          <TutorialButton kind="primary" color={colors.primary} label="Open Cash 💰" onPress={handleOpenCash} />
          <TutorialButton
            kind="secondary"
            color="#2a2a2a"
            borderColor="#555"
            label="Transfer now 🎁"
            busy={transferring}
            onPress={() => void handleTransfer()}
          />
          <TextLink label="← Back" onPress={() => setStep(1)} />
        </>
      ) : null}
      {done ? <TutorialButton kind="primary" color={colors.primary} label="Done" onPress={closeDialog} /> : null}
    </TutorialDialog>
  );
}


const styles = StyleSheet.create({
  title: { color: '#ffb74d', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.sm },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  lines: { marginTop: spacing.md, gap: spacing.xs },
  line: { color: colors.text, fontSize: 15 },
  status: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: spacing.md },
});

// After sign-in, for a listener invited into Ravu z Arod: four steps through
// the seed-node programme, the validation check, the rewards and the referral
// link. Once set aside ("Later") or validated, a flag on the device keeps it
// hidden for that user and activation.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { useAuth } from '../context/AuthContext';
import { colors, spacing } from '../context/SectionThemeContext';
import type { AppNavigation } from '../navigation/types';
import { CorvantaService } from '../services/CorvantaService';
import { replyRefused, replyText } from '../utils/replies';
import { useOneAtATime } from '../context/writesInFlight';
import { useStartOnMount } from '../context/mountHooks';
import { storage } from '../utils/storage';
import { StepDots, TextLink, TutorialButton, TutorialDialog } from './TutorialDialog';
import { useTutorialSteps } from './useTutorialSteps';
import { isRecord, readNumber, recordOf, recordsOf, textOf, type JsonRecord } from '../utils/serverData';

/**
 * Part of the keys already stored on devices: with another prefix the old flags would no longer be
 * found and dismissed tutorials would show again.
 */
const SEED_NODE_FLAG_PREFIX = 'seed_node_tutorial_';
/**
 * Time the success message stays readable before the dialog closes by itself.
 */
const SEED_NODE_CLOSE_DELAY_MS = 2200;

const GREEN = '#2d8f4e';
const LIGHT_GREEN = '#9be7b0';

/**
 * Decides whether an id can be part of a flag key. The numbers 0, NaN and infinity are missing, as
 * is text that is blank or reads as zero, such as "0"; "a7" is a valid id. Values of any other
 * type, objects and booleans included, count as missing.
 */
function isMissingId(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value);
  if (typeof value === 'string') return value.trim() === '' || readNumber(value) === 0;
  return true;
}

/** "seed_node_tutorial_42_7"; none while the user id or the activation id is missing, empty or 0. */
export function seedNodeFlagKey(userId: unknown, activationId: unknown): string | null {
  // Both halves are required, because a key with an empty half would be shared by different users
  // or activations, and one flag would hide the tutorial for all of them.
  if (isMissingId(userId) || isMissingId(activationId)) return null;
  return `${SEED_NODE_FLAG_PREFIX}${textOf(userId, '')}_${textOf(activationId, '')}`;
}


/** "+5 RaZA · +2 Gas"; "—" for no entries. */
export function rewardLinesText(lines: unknown): string {
  // A value that is not a list gives no items here, so callers can pass server members on without
  // checking them first.
  const items = recordsOf(lines);
  if (items.length === 0) return '—';
  // The amount is printed as it came, number or text, so "0.5" stays "0.5" without rounding. The
  // plus sign is put in front of every entry.
  return items.map((item) => `+${textOf(item.amount, '')} ${textOf(item.label, '')}`).join(' · ');
}

/** The friend's name (and state), then on a second line what the validation brought. */
export function formatEarningEntry(name: string, validation: unknown, state?: unknown): string {
  // A missing state becomes empty text, which drops the brackets: "ana (rooted)" with a state,
  // plain "Friend" without one.
  const shownState = textOf(state, '');
  return `${name}${shownState ? ` (${shownState})` : ''}\n${rewardLinesText(validation)}`;
}

/**
 * Covers a member that is present but empty as well as a missing one; `textOf` with a fallback
 * alone would let the empty text through.
 */
function nonEmpty(value: unknown, fallback: string): string {
  const text = textOf(value, '');
  return text === '' ? fallback : text;
}

/**
 * Indexed by the step, 0 to 3. A change in the number of steps also has to reach `stepBody`, the
 * dot count, the limit on "Next →" and the `step === 3` conditions below.
 */
const STEP_TITLES = [
  '🌱 You qualified for Ravu z Arod!',
  'Phase 1 — what to do',
  'What you earn when you validate',
  'Grow your node & earn more',
] as const;

/**
 * Expects texts that are ready to show: the caller has already replaced a missing inviter or
 * progress by its fallback.
 */
function stepBody(step: number, inviter: string, progress: string): string {
  switch (step) {
    case 0:
      return `${inviter} invited you to grow the Corvanta network. Complete Phase 1 to validate your node — then you and your inviter both earn from Qonexus.`;
    case 1:
      return `${progress}% complete. Finish every step, then tap \u201cCheck validation\u201d.`;
    case 2:
      return 'Tiny participation rewards — not affiliate payouts.';
    // Step 3 in practice, since "Next →" stops there; `default` also guarantees that a string is
    // returned.
    default:
      return 'Share your ref link. When friends validate, you earn again — and cascade pays upstream (\u22123% per hop).';
  }
}

function RewardBox({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

export function SeedNodeTutorialModal() {
  const { user } = useAuth();
  const navigation = useNavigation<AppNavigation>();
  const {
    visible,
    setVisible,
    step,
    setStep,
    message: statusMessage,
    setMessage: setStatusMessage,
    dismissedRef,
    mounted,
    closeDialog,
    closeSoon,
  } = useTutorialSteps(SEED_NODE_CLOSE_DELAY_MS);
  // The latest reply, kept even when it does not ask for the tutorial, because the flag key is
  // derived from it. Null until the first reply arrives.
  const [status, setStatus] = useState<JsonRecord | null>(null);
  // `runValidate` lets one validation run at a time, and `validating` disables the button
  // meanwhile.
  const { busy: validating, run: runValidate } = useOneAtATime('local');

  // Derived on every render, so it follows both the user and the latest status: user 7 with
  // activation 42 gives `seed_node_tutorial_7_42`. While it is null the handlers below store
  // nothing.
  const flagKey = user && status ? seedNodeFlagKey(user.id, status.activation_id) : null;

  // Never hides the dialog; failures of the request or the store are ignored.
  const checkTutorial = useCallback(async () => {
    // Tested before the request, so guests and listeners who chose "Later" cause no traffic. The
    // dismissal is a ref, so even a callback created earlier sees its current value.
    if (!user || user.isGuest || dismissedRef.current) return;
    try {
      const reply = recordOf(await CorvantaService.getInstance().getSeedNodeStatus());
      // The component may have gone while the request was running; nothing may be set after that.
      if (!mounted.current) return;
      // Stored before the tests below, for two reasons: the activation id in it completes the flag
      // key, and after a validation attempt an open dialog takes its new progress from here.
      setStatus(reply);
      // Compared strictly: a missing member or a truthy value other than `true` does not open the
      // dialog.
      if (reply.show_tutorial !== true || reply.tutorial_kind !== 'invitee') return;
      const key = seedNodeFlagKey(user.id, reply.activation_id);
      // Without a key there is no flag to consult, so the dialog is shown. The key is built from
      // this reply, because `flagKey` in this closure still belongs to the render before it.
      if (key === null || (await storage.getItem(key)) !== '1') {
        // Reading the store is a second wait, so the mounted check has to be repeated.
        if (mounted.current) setVisible(true);
      }
    } catch {
      // Nothing to show.
    }
  }, [user, dismissedRef, mounted, setVisible]);

  // At mount, for every new user object and whenever the flag key changes, so
  // the first status with an activation id is checked against its flag.
  useStartOnMount(() => void checkTutorial(), checkTutorial, flagKey);

  // Shared by the "Later" link and the system back. The dismissal is recorded before the first
  // wait, so a check that starts while the flag is being written already stops.
  const handleLater = useCallback(async () => {
    dismissedRef.current = true;
    // A status without a usable activation id leaves nothing to store; the dialog then stays away
    // only while this component is mounted.
    if (flagKey) {
      try {
        await storage.setItem(flagKey, '1');
      } catch (failure) {
        // Closing must not depend on the store: the listener asked to leave.
        console.warn('Could not store the seed-node tutorial flag:', getApiErrorMessage(failure));
      }
    }
    closeDialog();
  }, [dismissedRef, flagKey, closeDialog]);

  // Neither stores the flag nor sets `dismissedRef`, so a later check, for example after another
  // sign-in, can show the tutorial again.
  const handleOpenSeedNode = useCallback(() => {
    closeDialog();
    navigation.navigate('SeedNode');
  }, [closeDialog, navigation]);

  const shareUrl = textOf(status?.share_url, '');

  const handleShareLink = useCallback(async () => {
    // The button is shown even without a link, so the handler itself has to refuse; the share
    // sheet would otherwise open with a message that ends in nothing.
    if (shareUrl === '') return;
    try {
      await Share.share({
        message: `🌱 Join my Corvanta node — sign up with my link:\n${shareUrl}`,
        url: shareUrl,
        title: 'Ravu z Arod',
      });
    } catch {
      // A failed or cancelled share changes nothing.
    }
  }, [shareUrl]);

  // Three outcomes: validated stores the flag and closes after the delay, any other reply shows a
  // text and refreshes the status, and a failed request shows its error. Only the first one closes
  // the dialog.
  const handleValidate = useCallback(
    () =>
      runValidate(async () => {
        // Clears the result of an earlier attempt, so that it is not taken for the answer to this
        // one.
        setStatusMessage(null);
        try {
          const reply = await CorvantaService.getInstance().validateSeedNode();
          // A reply that reports a failure is never taken as validated.
          const refused = replyRefused(reply);
          // The state alone is not enough: `{ state: 'validated', success: false }` goes to the
          // other branch.
          if (isRecord(reply) && reply.state === 'validated' && !refused) {
            if (mounted.current) setStatusMessage('✅ Node validated — rewards are on the way!');
            try {
              // The order matters: the close is scheduled only once the flag is stored. If the
              // write fails, `closeSoon` is skipped and the error takes the place of the success
              // text, so the listener sees it.
              if (flagKey) await storage.setItem(flagKey, '1');
              closeSoon();
            } catch (failure) {
              if (mounted.current) setStatusMessage(getApiErrorMessage(failure));
            }
          } else {
            if (mounted.current) {
              // The first text that is not empty wins. A refusal with error "Checklist
              // incomplete." shows that error; a pending reply skips the error and shows its
              // message; a reply with neither shows the fixed sentence.
              setStatusMessage(
                (refused ? replyText(reply, 'error') : '') ||
                  replyText(reply, 'message') ||
                  'Not quite yet — complete the Phase 1 checklist, then check again.',
              );
            }
            // Brings in the new checklist and percentage. `checkTutorial` handles its own
            // failures, so a failed refresh leaves the message above standing and does not reach
            // the catch below.
            await checkTutorial();
          }
        } catch (failure) {
          // Reached when the validation request itself fails; a failing flag write is dealt with
          // further in.
          if (mounted.current) setStatusMessage(getApiErrorMessage(failure));
        }
      }),
    [runValidate, setStatusMessage, mounted, flagKey, closeSoon, checkTutorial],
  );

  // Comes after all the hooks, which must run in the same order on every render. The test of
  // `status` also lets the code below read its members without null checks.
  if (!visible || !status) return null;

  const inviter = nonEmpty(status.inviter_username, 'your inviter');
  // The second '0' is for a progress that is present but empty. 37.5 is shown as it came, without
  // rounding.
  const progress = textOf(status.progress_percent, '0') || '0';
  // Missing rewards become an empty record, so the lookups below give undefined and the reward
  // lines show a dash.
  const rewards = recordOf(status.rewards);
  const earnings = isRecord(status.earnings) ? status.earnings : null;
  // Null hides the whole bonus section, whereas the other rewards keep their heading and show a
  // dash.
  const rooted = isRecord(rewards.rooted_invitee) ? rewards.rooted_invitee : null;
  // Left empty when absent, so that the gas part can be dropped: raza 1 and gas 4 read "You: 1
  // RaZA · 4 Gas", while gas 0 or no gas reads "You: 1 RaZA".
  const rootedGas = rooted ? textOf(rooted.gas, '') : '';
  const cascade = textOf(rewards.cascade_note, '');

  return (
    <TutorialDialog
      testID="seed-node-tutorial"
      onRequestClose={() => void handleLater()}
      cardColor="#0f1a12"
      borderColor="#2a5a3a"
    >
      <ScrollView style={styles.scroll} bounces={false} showsVerticalScrollIndicator={false}>
        <StepDots count={4} current={step} activeColor="#44cc66" />
        <Text style={styles.title}>{STEP_TITLES[step]}</Text>
        <Text style={styles.body}>{stepBody(step, inviter, progress)}</Text>

        {step === 1
          ? recordsOf(status.requirements_checklist).map((item, index) => {
              // Without a detail the brackets are left out. The row's key combines index and id,
              // so items with a missing or repeated id still get distinct keys.
              const detail = textOf(item.detail, '');
              return (
                <Text key={`${index}:${textOf(item.id, '')}`} style={styles.checkItem}>
                  {`${item.done === true ? '✅' : '⬜'} ${textOf(item.label, '')}${detail ? ` (${detail})` : ''}`}
                </Text>
              );
            })
          : null}

        {step === 2 ? (
          <RewardBox>
            <Heading text="You receive" />
            <Text style={styles.boxText}>{rewardLinesText(rewards.you_as_invitee)}</Text>
            <Heading text={`${inviter} receives`} />
            <Text style={styles.boxText}>{rewardLinesText(rewards.your_inviter_gets)}</Text>
            {rooted ? (
              <>
                <Heading text="Rooted bonus (30 days later)" />
                <Text style={styles.boxText}>
                  {`You: ${textOf(rooted.raza, '—')} RaZA${rootedGas !== '' && readNumber(rootedGas) !== 0 ? ` · ${rootedGas} Gas` : ''}`}
                </Text>
              </>
            ) : null}
          </RewardBox>
        ) : null}

        {step === 3 ? (
          <RewardBox>
            <Heading text="Your ref link" />
            <Text selectable style={[styles.boxText, { color: colors.primary }]}>
              {shareUrl === '' ? '—' : shareUrl}
            </Text>
            <Heading text="Each friend receives" />
            <Text style={styles.boxText}>{rewardLinesText(rewards.friends_get_when_you_invite)}</Text>
            <Heading text="You receive per validated friend" />
            <Text style={styles.boxText}>{rewardLinesText(rewards.you_get_per_invite)}</Text>
            {cascade ? <Text style={styles.note}>{cascade}</Text> : null}
            {earnings?.has_any === true ? (
              <View style={styles.earnings} testID="seed-node-earnings">
                <Heading text="Your seed-node earnings so far" />
                <Text style={styles.boxText}>{rewardLinesText(earnings.totals)}</Text>
                {recordsOf(earnings.direct_invites)
                  .slice(0, 3)
                  .map((invite, index) => (
                    <Text key={`${index}:${textOf(invite.username, '')}:${textOf(invite.validated_at, '')}`} style={styles.invite}>
                      {formatEarningEntry(nonEmpty(invite.username, 'Friend'), invite.validation, invite.state)}
                    </Text>
                  ))}
              </View>
            ) : null}
          </RewardBox>
        ) : null}

        {statusMessage ? <Text style={styles.message}>{statusMessage}</Text> : null}
      </ScrollView>

      {step < 3 ? (
        <TutorialButton kind="primary" color={GREEN} label="Next →" onPress={() => setStep((s) => Math.min(3, s + 1))} />
      ) : (
        <TutorialButton kind="primary" color={GREEN} label="Open Ravu z Arod 🌱" onPress={handleOpenSeedNode} />
      )}
      {step === 1 ? (
        <TutorialButton
          kind="secondary"
          color="#163222"
          borderColor={GREEN}
          label="Check validation"
          busy={validating}
          onPress={() => void handleValidate()}
        />
      ) : null}
      {step === 3 ? (
        <TutorialButton kind="secondary" color="#163222" borderColor={GREEN} label="Share ref link" onPress={() => void handleShareLink()} />
      ) : null}
      <TextLink label="Later" onPress={() => void handleLater()} />
    </TutorialDialog>
  );
}


/**
 * `scroll` limits the height of the step's content. The buttons and the "Later" link are placed
 * after the scroll view, so a long checklist scrolls on its own instead of moving them.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 420 },
  title: { color: LIGHT_GREEN, fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.sm },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  checkItem: { color: colors.text, fontSize: 14, marginTop: spacing.sm },
  box: { marginTop: spacing.md, padding: spacing.md, borderRadius: 12, backgroundColor: '#13251a', gap: spacing.xs },
  heading: { color: LIGHT_GREEN, fontSize: 13, fontWeight: 'bold', marginTop: spacing.xs },
  boxText: { color: colors.text, fontSize: 14 },
  note: { color: colors.textSecondary, fontSize: 12, marginTop: spacing.xs },
  earnings: { marginTop: spacing.sm, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: '#2a5a3a', gap: spacing.xs },
  invite: { color: colors.text, fontSize: 13 },
  message: { color: LIGHT_GREEN, fontSize: 14, textAlign: 'center', marginTop: spacing.md },
});

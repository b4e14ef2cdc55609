// Offers listeners of the earlier platform version to bring their resources
// back. Asks the server once per sign-in (and when the user changes), shows
// nothing unless a restore is on offer, and tells its owner through
// `onResolved` whenever there is nothing (more) to show.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';
import { useAuth } from '../context/AuthContext';
import { useOneAtATime } from '../context/writesInFlight';
import { useLoadPart } from '../context/screenHooks';
import { useMountedRef, useStartOnMount } from '../context/mountHooks';
import { CorvantaService } from '../services/CorvantaService';
import { colors, spacing, touchTarget, typography } from '../theme';
import { isRecord, nonEmptyText } from '../utils/serverData';

const CONTINUITY_CLOSE_DELAY_MS = 2200;

/**
 * The server's reply after checking. An empty text is left out here, so the code below can pick
 * its fallbacks with `??`.
 */
export interface ContinuityStatus {
  show_restore: boolean;
  platform_version_label?: string;
  platform_version?: string;
  legacy_username?: string;
  summary_lines: string[];
}

export interface ContinuityRestoreModalProps {
  /** Called when there is nothing to show and whenever the dialog closes; may come more than once. */
  onResolved?: () => void;
}

/**
 * Accepts whatever the server sent: a reply that is no record counts as `{}`, which gives no
 * offer. Just the boolean true opens the dialog, not 1 or "true". Of the lines ['4 playlists', 7,
 * null] the first alone survives.
 */
function continuityStatusFrom(reply: unknown): ContinuityStatus {
  const body = isRecord(reply) ? reply : {};
  const lines = Array.isArray(body.summary_lines) ? body.summary_lines.filter((l): l is string => typeof l === 'string') : [];
  return {
    show_restore: body.show_restore === true,
    platform_version_label: nonEmptyText(body.platform_version_label),
    platform_version: nonEmptyText(body.platform_version),
    legacy_username: nonEmptyText(body.legacy_username),
    summary_lines: lines,
  };
}

/**
 * Label first, then version, then a fixed word: "Corvanta 2" with "2.0" gives "Corvanta 2", an
 * empty label gives "2.0", and both empty give "beta".
 */
function versionLabel(status: ContinuityStatus): string {
  return status.platform_version_label ?? status.platform_version ?? 'beta';
}

export function ContinuityRestoreModal({ onResolved }: ContinuityRestoreModalProps) {
  const { user } = useAuth();
  const [visible, setVisible] = useState(false);
  const [status, setStatus] = useState<ContinuityStatus | null>(null);
  // From a successful restore until the dialog closes: no second restore.
  const [restored, setRestored] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  // Set by "Later" and kept while this component stays mounted, across a change of user. A ref
  // suffices because nothing drawn depends on it.
  const later = useRef(false);
  const { busy: restoring, run: runRestore } = useOneAtATime('local');
  const alive = useMountedRef();
  // Not null exactly while a successful restore waits to close the dialog. `restore`, `close` and
  // the unmount cleanup all decide by it, so each path that ends the wait has to set it back to
  // null.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the owner's newest callback, so that `resolve` and `close` keep their identity when the
  // owner passes a new function on every render, and a timer set earlier still calls the latest
  // one.
  const onResolvedRef = useRef(onResolved);

  useEffect(() => {
    onResolvedRef.current = onResolved;
  }, [onResolved]);

  const resolve = useCallback(() => {
    onResolvedRef.current?.();
  }, []);

  // The empty dependency list makes this cleanup run at unmount and not on redraws, where it would
  // cut the wait short.
  useEffect(() => {
    return () => {
      if (closeTimer.current !== null) {
        // Removed while the close was pending: only the report remains.
        clearTimeout(closeTimer.current);
        closeTimer.current = null;
        onResolvedRef.current?.();
      }
    };
  }, []);

  // Read again for each user; a guest, nobody signed in or "Later" sends
  // nothing (and drops a read on its way), a failure resolves as "no offer".
  const loadStatus = useLoadPart();
  useStartOnMount(() => {
    // Even when there is nothing to ask, `loadStatus` runs and gets null: this takes the same path
    // as a reply without an offer, so the owner hears that it need not wait.
    const ask = Boolean(user && !user.isGuest && !later.current);
    void loadStatus(
      async () => {
        if (!ask) return null;
        try {
          return continuityStatusFrom(await CorvantaService.getInstance().getContinuityStatus());
        } catch {
          return null;
        }
      },
      (offer) => {
        if (offer?.show_restore) {
          setStatus(offer);
          setVisible(true);
        } else {
          resolve();
        }
      },
    );
  }, user);

  // Shared end of "Later", the back button and the timer. A press on "Later" during the 2200 ms
  // must stop the timer first, or it would close and report a second time. Clearing the result and
  // `restored` gives the next user's offer a fresh, enabled button.
  const close = useCallback(() => {
    if (closeTimer.current !== null) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
    }
    setVisible(false);
    setResult(null);
    setRestored(false);
    resolve();
  }, [resolve]);

  const onLater = useCallback(() => {
    // The timer's close leaves this unset, so after a restore a new user is asked about again.
    later.current = true;
    close();
  }, [close]);

  const sendRestore = useCallback(async () => {
    try {
      const reply = await CorvantaService.getInstance().restoreContinuity();
      // Removed while the request ran: the unmount cleanup is already over, so a timer started now
      // would have nobody to clear it.
      if (!alive.current) return;
      const body = isRecord(reply) ? reply : {};
      if (body.success === true) {
        setResult(nonEmptyText(body.message) ?? 'Resources restored.');
        setRestored(true);
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          close();
        }, CONTINUITY_CLOSE_DELAY_MS);
      } else {
        // A refusal can arrive with status 200. `restored` stays false, so the button works again
        // once the request is over.
        setResult(nonEmptyText(body.error) ?? 'Restore failed.');
      }
    } catch (error) {
      if (alive.current) setResult(getApiErrorMessage(error));
    }
  }, [alive, close]);

  const restore = useCallback(() => {
    // The ref is set together with the success, before the redraw that disables the button, so a
    // press in between is dropped here. While the request itself runs, `runRestore` is what turns
    // a second press away.
    if (closeTimer.current !== null) return;
    void runRestore(sendRestore);
  }, [runRestore, sendRestore]);

  if (!visible || !status) {
    return null;
  }
  // After a success `restoring` is false again and `restored` holds the button for the rest of the
  // wait. The spinner depends on `restoring` alone, so the label comes back, dimmed.
  const disabled = restoring || restored;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onLater}>
      <View style={styles.backdrop}>
        <View testID="continuity-dialog" style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            🔄 Corvanta refreshed
          </Text>
          <Text style={styles.lead}>
            {`vazozuvada refreshed — this is now ${versionLabel(status)}. Your resources can return to where you stopped.`}
          </Text>
          <Text style={styles.note}>
            Listenings and playtime cannot be restored. Seed-a-Node and Riza Didor testimonials continue — sign in with
            the same email to reclaim resources.
          </Text>
          {status.legacy_username ? (
            <Text style={styles.welcome}>{`Welcome back, ${status.legacy_username}.`}</Text>
          ) : null}
          {status.summary_lines.length > 0 ? (
            <ScrollView testID="continuity-summary" style={styles.summary}>
              {status.summary_lines.map((line, index) => (
                <Text key={`${index}-${line}`} style={styles.summaryLine}>
                  {line}
                </Text>
              ))}
            </ScrollView>
          ) : null}
          {result ? <Text style={styles.result}>{result}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Restore my resources"
            accessibilityState={{ disabled, busy: restoring }}
            disabled={disabled}
            onPress={restore}
            style={[styles.button, disabled && styles.dimmed]}
          >
            {restoring ? (
              <ActivityIndicator testID="continuity-restoring" color={colors.black} />
            ) : (
              <Text style={styles.buttonText}>Restore my resources</Text>
            )}
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onLater} style={styles.later}>
            <Text style={styles.laterText}>Later</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}


/**
 * The summary scrolls beyond a height of 140, so a long list can't push the two buttons out of
 * reach.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.82)', justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: colors.backgroundElevated,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    padding: spacing.lg,
  },
  title: { color: colors.text, fontSize: typography.title, fontWeight: 'bold', marginBottom: spacing.sm },
  lead: { color: colors.text, fontSize: typography.body, lineHeight: 20 },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 18, marginTop: spacing.sm },
  welcome: { color: colors.primary, fontSize: typography.body, fontWeight: '600', marginTop: spacing.sm },
  summary: { maxHeight: 140, marginTop: spacing.sm },
  summaryLine: { color: colors.text, fontSize: typography.body, paddingVertical: 2 },
  result: { color: colors.success, fontSize: typography.body, marginTop: spacing.sm },
  button: {
    marginTop: spacing.md,
    minHeight: touchTarget,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: colors.black, fontSize: typography.bodyLarge, fontWeight: 'bold' },
  later: { minHeight: touchTarget, alignItems: 'center', justifyContent: 'center', marginTop: spacing.xs },
  laterText: { color: colors.textSecondary, fontSize: typography.body, textDecorationLine: 'underline' },
});

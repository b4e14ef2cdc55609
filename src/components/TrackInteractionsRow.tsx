// The strip of track actions under a library track: like, boost, comment,
// download, follow and favourite. It draws the record it is given and hands
// the parent a whole new record after each action the server accepted.
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiClient, getApiErrorMessage } from '../api/client';
import { useAuth, type AuthUser } from '../context/AuthContext';
import { useMobileT } from '../context/LocaleContext';
import { colors, spacing } from '../context/SectionThemeContext';
import { useOneAtATime, writeKeys, type Own } from '../context/writesInFlight';
import { CorvantaService } from '../services/CorvantaService';
import { downloadToCache } from '../services/trackDownload';
import { formatCount } from '../utils/amounts';
import type { LibraryTrack, TrackInteractions } from '../utils/catalogMappers';
import { replyRefused, replySucceeded } from '../utils/replies';
import { useMountedRef } from '../context/mountHooks';
import { showAlert } from './alert';
import { finiteNumber, isRecord, nonEmptyText, readNumber } from '../utils/serverData';

/**
 * The same names mark which action is running for a track: the button whose action equals the
 * running one draws the spinner, the others are only disabled.
 */
export type TrackAction = 'like' | 'boost' | 'comment' | 'download' | 'follow' | 'favourite';

export interface TrackInteractionsRowProps {
  track: LibraryTrack;
  /**
   * Receives the whole record, not just the changed members. The row keeps no copy, so the new
   * counts and highlights show only once the parent passes that record back through `track`.
   */
  onInteractionsChange: (interactions: TrackInteractions) => void;
}

const ORANGE = 'rgba(255, 102, 0, 0.9)';
const COMMENT_MAX_LENGTH = 500;

/** The first member that is a non-empty text, else the fallback. */
function firstText(body: unknown, members: string[], fallback: string): string {
  // A reply that is not a record is read as an empty one, so each lookup misses and the fallback
  // is returned.
  const reply = isRecord(body) ? body : {};
  for (const member of members) {
    const value = nonEmptyText(reply[member]);
    if (value) return value;
  }
  return fallback;
}

/** A count of the reply when it sent a usable one. */
function replyCount(body: unknown, member: string): number | undefined {
  // A miss ends as undefined, so callers can fall through with `??` or `??=`. A count of 0 from
  // readNumber is kept, because those operators pass over only null and undefined.
  return (isRecord(body) ? readNumber(body[member]) : null) ?? undefined;
}

/** An accepted status, with nothing beside it that reports a failure. */
function statusIs(body: unknown, ...accepted: string[]): boolean {
  // The match is case-sensitive: 'Liked' passes for a like, 'liked' does not. A listed status
  // still fails when replyRefused finds a refusal in the same reply.
  return isRecord(body) && typeof body.status === 'string' && accepted.includes(body.status) && !replyRefused(body);
}

/**
 * Gives the base for counting up locally: a value finiteNumber turns down counts as 0, so adding
 * one gives 1 and not NaN.
 */
function shownCount(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

/**
 * Favourite is left out because it has no count and can be switched off again; it is drawn by its
 * own Pressable below.
 */
type CountedAction = Exclude<TrackAction, 'favourite'>;
type Flag = 'liked' | 'boosted' | 'commented' | 'downloaded' | 'followed';

interface CountedButton {
  action: CountedAction;
  label: string;
  glyph: string;
  /**
   * The boolean of the record that highlights the button. Once it is true, the action's handler
   * sends no further request.
   */
  flag: Flag;
  count: 'likeCount' | 'boostCount' | 'commentCount' | 'downloadCount' | 'followCount';
}

/** The counted buttons in their order; download shows only for a track with a file. */
const COUNTED_BUTTONS: readonly CountedButton[] = [
  { action: 'like', label: 'Like', glyph: '💖', flag: 'liked', count: 'likeCount' },
  { action: 'boost', label: 'Boost', glyph: '🔋', flag: 'boosted', count: 'boostCount' },
  { action: 'comment', label: 'Comment', glyph: '💬', flag: 'commented', count: 'commentCount' },
  { action: 'download', label: 'Download', glyph: '💾', flag: 'downloaded', count: 'downloadCount' },
  { action: 'follow', label: 'Follow', glyph: '\u{1F575}\uFE0F', flag: 'followed', count: 'followCount' },
];

interface MarkSpec {
  /** The reply's status that says it was taken. */
  status: string;
  /** The reply's members that may carry the new count; the first usable one wins. */
  replyCounts: readonly string[];
  send: (service: CorvantaService, trackId: string) => Promise<unknown>;
  /**
   * Shown when the reply is not accepted and carries neither a message nor an error text. A
   * request that throws goes to handleError instead.
   */
  failure: string;
}

/** Like, boost and follow: each is given once and counts up by one. */
const MARKS: Partial<Record<CountedAction, MarkSpec>> = {
  like: { status: 'Liked', replyCounts: ['like_count'], send: (s, id) => s.likeTrack(id), failure: 'Could not like track.' },
  boost: { status: 'Boosted', replyCounts: ['boost_count'], send: (s, id) => s.boostTrack(id), failure: 'Could not boost track.' },
  follow: {
    status: 'followed',
    replyCounts: ['follow_count', 'track_followers_count'],
    send: (s, id) => s.followTrack(id),
    failure: 'Could not follow track.',
  },
};

/**
 * What an action needs after an await, when the props and user captured at the press may be out of
 * date.
 */
interface Latest {
  track: LibraryTrack;
  onInteractionsChange: (interactions: TrackInteractions) => void;
  user: AuthUser | null;
}

interface ActionButtonProps {
  action: TrackAction;
  label: string;
  glyph: string;
  /**
   * Passed on to formatCount as it is in the record, so this component does no checking of its
   * own.
   */
  count: unknown;
  on: boolean;
  /**
   * The action running for the whole track, not just for this button: any non-null value disables
   * the button, and only a match with `action` swaps its content for the spinner.
   */
  busy: TrackAction | null;
  onPress: () => void;
}

function ActionButton({ action, label, glyph, count, on, busy, onPress }: ActionButtonProps) {
  return (
    <Pressable
      testID={`interaction-${action}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy !== null, selected: on, busy: busy === action }}
      disabled={busy !== null}
      onPress={onPress}
      style={[styles.button, on ? styles.highlighted : styles.plain]}
    >
      {busy === action ? (
        <ActivityIndicator size="small" color={ORANGE} />
      ) : (
        <Text style={styles.line}>
          <Text style={styles.glyph}>{glyph}</Text>
          <Text style={[styles.count, on ? styles.countOn : null]}>{` ${formatCount(count)}`}</Text>
        </Text>
      )}
    </Pressable>
  );
}

/**
 * One action at a time per track, held outside the rows: a row that a long
 * list unmounts while its request runs, and mounts again, still shows it busy
 * and still refuses a second one.
 */
function useTrackActionSlot(trackId: string) {
  return useOneAtATime<TrackAction>(writeKeys.track(trackId));
}

/**
 * A press reaches a handler through `pressed` or handleFavourite. The handler looks at the newest
 * record, enters the track's slot through `course`, sends the request and hands the parent a
 * patched record. Comments take one step more, since the sheet opens first and its Submit starts
 * the request.
 */
function TrackInteractionsRowView({ track, onInteractionsChange }: TrackInteractionsRowProps) {
  const { user } = useAuth();
  const { mt } = useMobileT();
  const { running: busy, run, isRunning } = useTrackActionSlot(track.id);
  const [commentOpen, setCommentOpen] = useState(false);
  // The draft survives a refused or failed post, so the listener can send it again; openComment
  // clears it each time the sheet opens.
  const [comment, setComment] = useState('');
  // Read by the actions when their reply comes, so that they patch the newest record.
  const latest = useRef<Latest>({ track, onInteractionsChange, user });
  const mounted = useMountedRef();

  // Has no dependency list, so it runs after every committed render. Writing the ref here and not
  // while rendering keeps out props of a render that React discards.
  useEffect(() => {
    latest.current = { track, onInteractionsChange, user };
  });

  const interactions = track.interactions;
  // Audio wins over video. With neither name the download button is not drawn and handleDownload
  // returns at once.
  const fileName = nonEmptyText(interactions.audioFilename) ?? nonEmptyText(interactions.videoFilename);

  // Merges the changes onto the record as it is when the reply comes. If a refresh raises
  // boostCount from 4 to 5 while a like runs, the like's patch keeps the 5; spreading the record
  // captured at the press would put back the 4.
  const patch = (changes: Partial<TrackInteractions>) => {
    const { track: current, onInteractionsChange: hand } = latest.current;
    hand({ ...current.interactions, ...changes });
  };

  const handleError = (error: unknown) => {
    showAlert('Interaction failed', getApiErrorMessage(error));
  };

  // Answers false only after showing its own alert, so `course` can stop without another. Guests
  // are turned down before the client is touched; a signed-in listener also needs a session
  // cookie, which is read once init has finished.
  const ensureCanInteract = async (): Promise<boolean> => {
    const current = latest.current.user;
    if (!current || current.isGuest) {
      showAlert('Sign in required', 'Log in with your email to like, boost, follow, and comment on tracks.');
      return false;
    }
    await apiClient.init();
    if (await apiClient.getSessionCookie()) return true;
    showAlert('Session expired', 'Please sign in again to interact with tracks.');
    return false;
  };

  // The shared path of every request in this row: it enters the slot under the action's name,
  // checks the account and session, then runs `work`. An error thrown by the check or by `work` is
  // shown as an alert and not passed on to `run`, so handlers need no catch of their own.
  const course = (action: TrackAction, work: (own: Own) => Promise<void>) =>
    run(action, async (own) => {
      try {
        if (!(await own(ensureCanInteract()))) return;
        await work(own);
      } catch (error) {
        handleError(error);
      }
    });

  const service = CorvantaService.getInstance();
  // A function, so that each read after an await sees the newest record; `interactions` above
  // stays fixed to the render it was made in.
  const record = () => latest.current.track.interactions;

  const handleMark = ({ action, label, flag, count }: CountedButton, mark: MarkSpec) => {
    // Marks go one way: once the flag is set a press does nothing, so a like, boost or follow is
    // not taken back here.
    if (record()[flag]) return;
    void course(action, async (own) => {
      const reply = await own(mark.send(service, latest.current.track.id));
      if (statusIs(reply, mark.status, 'success')) {
        let counted: number | undefined;
        // Keeps the first usable count in the listed order. For a follow reply that has only
        // track_followers_count 41, follow_count gives undefined and 41 is taken; once a count is
        // set, `??=` reads no further member.
        for (const member of mark.replyCounts) counted ??= replyCount(reply, member);
        // Without a count in the reply, one is added to the newest count on record: 12 becomes 13,
        // and an unusable count becomes 1.
        patch({ [flag]: true, [count]: counted ?? shownCount(record()[count]) + 1 });
      } else {
        showAlert(label, firstText(reply, ['message', 'error'], mark.failure));
      }
    });
  };

  // Works both ways, unlike the marks: the same request is sent to add and to remove, and only the
  // recorded state and the fallback wording follow the direction.
  const handleFavourite = () => {
    // What the press asks for, as the star showed it then: a refresh that
    // lands before the reply does not turn it round.
    const favourited = !record().favourited;
    void course('favourite', async (own) => {
      const reply = await own(service.toggleFavourite(latest.current.track.id));
      if (replySucceeded(reply)) {
        patch({ favourited });
        const fallback = favourited ? 'Added to Favourites playlist.' : 'Removed from Favourites playlist.';
        showAlert('Playlists', firstText(reply, ['message'], fallback));
      } else {
        showAlert('Playlists', firstText(reply, ['message', 'error'], 'Could not update playlist.'));
      }
    });
  };

  const handleDownload = () => {
    if (record().downloaded || !fileName) return;
    const name = fileName;
    void course('download', async (own) => {
      await apiClient.init();
      // The check in `course` gives only yes or no, so the cookie is read again here to go along
      // with the file request.
      const cookie = await apiClient.getSessionCookie();
      const trackId = latest.current.track.id;
      const saved = await own(downloadToCache(service.downloadTrackUrl(name), name, trackId, cookie));
      showAlert('Download', `Saved to cache: ${saved.name}`);
      // There is no reply to take a count from, so one is added locally. A failed download throws
      // before this line and leaves the record as it was.
      patch({ downloaded: true, downloadCount: shownCount(record().downloadCount) + 1 });
    });
  };

  const openComment = () => {
    // Asks the slot itself, because `busy` is only the value this render was drawn with.
    if (isRunning()) return;
    if (record().commented) {
      showAlert(mt('Comment'), 'You have already commented on this track.');
      return;
    }
    // Only the account is looked at here. The session is checked on submit, so the sheet can open
    // and the post still end in the 'Session expired' alert.
    if (user && !user.isGuest) {
      setComment('');
      setCommentOpen(true);
      return;
    }
    showAlert(mt('Sign in required'), 'Log in with your email to comment on tracks.');
  };

  const submitComment = () => {
    // A draft of nothing but spaces becomes empty and is not sent; other drafts are sent without
    // their outer blanks.
    const text = comment.trim();
    if (!text) return;
    void course('comment', async (own) => {
      const reply = await own(service.commentTrack(latest.current.track.id, text));
      if (replySucceeded(reply)) {
        // The addition binds tighter than `??`, so one is added only to the local count: a reply
        // with 8 gives 8, and a reply without a count on a recorded 7 also gives 8.
        patch({ commented: true, commentCount: replyCount(reply, 'comment_count') ?? shownCount(record().commentCount) + 1 });
        // The row may have been unmounted while the request ran. The patch and the alert happen
        // either way; only the sheet's state depends on the row still being there.
        if (mounted.current) setCommentOpen(false);
        showAlert('Comment', firstText(reply, ['message'], 'Comment posted.'));
      } else {
        showAlert('Comment', firstText(reply, ['message', 'error'], 'Could not post comment.'));
      }
    });
  };

  // Comment and download have no entry in MARKS and are told apart here. Whatever is neither a
  // mark nor a comment is handled as a download, so a new counted action needs an entry or a
  // branch of its own.
  const pressed = (button: CountedButton) => {
    const mark = MARKS[button.action];
    if (mark) handleMark(button, mark);
    else if (button.action === 'comment') openComment();
    else handleDownload();
  };

  const anyBusy = busy !== null;

  // Uses the same trim as submitComment, so Submit is enabled only for a draft that would really
  // be sent.
  const submitDisabled = busy === 'comment' || comment.trim() === '';

  // The comment sheet ignores the system's request to close, so it is left through Cancel or an
  // accepted post.
  return (
    <View testID="track-interactions">
      <Text style={styles.heading}>TInteractions</Text>
      <View style={styles.buttons}>
        {COUNTED_BUTTONS.map((button) =>
          button.action === 'download' && !fileName ? null : (
            <ActionButton
              key={button.action}
              action={button.action}
              label={button.label}
              glyph={button.glyph}
              count={interactions[button.count]}
              on={interactions[button.flag]}
              busy={busy}
              onPress={() => pressed(button)}
            />
          ),
        )}
        <Pressable
          testID="interaction-favourite"
          accessibilityRole="button"
          accessibilityLabel="Favourite"
          accessibilityState={{ disabled: anyBusy, selected: interactions.favourited, busy: busy === 'favourite' }}
          disabled={anyBusy}
          onPress={handleFavourite}
          style={[styles.button, interactions.favourited ? styles.highlighted : styles.plain]}
        >
          {busy === 'favourite' ? (
            <ActivityIndicator size="small" color={ORANGE} />
          ) : (
            <Text style={[styles.glyph, styles.star]}>{interactions.favourited ? '★' : '☆'}</Text>
          )}
        </Pressable>
      </View>
      <Modal visible={commentOpen} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>Add a comment</Text>
            <TextInput
              testID="comment-input"
              value={comment}
              onChangeText={setComment}
              placeholder={mt('Add a comment...')}
              placeholderTextColor={colors.textSecondary}
              multiline
              maxLength={COMMENT_MAX_LENGTH}
              style={styles.input}
            />
            <View style={styles.sheetButtons}>
              <Pressable accessibilityRole="button" onPress={() => setCommentOpen(false)} style={styles.cancel}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: submitDisabled }}
                disabled={submitDisabled}
                onPress={submitComment}
                style={[styles.submit, submitDisabled ? styles.submitOff : null]}
              >
                {busy === 'comment' ? (
                  <ActivityIndicator size="small" color="#fff" />
                ) : (
                  <Text style={styles.submitText}>Submit</Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A parent's render is skipped while `track` and `onInteractionsChange` are the same references. A
 * record changed in place would therefore not be redrawn, and a callback made anew on each render
 * cancels the saving.
 */
export const TrackInteractionsRow = memo(TrackInteractionsRowView);


/**
 * The minimum width and height of `button` keep it from shrinking to the spinner's size while its
 * text is replaced.
 */
const styles = StyleSheet.create({
  heading: { color: colors.textSecondary, fontSize: 11, textTransform: 'uppercase', letterSpacing: 1, marginBottom: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  button: {
    minWidth: 52,
    minHeight: 32,
    paddingHorizontal: spacing.sm,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderColor: '#333', backgroundColor: '#2a2a2a' },
  highlighted: { borderColor: ORANGE, backgroundColor: 'rgba(255, 102, 0, 0.15)' },
  line: { fontSize: 13 },
  glyph: { fontSize: 14 },
  star: { color: ORANGE, fontSize: 16 },
  count: { color: colors.textSecondary, fontSize: 13 },
  countOn: { color: ORANGE },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', padding: spacing.lg },
  sheet: { backgroundColor: colors.backgroundElevated, borderRadius: 12, padding: spacing.md, borderWidth: 1, borderColor: ORANGE },
  sheetTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginBottom: spacing.sm },
  input: {
    minHeight: 100,
    color: colors.text,
    borderWidth: 1,
    borderColor: '#333',
    borderRadius: 8,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.md },
  cancel: { minHeight: 40, paddingHorizontal: spacing.md, justifyContent: 'center' },
  cancelText: { color: colors.textSecondary, fontSize: 15 },
  submit: { minHeight: 40, minWidth: 90, paddingHorizontal: spacing.md, borderRadius: 8, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
  submitOff: { opacity: 0.5 },
  submitText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});

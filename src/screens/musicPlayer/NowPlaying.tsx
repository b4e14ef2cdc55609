// The current track on the full player: its video or cover, the media badge
// and leg tabs, the seekable waveform with the times, the transport row and
// the button to the live chart. It follows every change of the player; the
// played part of the waveform and the times follow the clock by themselves.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayerTransportControls } from '../../components/PlayerTransportControls';
import { PlayerWaveform } from '../../components/PlayerWaveform';
import { useMobileT } from '../../context/LocaleContext';
import { usePlayer, usePlayerClock, useScreenHoldsVideo, type PlaybackLeg } from '../../context/PlayerContext';
import { colors, spacing } from '../../context/SectionThemeContext';
import { VideoSurface, inlineVideoViewProps } from '../../services/videoEngine';
import type { PlayerTrack } from '../../utils/catalogMappers';
import { formatPlaybackTime } from '../../utils/amounts';
import { playbackTimes } from '../../utils/playbackTime';

/**
 * Shared by the component and the style sheet below, so that icons, spinner and borders match.
 */
const ORANGE = 'rgba(255, 102, 0, 0.9)';
const VIDEO_PURPLE = '#9B59B6';
/** The duration shown while neither the player nor the track gives one. */
const FALLBACK_DURATION_SECONDS = 225;

/**
 * The text is what the tab shows and the label is what a screen reader says: 'Both' alone would
 * not tell which two are meant.
 */
const LEG_TABS: readonly { leg: PlaybackLeg; text: string; label: string }[] = [
  { leg: 'audio', text: 'Audio', label: 'Audio' },
  { leg: 'video', text: 'Video', label: 'Video' },
  { leg: 'both', text: 'Both', label: 'Audio and video' },
];

/**
 * Wording for the badge, which differs from the tabs: 'both' reads 'Audio + Video' here. Anything
 * other than 'both' and 'video' counts as audio.
 */
function legLabel(leg: PlaybackLeg): string {
  if (leg === 'both') return 'Audio + Video';
  return leg === 'video' ? 'Video' : 'Audio';
}

/** The times under the waveform, with the spinner between them while the track waits to play. */
const PlayerTimes = memo(function PlayerTimes({ track, isPlaying }: { track: PlayerTrack; isPlaying: boolean }) {
  // The selector returns finished text and not the clock, so readings that format alike give equal
  // strings. Keeping the clock in this small component also means that its ticks do not have to
  // redraw the video, the tabs and the buttons.
  const position = usePlayerClock((clock) => formatPlaybackTime(playbackTimes(clock, track.duration, FALLBACK_DURATION_SECONDS).position));
  // Uses the same inputs as the position above, fallback included, so the two times rest on one
  // idea of the track's length. The fallback of 225 seconds is 3 minutes 45.
  const duration = usePlayerClock((clock) => formatPlaybackTime(playbackTimes(clock, track.duration, FALLBACK_DURATION_SECONDS).duration));
  // Both conditions are needed: a track that already plays at 40 percent loaded shows no spinner,
  // and neither does one that is fully loaded and paused.
  const waiting = usePlayerClock((clock) => clock.loadingProgress < 100 && !isPlaying);
  return (
    <View style={styles.times}>
      <Text testID="position-time" style={styles.time}>
        {position}
      </Text>
      {waiting ? <ActivityIndicator testID="buffering-spinner" size="small" color={ORANGE} /> : null}
      <Text testID="duration-time" style={styles.time}>
        {duration}
      </Text>
    </View>
  );
});

export interface NowPlayingProps {
  /**
   * Called with the id of the current track, so it cannot fire while there is none.
   */
  onOpenLiveChart: (trackId: string) => void;
}

export function NowPlaying({ onOpenLiveChart }: NowPlayingProps) {
  // Playback state and commands come from the player context and nothing is copied into local
  // state, so changes made elsewhere, such as a skip to the next track, show here too.
  const {
    currentTrack: track,
    isPlaying,
    shuffleMode,
    repeatMode,
    queueLength,
    queuePosition,
    activePlaybackLeg: leg,
    isVideoPlayback,
    videoPlayer,
    videoViewRef,
    pauseTrack,
    resumeTrack,
    nextTrack,
    previousTrack,
    toggleShuffle,
    toggleRepeat,
    seekTo,
    switchPlaybackLeg,
    presentVideoPictureInPicture,
  } = usePlayer();
  const { mt } = useMobileT();
  // Only the focused screen's view holds the video player.
  const holdsVideo = useScreenHoldsVideo();
  // The waveform reports a fraction of the track, and the player turns it into a time. The promise
  // is dropped on purpose, as the handler returns nothing; the callback keeps its identity while
  // seekTo does.
  const onSeek = useCallback((fraction: number) => void seekTo(fraction), [seekTo]);
  // Has to stay below the hooks. React needs the same hooks in the same order on each render, and
  // a return above them would break this when a track appears or goes away.
  if (!track) return null;

  // Depends on what the track offers, not on what is playing, so the tabs stay in place while the
  // listener switches legs.
  const hasBothLegs = track.playback_mode === 'both';
  // Whatever the track's mode: a leg that plays video plays only inside a view (a browser's does), so it is always shown.
  const showsVideo = isVideoPlayback;
  // The video area needs a leg that plays video, a player and an address. If one is missing the
  // cover is shown instead, while the badge, which looks at showsVideo alone, can already be
  // purple.
  const videoShown = showsVideo && videoPlayer !== null && Boolean(track.url);
  // An empty text is treated like none, so the badge does not end in a dangling separator.
  const resolution = typeof track.video_resolution === 'string' && track.video_resolution !== '' ? track.video_resolution : null;

  // Runs on the view and not on the player, since full screen belongs to the view that draws the
  // video.
  const enterVideoFullscreen = async () => {
    // Read at the moment of the tap. The view may be absent then, because a screen that does not
    // hold the video draws an empty box in its place.
    const view = videoViewRef.current;
    // Also covers a view that has no such method on the current platform; the tap then does
    // nothing.
    if (!view || typeof view.enterFullscreen !== 'function') return;
    try {
      // Awaited inside the try so that a rejected promise is caught as well as a direct throw.
      await view.enterFullscreen();
    } catch {
      // The view stays inline.
    }
  };

  const togglePlayPause = async () => {
    // Decides by the isPlaying of the latest render, the same value that the transport row
    // receives, so the tap does what the button shows.
    if (isPlaying) await pauseTrack();
    else await resumeTrack();
  };

  return (
    <View style={styles.column}>
      {videoShown && videoPlayer ? (
        <>
          {holdsVideo ? (
            <VideoSurface videoViewRef={videoViewRef} player={videoPlayer} style={styles.video} {...inlineVideoViewProps} />
          ) : (
            <View style={styles.video} />
          )}
          <View style={styles.videoButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mt('Full screen', 'mobile.full_screen')}
              onPress={() => void enterVideoFullscreen()}
              style={styles.outlined}
            >
              <Ionicons name="expand-outline" size={18} color={ORANGE} />
              <Text style={styles.outlinedText}>{mt('Full screen', 'mobile.full_screen')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mt('Picture in Picture', 'mobile.picture_in_picture')}
              onPress={() => void presentVideoPictureInPicture().catch(() => false)}
              style={styles.outlined}
            >
              <Ionicons name="contract-outline" size={18} color={ORANGE} />
              <Text style={styles.outlinedText}>{mt('PiP — watch while locked', 'mobile.pip_watch_while_locked')}</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <View testID="cover-circle" style={styles.cover}>
          {track.cover_art ? (
            <Image testID="cover-art" source={{ uri: track.cover_art }} style={styles.coverImage} />
          ) : (
            <Ionicons name="musical-notes" size={80} color={ORANGE} />
          )}
        </View>
      )}

      <Text numberOfLines={2} style={styles.title}>
        {track.title}
      </Text>
      <Text numberOfLines={1} style={styles.artist}>
        {track.artist}
      </Text>

      {track.playback_mode ? (
        <View testID="mode-badge" style={[styles.badge, { backgroundColor: showsVideo ? VIDEO_PURPLE : colors.primary }]}>
          <Ionicons name={showsVideo ? 'videocam' : 'musical-note'} size={14} color="#fff" />
          <Text style={styles.badgeText}>{resolution ? `${legLabel(leg)} · ${resolution}` : legLabel(leg)}</Text>
        </View>
      ) : null}

      {hasBothLegs ? (
        <View testID="leg-tabs" accessibilityRole="tablist" style={styles.tabs}>
          {LEG_TABS.map((tab) => {
            // Follows the leg the player reports, not the last tap: the highlight moves once the
            // switch has taken effect. It sets both the look and the state announced to screen
            // readers, so the two agree.
            const selected = leg === tab.leg;
            return (
              <Pressable
                key={tab.leg}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                onPress={() => void switchPlaybackLeg(tab.leg)}
                style={[styles.tab, selected ? styles.tabOn : styles.tabOff]}
              >
                <Text style={selected ? styles.tabTextOn : styles.tabTextOff}>{tab.text}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <PlayerWaveform
        variant="player"
        height={64}
        waveformUrl={track.waveform_url}
        live
        onSeek={onSeek}
        style={styles.waveform}
      />
      <PlayerTimes track={track} isPlaying={isPlaying} />

      <PlayerTransportControls
        isPlaying={isPlaying}
        shuffleMode={shuffleMode}
        repeatMode={repeatMode}
        queuePosition={queuePosition}
        queueLength={queueLength}
        onToggleShuffle={toggleShuffle}
        onPrevious={() => void previousTrack()}
        onTogglePlay={() => void togglePlayPause()}
        onNext={() => void nextTrack()}
        onToggleRepeat={toggleRepeat}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Live-Kelvra Matrix"
        onPress={() => onOpenLiveChart(track.id)}
        style={styles.liveChart}
      >
        <Ionicons name="flame" size={20} color={colors.primary} />
        <Text style={styles.liveChartText}>Live-Kelvra Matrix</Text>
      </Pressable>
    </View>
  );
}

/**
 * The empty box shown without the video uses the same style as the video, so the layout does not
 * jump when the screen gains or loses it. The cover's radius is half its 200 side, which makes a
 * circle, and its hidden overflow cuts the image to it. Both tab states keep the same border
 * width, so selecting one moves nothing, and digits of equal width stop the times from shaking as
 * they count.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: spacing.md, paddingTop: spacing.md },
  video: { width: 280, height: 180, borderRadius: 8, backgroundColor: '#000', overflow: 'hidden' },
  videoButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: ORANGE,
    borderRadius: 8,
  },
  outlinedText: { color: ORANGE, fontSize: 12 },
  cover: {
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 3,
    borderColor: ORANGE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundElevated,
  },
  coverImage: { width: '100%', height: '100%' },
  title: { marginTop: spacing.md, color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  artist: { marginTop: spacing.xs, color: colors.textSecondary, fontSize: 15 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: 12,
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  tabs: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  tab: { minHeight: 34, paddingHorizontal: spacing.md, borderWidth: 1, borderRadius: 17, justifyContent: 'center' },
  tabOn: { backgroundColor: 'rgba(255, 109, 0, 0.28)', borderColor: 'rgba(255, 109, 0, 0.75)' },
  tabOff: { backgroundColor: 'rgba(255, 109, 0, 0.08)', borderColor: 'rgba(255, 109, 0, 0.35)' },
  tabTextOn: { color: '#fff', fontSize: 13, fontWeight: '600' },
  tabTextOff: { color: 'rgba(255, 200, 140, 0.85)', fontSize: 13 },
  waveform: { marginTop: spacing.md },
  times: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: spacing.xs },
  time: { color: colors.textSecondary, fontSize: 12, fontVariant: ['tabular-nums'] },
  liveChart: { alignItems: 'center', gap: 2, marginTop: spacing.md, minHeight: 44, justifyContent: 'center' },
  liveChartText: { color: colors.primary, fontSize: 12, fontWeight: '600' },
});

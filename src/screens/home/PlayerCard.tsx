// The home screen's player card: the current track (or the first hottest
// entry) over its video or cover, the play button, waveform, times and the
// transport row; and the info row of four balances under it. The played part
// of the waveform and the times follow the player's clock by themselves.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayerTransportControls } from '../../components/PlayerTransportControls';
import { PlayerWaveform } from '../../components/PlayerWaveform';
import { useMobileT } from '../../context/LocaleContext';
import { usePlayer, usePlayerClock, useScreenHoldsVideo } from '../../context/PlayerContext';
import { VideoSurface, underlaidVideoViewProps } from '../../services/videoEngine';
import { OFFCHAIN_THEME, colors } from '../../theme';
import type { PlayerTrack } from '../../utils/catalogMappers';
import { formatFixed, formatPlaybackTime } from '../../utils/amounts';
import { playbackTimes } from '../../utils/playbackTime';
import type { EarnedAmounts } from './format';

/**
 * Stands in twice: as the title when there is no track to show, and as the last line when the
 * track names no album.
 */
const FIELD_TITLE = 'Live-Kelvra Thermo Field';
/**
 * The trailing variation selector asks for the emoji form of the sign instead of a plain text
 * glyph.
 */
const OIL_DRUM = '\u{1F6E2}\uFE0F';

/** The position and duration under the card's waveform. */
const CardTimes = memo(function CardTimes({ hasCurrent, displayTrack }: { hasCurrent: boolean; displayTrack: PlayerTrack | null }) {
  // Without a current track the card previews the first hottest entry: at 0, with that entry's duration if it has one.
  const position = usePlayerClock((clock) => formatPlaybackTime(hasCurrent ? playbackTimes(clock, displayTrack?.duration).position : 0), hasCurrent);
  // Unlike the position, the duration is asked for with or without a current track, since the
  // preview shows one too.
  const duration = usePlayerClock((clock) => formatPlaybackTime(playbackTimes(clock, displayTrack?.duration).duration));
  return (
    <View style={styles.times}>
      <Text testID="card-position" style={styles.time}>
        {position}
      </Text>
      <Text testID="card-duration" style={styles.time}>
        {duration}
      </Text>
    </View>
  );
});

export interface PlayerCardProps {
  /**
   * Null when there is neither a current track nor an entry to preview; the card then shows the
   * plain bar in place of the waveform and times.
   */
  displayTrack: PlayerTrack | null;
  hottestLoading: boolean;
  /**
   * Read together with `hottestLoading`: a list that is loading again but already has entries does
   * not block the play button.
   */
  hottestCount: number;
  /**
   * The diameter of the round button; its corner radius is half of it, so 80 gives 40.
   */
  playButton: number;
  playIcon: number;
  /**
   * Shared by the round button and the transport row, so both act alike.
   */
  onTogglePlayback: () => void;
}

/**
 * Two tracks matter here. `displayTrack` supplies the texts, cover and waveform, while
 * `currentTrack` from the player decides whether there is video, seeking and a transport row. A
 * preview therefore looks like a track but can only be started, not seeked or skipped.
 */
export function PlayerCard({ displayTrack, hottestLoading, hottestCount, playButton, playIcon, onTogglePlayback }: PlayerCardProps) {
  const { mt } = useMobileT();
  const player = usePlayer();
  const { currentTrack, isPlaying, videoPlayer, videoViewRef, seekTo, previousTrack, nextTrack } = player;
  // Only the focused screen's view holds the video player.
  const holdsVideo = useScreenHoldsVideo();

  // Tests the current track, not the displayed one, so a previewed entry shows its cover even if
  // it has a video.
  const showVideo = Boolean(currentTrack && player.isVideoPlayback && videoPlayer && currentTrack.url);
  const cover = displayTrack?.cover_art;
  // Puts a dark layer behind the texts whenever a picture or video lies under them. It does not
  // look at `holdsVideo`, so the layer stays when another screen holds the video.
  const backed = showVideo || Boolean(cover);
  // True only while there is nothing to show and nothing to start. The play button is then
  // disabled and shows a spinner; one entry in the list or a track to display ends the wait.
  const waiting = !displayTrack && hottestLoading && hottestCount === 0;
  // Drops the promise, as the waveform has no use for it, and keeps one identity for as long as
  // `seekTo` does.
  const onSeek = useCallback((fraction: number) => void seekTo(fraction), [seekTo]);
  // The wrapper takes no arguments, so a press event from the button is not passed on to
  // `previousTrack`.
  const onPrevious = useCallback(() => void previousTrack(), [previousTrack]);
  const onNext = useCallback(() => void nextTrack(), [nextTrack]);

  // The order of the cases decides the text. Loading comes before the count, so a reload with 12
  // entries already there reads as loading, and "Tap play · 12 hottest tracks" returns when it
  // ends.
  let lastLine: string;
  // An empty album counts as missing here, which `??` would let through as a blank line.
  if (displayTrack) lastLine = displayTrack.album || FIELD_TITLE;
  else if (hottestLoading) lastLine = 'Loading hottest tracks…';
  else if (hottestCount > 0) lastLine = `Tap play · ${hottestCount} hottest tracks`;
  else lastLine = 'Tap play · Music Player';

  // Asks the mounted video view to go full screen. The ref is filled through `VideoSurface`, which
  // is rendered only while this screen holds the video, so the button can be pressed with no view
  // behind it; that press does nothing.
  const enterHomeFullscreen = () => {
    const view = videoViewRef.current;
    if (!view) return;
    // Two kinds of failure are caught: the try block takes a call that throws at once, the `catch`
    // on the promise one that fails later. `Promise.resolve` lets a view that returns nothing pass
    // through the same path.
    try {
      Promise.resolve(view.enterFullscreen()).catch(() => undefined);
    } catch {
      // A view that cannot go full screen stays as it is.
    }
  };

  // Without a current track a press starts the list, so the label says so; "Play" and "Pause" are
  // kept for a track the player already has.
  let playLabel = 'Play all hottest tracks';
  if (currentTrack) playLabel = isPlaying ? 'Pause' : 'Play';

  // The picture or video fills the card and the body is drawn over it. The body comes later in the
  // tree, so the video buttons need their `zIndex` to stay above it, and `box-none` lets touches
  // on its empty parts fall through. The waveform gets no `onSeek` without a current track, as
  // there is nothing to seek in. With no track at all the bar is filled to 8% while loading and
  // fully otherwise.
  return (
    <View testID="player-card" style={styles.card}>
      {showVideo && videoPlayer ? (
        <>
          {holdsVideo ? (
            <VideoSurface videoViewRef={videoViewRef} player={videoPlayer} style={StyleSheet.absoluteFill} {...underlaidVideoViewProps} />
          ) : null}
          <View style={styles.videoButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mt('Full screen', 'mobile.full_screen')}
              onPress={enterHomeFullscreen}
              style={styles.videoButton}
            >
              <Ionicons name="expand-outline" size={20} color="#fff" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mt('Picture in Picture')}
              onPress={() => void player.presentVideoPictureInPicture().catch(() => false)}
              style={styles.videoButton}
            >
              <Ionicons name="contract-outline" size={20} color="#fff" />
            </Pressable>
          </View>
        </>
      ) : cover ? (
        <Image testID="card-cover" source={{ uri: cover }} style={[StyleSheet.absoluteFill, styles.cover]} />
      ) : null}

      <View style={[styles.body, backed ? styles.backed : null]} pointerEvents="box-none">
        <View style={styles.column} pointerEvents="box-none">
          <Text numberOfLines={2} style={styles.title}>
            {displayTrack ? `${displayTrack.title} — ${displayTrack.artist}` : FIELD_TITLE}
          </Text>

          {displayTrack ? (
            <>
              <PlayerWaveform
                waveformUrl={displayTrack.waveform_url}
                live={currentTrack !== null}
                onSeek={currentTrack ? onSeek : undefined}
                height={40}
                variant="player"
              />
              <CardTimes hasCurrent={currentTrack !== null} displayTrack={displayTrack} />
              {currentTrack ? (
                <PlayerTransportControls
                  compact
                  isPlaying={isPlaying}
                  shuffleMode={player.shuffleMode}
                  repeatMode={player.repeatMode}
                  queuePosition={player.queuePosition}
                  queueLength={player.queueLength}
                  onToggleShuffle={player.toggleShuffle}
                  onPrevious={onPrevious}
                  onTogglePlay={onTogglePlayback}
                  onNext={onNext}
                  onToggleRepeat={player.toggleRepeat}
                />
              ) : null}
            </>
          ) : (
            <View testID="card-bar" style={styles.bar}>
              <View testID="card-bar-fill" style={[styles.barFill, { width: hottestLoading ? '8%' : '100%' }]} />
            </View>
          )}

          <Text numberOfLines={2} style={styles.lastLine}>
            {lastLine}
          </Text>
        </View>
        <Pressable
          testID="card-play"
          accessibilityRole="button"
          accessibilityLabel={playLabel}
          accessibilityState={{ disabled: waiting, busy: waiting }}
          disabled={waiting}
          onPress={onTogglePlayback}
          style={[styles.play, { width: playButton, height: playButton, borderRadius: playButton / 2 }]}
        >
          {waiting ? (
            <ActivityIndicator testID="card-play-spinner" color="#fff" />
          ) : (
            <Ionicons name={isPlaying ? 'pause' : 'play'} size={playIcon} color="#fff" />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows four of the six earned amounts; euro and dollar are not used here. `earnedAmounts` builds
 * a new object on each call, so the memo helps only while the parent keeps hold of the same one.
 */
export const BalanceInfoRow = memo(function BalanceInfoRow({ earned, decimals }: { earned: EarnedAmounts; decimals: number }) {
  const { mt } = useMobileT();
  // The value stays text up to this point. Read as a number, 1.00004999999999999999 is the same as
  // 1.00005 and could round up at four decimals, although its digits round to 1.0000.
  const amount = (value: string) => formatFixed(value, decimals);
  // The translated label is also the React key of its cell, so the four translations have to
  // differ from one another.
  const cells = [
    { label: mt('Your RADU', 'mobile.your_fuel'), value: `⛽ ${amount(earned.fuel)}`, color: colors.fuel },
    { label: mt('Your RaZA', 'mobile.your_raza'), value: `💎 ${amount(earned.raza)}`, color: '#00FFFF' },
    { label: mt('Your ZAZ', 'mobile.your_gas'), value: `${OIL_DRUM} ${amount(earned.gas)}`, color: colors.gas },
    { label: mt('Your ZEL', 'mobile.your_zel'), value: `✨ ${amount(earned.zel)}`, color: '#e879f9' },
  ];
  // The cells share the width equally, and long figures shrink to stay on their one line.
  return (
    <View testID="info-row" style={styles.infoRow}>
      {cells.map((cell) => (
        <View key={cell.label} style={styles.infoCell}>
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.infoLabel}>
            {cell.label}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.infoValue, { color: cell.color }]}>
            {cell.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The fixed height and hidden overflow clip the absolutely placed picture to the rounded corners.
 * A cover is dimmed twice: 0.45 opacity under a 0.35 black layer leaves about 0.65 × 0.45 = 0.29
 * of its brightness.
 */
const styles = StyleSheet.create({
  card: { height: 200, borderRadius: 16, overflow: 'hidden', backgroundColor: '#141414', marginTop: 10 },
  cover: { opacity: 0.45 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between' },
  backed: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  title: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  play: { alignItems: 'center', justifyContent: 'center', backgroundColor: OFFCHAIN_THEME.accent },
  videoButtons: { position: 'absolute', top: 6, right: 6, flexDirection: 'row', gap: 6, zIndex: 2 },
  videoButton: {
    minWidth: 36,
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.textMuted, fontSize: 11 },
  bar: { alignSelf: 'center', width: '70%', height: 4, borderRadius: 2, backgroundColor: '#333', overflow: 'hidden' },
  barFill: { height: 4, backgroundColor: OFFCHAIN_THEME.accent },
  lastLine: { color: colors.textMuted, fontSize: 12 },
  infoRow: { flexDirection: 'row', marginTop: 8 },
  infoCell: { flex: 1, alignItems: 'center' },
  infoLabel: { color: colors.textMuted, fontSize: 10 },
  infoValue: { fontSize: 11, fontWeight: 'bold' },
});

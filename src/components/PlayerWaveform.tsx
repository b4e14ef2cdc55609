// A track's waveform strip with the played part; the full strip seeks to the
// tapped point. The caller passes the seek action and either the played share
// or `live`: the strip of the current track, whose played part alone follows
// the player's clock, so that a progress tick redraws only that part.
import { memo, useRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useMobileT } from '../context/LocaleContext';
import { usePlayerClock } from '../context/PlayerContext';
import { colors } from '../context/SectionThemeContext';

export type PlayerWaveformVariant = 'player' | 'preview';

export interface PlayerWaveformProps {
  waveformUrl?: string | null;
  /** Played share of the track, in percent. */
  progress?: number;
  /**
   * Set: the played part follows the player's clock, as the strip of the
   * current track (true) or of another track (false, nothing played);
   * `progress` is then not read.
   */
  live?: boolean;
  /** Called with the tapped point as a fraction 0..1 of the width. */
  onSeek?: (fraction: number) => void;
  height?: number;
  variant?: PlayerWaveformVariant;
  style?: StyleProp<ViewStyle>;
}

const PLAYED = 'rgba(255, 165, 0, 0.32)';

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Played percentage drawn: a missing or unreadable value counts as 0. */
function playedPercent(progress: number | undefined): number {
  return typeof progress === 'number' && Number.isFinite(progress) ? clamp(progress, 0, 100) : 0;
}

/**
 * The share of a strip `width` wide that a tap `offset` from its left edge
 * stands for, clamped to 0..1; null when either cannot be read or the strip
 * has no width yet.
 */
function seekFraction(offset: number, width: number): number | null {
  if (!Number.isFinite(offset) || !Number.isFinite(width) || width <= 0) return null;
  return clamp(offset / width, 0, 1);
}

/** Height of fallback bar `index`: 6, then growing by `step` over a cycle of five. */
function fallbackBarHeight(index: number, step: number): number {
  return 6 + (index % 5) * step;
}

const FallbackBars = memo(function FallbackBars({ variant }: { variant: PlayerWaveformVariant }) {
  const count = variant === 'preview' ? 32 : 48;
  const step = variant === 'preview' ? 4 : 6;
  return (
    <View testID="waveform-bars" style={styles.bars}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.bar, { height: fallbackBarHeight(i, step) }]} />
      ))}
    </View>
  );
});

/** The picture, or the bars without one. */
const WaveformBase = memo(function WaveformBase({ waveformUrl, variant }: { waveformUrl?: string | null; variant: PlayerWaveformVariant }) {
  return waveformUrl ? (
    <Image testID="waveform-image" source={{ uri: waveformUrl }} resizeMode="stretch" style={StyleSheet.absoluteFill} />
  ) : (
    <FallbackBars variant={variant} />
  );
});

/** The played band, and on a full strip the dimming and the playhead. */
const PlayedLayers = memo(function PlayedLayers({ variant, progress }: { variant: PlayerWaveformVariant; progress: number | undefined }) {
  const p = playedPercent(progress);
  if (variant === 'preview') {
    return p > 0 ? <View testID="waveform-played" style={[styles.band, { width: `${p}%`, opacity: 0.55 }]} /> : null;
  }
  return (
    <>
      <View testID="waveform-dim" style={styles.dim} />
      {p > 0 ? <View testID="waveform-played" style={[styles.band, { width: `${p}%` }]} /> : null}
      <View testID="waveform-playhead" style={[styles.playhead, { left: `${p}%`, marginLeft: p > 0 ? -1 : 0 }]} />
    </>
  );
});

function LivePlayedLayers({ variant, current }: { variant: PlayerWaveformVariant; current: boolean }) {
  const progress = usePlayerClock((clock) => (current ? clock.loadingProgress : 0), current);
  return <PlayedLayers variant={variant} progress={progress} />;
}

function PlayerWaveformView({
  waveformUrl,
  progress = 0,
  live,
  onSeek,
  height = 56,
  variant = 'player',
  style,
}: PlayerWaveformProps) {
  const { mt } = useMobileT();
  const strip = useRef<View>(null);
  const seekable = variant === 'player' && Boolean(onSeek);

  const layers = (
    <>
      <WaveformBase waveformUrl={waveformUrl} variant={variant} />
      {live === undefined ? (
        <PlayedLayers variant={variant} progress={progress} />
      ) : (
        <LivePlayedLayers variant={variant} current={live} />
      )}
    </>
  );

  const frame = [styles.strip, seekable ? styles.seekable : styles.still, { height }, style];

  if (!seekable) {
    return (
      <View testID="waveform" style={frame}>
        {layers}
      </View>
    );
  }

  // The tap's page coordinate against the strip as measured now: a browser's
  // click has no offset within the view, and the strip may have moved since
  // its last layout (a scrolled screen).
  const onPress = (event: GestureResponderEvent) => {
    const { pageX } = event.nativeEvent;
    const node = strip.current;
    if (!node || typeof pageX !== 'number' || !Number.isFinite(pageX)) return;
    node.measure((_x, _y, width, _height, left) => {
      const fraction = seekFraction(pageX - left, width);
      if (fraction !== null) onSeek?.(fraction);
    });
  };

  return (
    <Pressable
      ref={strip}
      testID="waveform"
      accessibilityRole="adjustable"
      accessibilityLabel={mt('Playback position')}
      onPress={onPress}
      style={frame}
    >
      {/* The layers take no touches: every tap lands on the strip itself. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {layers}
      </View>
    </Pressable>
  );
}

export const PlayerWaveform = memo(PlayerWaveformView);

const styles = StyleSheet.create({
  strip: { width: '100%', borderRadius: 8, overflow: 'hidden', borderWidth: 1 },
  seekable: { backgroundColor: '#0a0a0a', borderColor: colors.gasMuted },
  still: { backgroundColor: '#120e08', borderColor: colors.fuelMuted },
  bars: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 4,
    right: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  bar: { flex: 1, marginHorizontal: 1, borderRadius: 2, backgroundColor: colors.gas, opacity: 0.92 },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.28)' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: PLAYED },
  playhead: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: colors.fuel },
});

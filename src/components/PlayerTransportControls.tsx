// The row of shuffle, previous, play/pause, next and repeat, with the queue
// position above it. A plain view: the caller passes the player's state and
// wires the buttons to its actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../context/LocaleContext';
import { colors, touchTarget } from '../context/SectionThemeContext';

/**
 * The value is also spoken, as it goes straight into the button's label ("Repeat one"). Only 'off'
 * draws the icon grey; 'one' adds a small digit to the coloured icon.
 */
export type RepeatMode = 'off' | 'all' | 'one';

export interface PlayerTransportControlsProps {
  isPlaying: boolean;
  shuffleMode: boolean;
  /**
   * Shown as given; the component does not work out the next mode, so the order of the cycle is up
   * to the handler of onToggleRepeat.
   */
  repeatMode: RepeatMode;
  /** Position of the current track in the play order, from 1. */
  queuePosition?: number;
  /**
   * Missing or 0 hides the queue line, whatever the position says.
   */
  queueLength?: number;
  /** The smaller form of the home screen. */
  compact?: boolean;
  /**
   * The handlers are optional, and a button without one stays enabled and does nothing when
   * pressed.
   */
  onToggleShuffle?: () => void;
  onPrevious?: () => void;
  onTogglePlay?: () => void;
  onNext?: () => void;
  onToggleRepeat?: () => void;
}

const IDLE = '#666';
const PLAY_FILL = 'rgba(255, 102, 0, 0.9)';
/**
 * The fill doubles as the shadow colour, so the glow changes together with the button.
 */
const PAUSE_FILL = '#ff4444';

/**
 * `glow` feeds both shadowRadius, which iOS draws, and elevation, which Android draws. `margin` is
 * the space left and right of the whole row, and `icon` sizes the four side glyphs.
 */
const SIZES = {
  regular: { icon: 24, play: 80, playIcon: 40, glow: 8, margin: 20 },
  compact: { icon: 20, play: 48, playIcon: 28, glow: 4, margin: 8 },
} as const;

/**
 * Holds no state: a press only calls the handler, and nothing on screen changes until the caller
 * passes new props.
 */
export function PlayerTransportControls({
  isPlaying,
  shuffleMode,
  repeatMode,
  queuePosition,
  queueLength = 0,
  compact = false,
  onToggleShuffle,
  onPrevious,
  onTogglePlay,
  onNext,
  onToggleRepeat,
}: PlayerTransportControlsProps) {
  const { mt } = useMobileT();
  const size = compact ? SIZES.compact : SIZES.regular;
  // The colour tells the current state, while the icon and label name what a press will do: a
  // playing track gives a red button that offers "Pause".
  const fill = isPlaying ? PAUSE_FILL : PLAY_FILL;
  return (
    <View style={styles.column}>
      {queueLength > 0 ? <Text style={styles.hint}>{`${queuePosition ?? 0} / ${queueLength}`}</Text> : null}
      <View style={[styles.row, { marginHorizontal: size.margin }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shuffleMode ? 'Shuffle on' : 'Shuffle off'}
          onPress={onToggleShuffle}
          style={styles.side}
        >
          <Ionicons name="shuffle" size={size.icon} color={shuffleMode ? colors.primary : IDLE} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={mt('Previous track')} onPress={onPrevious} style={styles.side}>
          <Ionicons name="play-skip-back" size={size.icon} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
          onPress={onTogglePlay}
          style={[
            styles.play,
            {
              width: size.play,
              height: size.play,
              borderRadius: size.play / 2,
              backgroundColor: fill,
              shadowColor: fill,
              shadowRadius: size.glow,
              elevation: size.glow,
            },
          ]}
        >
          <Ionicons name={isPlaying ? 'pause' : 'play'} size={size.playIcon} color="#fff" />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={mt('Next track')} onPress={onNext} style={styles.side}>
          <Ionicons name="play-skip-forward" size={size.icon} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Repeat ${repeatMode}`}
          onPress={onToggleRepeat}
          style={styles.side}
        >
          <Ionicons name="repeat" size={size.icon} color={repeatMode === 'off' ? IDLE : colors.primary} />
          {repeatMode === 'one' ? <Text style={styles.one}>1</Text> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The column centres its children, so the row needs its own alignSelf 'stretch'; without it the
 * row would shrink to its content and space-between would have no room to share out. The repeat
 * digit is positioned absolutely so that showing it does not shift the icon. A zero shadow offset
 * spreads the glow evenly around the play button.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  hint: { color: '#888', fontSize: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  side: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  play: { alignItems: 'center', justifyContent: 'center', shadowOffset: { width: 0, height: 0 }, shadowOpacity: 1 },
  one: { position: 'absolute', right: 6, bottom: 6, color: colors.primary, fontSize: 9, fontWeight: 'bold' },
});

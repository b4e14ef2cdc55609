// The splash as it is drawn: the logo grows in while the whole view fades in,
// a simulated progress bar fills, then the view fades out. What moves belongs
// to the splash's run (./splashRun), so a splash drawn later goes on where an
// earlier one was. It imports no locale: the entry root draws it before the
// rest of the app has loaded.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { APP_DISPLAY_NAME, OFFCHAIN_THEME, SectionDeltaFavicon, colors } from '../theme';
import { splashRun } from './splashRun';

/** The subtitle in English, as it shows until a catalogue gives its translation. */
export const SPLASH_SUBTITLE = 'Loading your music universe…';

export interface SplashViewProps {
  subtitle?: string;
  /** Called once, when the exit animation has ended. */
  onComplete?: () => void;
}

export function SplashView({ subtitle = SPLASH_SUBTITLE, onComplete }: SplashViewProps) {
  const [run] = useState(splashRun);
  const progress = useSyncExternalStore(run.subscribe, run.progress);
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  }, [onComplete]);
  useEffect(() => run.hold(() => completed.current?.()), [run]);

  const shown = Math.min(progress, 100);
  return (
    <Animated.View testID="splash" style={[styles.root, { opacity: run.opacity }]}>
      <View style={styles.logoHolder}>
        <Animated.View style={{ transform: [{ scale: run.scale }] }}>
          <SectionDeltaFavicon size={96} />
        </Animated.View>
      </View>
      <Text style={styles.name}>{APP_DISPLAY_NAME}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.track}>
        <View testID="splash-progress-fill" style={[styles.fill, { width: `${shown}%` }]} />
      </View>
      <Text style={styles.label}>{`${Math.floor(shown)}%`}</Text>
    </Animated.View>
  );
}

const ACCENT = OFFCHAIN_THEME.accentSolid;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  logoHolder: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  name: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subtitle: { color: '#B3B3B3', fontSize: 16, textAlign: 'center', marginBottom: 32 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: '#282828', overflow: 'hidden' },
  fill: {
    height: '100%',
    borderRadius: 3,
    backgroundColor: ACCENT,
    shadowColor: ACCENT,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.8,
    shadowRadius: 8,
    elevation: 4,
  },
  label: { marginTop: 12, color: colors.primary, fontSize: 14, fontWeight: '600' },
});

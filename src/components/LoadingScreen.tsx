// The splash: the logo grows in while the whole view fades in, a simulated
// progress bar fills in random steps, then the splash fades out and reports
// that it has finished.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useMobileT } from '../context/LocaleContext';
import { APP_DISPLAY_NAME, OFFCHAIN_THEME, SectionDeltaFavicon, colors } from '../theme';
import { USE_NATIVE_DRIVER } from '../utils/nativeDriver';

export interface LoadingScreenProps {
  /** Called once, when the exit animation has ended. */
  onComplete: () => void;
}

const TICK_MS = 200;

/** One step of the simulated progress: at least 5, below 20. */
function progressStep(): number {
  return 5 + Math.random() * 15;
}

export default function LoadingScreen({ onComplete }: LoadingScreenProps) {
  const { mt } = useMobileT();
  const [progress, setProgress] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.5));
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();

    let value = 0;
    const timer = setInterval(() => {
      if (value < 100) {
        value += progressStep();
        setProgress(value);
        return;
      }
      clearInterval(timer);
      value = 100;
      setProgress(100);
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 1.2, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start(({ finished }) => {
        if (finished) completed.current();
      });
    }, TICK_MS);

    return () => {
      clearInterval(timer);
      // A stopped exit reports nothing.
      opacity.stopAnimation();
      scale.stopAnimation();
    };
  }, [opacity, scale]);

  const shown = Math.min(progress, 100);
  return (
    <Animated.View testID="splash" style={[styles.root, { opacity }]}>
      <View style={styles.logoHolder}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <SectionDeltaFavicon size={96} />
        </Animated.View>
      </View>
      <Text style={styles.name}>{APP_DISPLAY_NAME}</Text>
      <Text style={styles.subtitle}>{mt('Loading your music universe…')}</Text>
      <View style={styles.track}>
        <View testID="splash-progress-fill" style={[styles.fill, { width: `${shown}%` }]} />
      </View>
      <Text style={styles.label}>{`${Math.floor(shown)}%`}</Text>
    </Animated.View>
  );
}

export { LoadingScreen };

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

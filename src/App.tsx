// The app's provider stack, from the outside in, with the navigation container
// at its centre and the loading gate inside it. The entry root (./Root) draws
// it inside the error boundary once its modules have loaded.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from './context/AuthContext';
import { LocaleProvider } from './context/LocaleContext';
import { PlayerProvider } from './context/PlayerContext';
import { AppLoading } from './navigation/AppLoading';
import { navigationRef } from './navigation/navigationRef';

/**
 * Without metrics known before the first layout (a browser has none), the
 * provider would draw nothing until it has measured; starting from the window
 * without insets draws the gate's splash in the app's first frame, beneath the
 * entry root's.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const START_METRICS = startMetrics();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <LocaleProvider>
        <AuthProvider>
          <PlayerProvider>
            <NavigationContainer ref={navigationRef}>
              <StatusBar style="light" />
              <AppLoading />
            </NavigationContainer>
          </PlayerProvider>
        </AuthProvider>
      </LocaleProvider>
    </SafeAreaProvider>
  );
}

// The root view: the provider stack, from the outside in, with the navigation
// container at its centre and the loading gate inside it.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/ErrorBoundary';
import { AuthProvider } from './context/AuthContext';
import { LocaleProvider } from './context/LocaleContext';
import { PlayerProvider } from './context/PlayerContext';
import { AppLoading } from './navigation/AppLoading';
import { navigationRef } from './navigation/navigationRef';

export default function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
    </ErrorBoundary>
  );
}

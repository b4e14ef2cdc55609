// Stand-ins for the overlays and a few screens of the app stack, for tests of
// the loading gate and the navigators: each records when it mounts and shows
// what it sees (route, section), with buttons for the moves a test needs.
// A test mocks a module with one of these, for example:
//   jest.mock('../components/ContinuityRestoreModal', () => require('../../test/gateProbes').continuityModule);
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TEST_LISTENER } from './screenHarness';
import { useAuth } from '../src/context/AuthContext';
import { usePlayer } from '../src/context/PlayerContext';
import { useSectionTheme } from '../src/context/SectionThemeContext';

/** Names of the probes in the order they mounted. */
export const mounted: string[] = [];

function useMountLog(name: string) {
  useEffect(() => {
    mounted.push(name);
  }, [name]);
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function ContinuityProbe({ onResolved }: { onResolved?: () => void }) {
  useMountLog('continuity');
  return (
    <View testID="overlay-continuity">
      <Button label="Resolve continuity" onPress={() => onResolved?.()} />
    </View>
  );
}

function FreebieProbe() {
  useMountLog('freebie');
  const navigation = useNavigation();
  return (
    <View testID="overlay-freebie">
      <Button label="Tutorial to Cash" onPress={() => navigation.navigate('Cash')} />
    </View>
  );
}

function SeedNodeProbe() {
  useMountLog('seednode');
  return <View testID="overlay-seednode" />;
}

function BannerProbe() {
  useMountLog('banner');
  const navigation = useNavigation();
  return (
    <View testID="overlay-banner">
      <Button label="Banner to Notifications" onPress={() => navigation.navigate('Notifications')} />
    </View>
  );
}

/** A screen that shows its route and section, with the sign-in, sign-out and mode moves. */
function ScreenProbe({ route }: { route: { name: string } }) {
  const { variant } = useSectionTheme();
  const { login, logout, enterGuestMode } = useAuth();
  const { setOnChainMode, setBridgeActive } = usePlayer();
  return (
    <View>
      <Text>{`${route.name} in ${variant}`}</Text>
      <Button label="Sign in" onPress={() => void login(TEST_LISTENER.email, 'secret-pass')} />
      <Button label="Guest" onPress={() => void enterGuestMode()} />
      <Button label="Sign out" onPress={() => void logout()} />
      <Button label="On-chain mode" onPress={() => void setOnChainMode(true)} />
      <Button label="Tunnel mode" onPress={() => void setBridgeActive(true)} />
    </View>
  );
}

function BrokenScreen(): never {
  throw new Error('The ledger row is broken');
}

function moduleOf(name: string, component: unknown) {
  return { __esModule: true, default: component, [name]: component };
}

export const continuityModule = moduleOf('ContinuityRestoreModal', ContinuityProbe);
export const freebieModule = moduleOf('FreebieTutorialModal', FreebieProbe);
export const seedNodeTutorialModule = moduleOf('SeedNodeTutorialModal', SeedNodeProbe);
export const bannerModule = moduleOf('InAppNotificationBanner', BannerProbe);
export const screenModule = (name: string) => moduleOf(name, ScreenProbe);
export const brokenScreenModule = (name: string) => moduleOf(name, BrokenScreen);

/** A splash whose animation never ends. */
function StuckSplash() {
  useMountLog('splash');
  return <View testID="splash" />;
}

export const stuckSplashModule = moduleOf('LoadingScreen', StuckSplash);

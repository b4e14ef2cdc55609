/*
 * Renders a small app with five screens in one native stack and checks which section each screen
 * is drawn in. Every screen sits in its own SectionThemeProvider, and one more probe stands beside
 * the navigator. The probes write their variant and accent into a Text, which `section` reads back
 * by test id, while `press` drives the app through its buttons: the two player switches, opening a
 * route and going back. The record `handed` is shared by all probes and holds how many different
 * values each was given. focusedRouteName is tested apart from the app, on plain state objects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { resetWorld } from '../../test/worldReset';
import { ScreenContainer } from '../components/ScreenContainer';
import { PlayerProvider, usePlayer } from './PlayerContext';
import {
  OFFCHAIN_THEME,
  ONCHAIN_THEME,
  SectionThemeProvider,
  VYN_THEME,
  colors,
  focusedRouteName,
  useSectionTheme,
  type SectionThemeValue,
} from './SectionThemeContext';

/** Shows the section its screen is drawn in, and counts the values it was handed. */
function SectionProbe({ id }: { id: string }) {
  const value = useSectionTheme();
  const seen = useRef<SectionThemeValue[]>([]);
  // Without a dependency list the effect runs after each render of the probe, so a value is noted
  // as soon as it has been drawn.
  useEffect(() => {
    // `includes` compares objects by identity: a redraw with the same value adds nothing, while a
    // new object with equal contents counts as one more.
    if (!seen.current.includes(value)) seen.current.push(value);
    handed[id] = seen.current.length;
  });
  return <Text testID={`section-${id}`}>{`${value.variant} ${value.theme.accent}`}</Text>;
}
/**
 * Keyed by the probe's id. The probe above uses it only in an effect, which runs long after this
 * line has been evaluated.
 */
const handed: Record<string, number> = {};

function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const player = usePlayer();
  return (
    <ScreenContainer>
      <SectionProbe id="Home" />
      <Text testID="primary">{colors.primary}</Text>
      <Pressable accessibilityRole="button" onPress={() => void player.setBridgeActive(!player.bridgeActive)}>
        <Text>tunnel</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void player.setOnChainMode(!player.onChainMode)}>
        <Text>on-chain</Text>
      </Pressable>
      {['Profile', 'VYNWeb', 'OnChainBlocks', 'Sandbox'].map((route) => (
        <Pressable key={route} accessibilityRole="button" onPress={() => navigation.navigate(route)}>
          <Text>{`open ${route}`}</Text>
        </Pressable>
      ))}
    </ScreenContainer>
  );
}

/**
 * One component serves four routes, so the route's name becomes the probe's id and
 * `section('Profile')` finds the right one.
 */
function OtherScreen({ route }: { route: { name: string } }) {
  const navigation = useNavigation();
  return (
    <>
      <SectionProbe id={route.name} />
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

const Stack = createNativeStackNavigator();

/**
 * `screenLayout` puts a provider around each screen inside the navigator, where the navigation
 * state can be read. The overlay probe has the player above it but no section provider, so it
 * reads the context's default.
 */
function App() {
  return (
    <PlayerProvider>
      <NavigationContainer>
        <Stack.Navigator screenLayout={({ children }) => <SectionThemeProvider>{children}</SectionThemeProvider>}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Profile" component={OtherScreen} />
          <Stack.Screen name="VYNWeb" component={OtherScreen} />
          <Stack.Screen name="OnChainBlocks" component={OtherScreen} />
          <Stack.Screen name="Sandbox" component={OtherScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* Beside the navigator, like the overlays. */}
      <SectionProbe id="overlay" />
    </PlayerProvider>
  );
}

const hidden = { includeHiddenElements: true };
/**
 * The probe's Text has a single string as its child, so `children` is the whole "variant accent"
 * text. Hidden elements are included because Home stays mounted under the screen on top.
 */
const section = (id: string) => screen.getByTestId(`section-${id}`, hidden).props.children as string;
// Buttons of screens below the top of the stack are hidden from accessibility but still there.
const press = (label: string) => fireEvent.press(screen.getByText(label, hidden));

/**
 * The empty async act at the end lets promise callbacks that are still queued run, so that their
 * state updates land before the test goes on.
 */
async function renderApp() {
  render(<App />);
  await waitFor(() => expect(section('Home')).toBeTruthy());
  await act(async () => undefined);
}

beforeEach(async () => {
  await resetWorld({ as: 'nobody' });
  // The record is a constant, so it is emptied key by key and no count of an earlier test can be
  // read in the next.
  for (const key of Object.keys(handed)) delete handed[key];
});

describe('SectionThemeProvider', () => {
  test('the home screen follows the mode switches, the tunnel first; the palette stays orange', async () => {
    await renderApp();
    expect(section('Home')).toBe(`offchain ${OFFCHAIN_THEME.accent}`);

    await act(async () => press('on-chain'));
    expect(section('Home')).toBe(`onchain ${ONCHAIN_THEME.accent}`);
    expect(StyleSheet.flatten(screen.getByTestId('screen-container').props.style).borderColor).toBe(ONCHAIN_THEME.accent);

    // The on-chain switch is still on here, so "vyn" shows that the tunnel wins when both are on.
    await act(async () => press('tunnel'));
    expect(section('Home')).toBe(`vyn ${VYN_THEME.accent}`);
    expect(StyleSheet.flatten(screen.getByTestId('screen-container').props.style).borderColor).toBe(VYN_THEME.accent);
    // `colors.primary` does not follow the section: it keeps the offchain accent while the screen
    // around it is drawn as vyn.
    expect(screen.getByTestId('primary').props.children).toBe(OFFCHAIN_THEME.accent);

    // This turns on-chain off again; with the tunnel still on, the section must not move.
    await act(async () => press('on-chain'));
    expect(section('Home')).toBe(`vyn ${VYN_THEME.accent}`);
  });

  test('the switches stored from the last run colour the home screen at start', async () => {
    // Stored before the render, because the provider picks up saved switches as it starts. The
    // read is asynchronous, hence the waitFor below.
    await AsyncStorage.setItem('corvanta_onchain', 'true');
    await renderApp();
    await waitFor(() => expect(section('Home')).toBe(`onchain ${ONCHAIN_THEME.accent}`));
  });

  test('every mounted screen takes the section of the focused route, and takes its own back when it is on top again', async () => {
    await renderApp();
    await act(async () => press('tunnel'));
    expect(section('Home')).toMatch(/^vyn /);

    await act(async () => press('open Profile'));
    await waitFor(() => expect(section('Profile')).toMatch(/^offchain /));
    // Home is still mounted below Profile, and its provider reads the same navigator state, so it
    // turns offchain although the tunnel is on.
    expect(section('Home')).toMatch(/^offchain /);

    await act(async () => press('back'));
    await waitFor(() => expect(section('Home')).toMatch(/^vyn /));
  });

  // The on-chain switch is on in all three rows. VYNWeb and Sandbox therefore show that these
  // routes have a section of their own which the switch does not override.
  test.each([
    ['VYNWeb', 'vyn'],
    ['OnChainBlocks', 'onchain'],
    ['Sandbox', 'offchain'],
  ])('a screen of the route %s is drawn as %s, and so is the home screen below it', async (route, variant) => {
    await renderApp();
    await act(async () => press('on-chain'));
    await act(async () => press(`open ${route}`));
    await waitFor(() => expect(section(route)).toMatch(new RegExp(`^${variant} `)));
    expect(section('Home')).toMatch(new RegExp(`^${variant} `));
  });

  test('a view beside the navigator gets the offchain default', async () => {
    await renderApp();
    await act(async () => press('tunnel'));
    expect(section('overlay')).toBe(`offchain ${OFFCHAIN_THEME.accent}`);
  });

  test('a switch that does not move the section hands the screen no new value', async () => {
    await renderApp();
    await act(async () => press('open Profile'));
    await waitFor(() => expect(section('Profile')).toMatch(/^offchain /));
    // Taken once Profile has settled, so the comparison below covers only the switch. The variant
    // stays "offchain", and the provider's memo keeps the same object for it.
    const before = handed.Profile;
    // On "Profile" the home mode does not matter.
    await act(async () => press('on-chain'));
    expect(section('Profile')).toMatch(/^offchain /);
    expect(handed.Profile).toBe(before);
  });

  test('a provider outside any navigator gives the offchain section', async () => {
    // With no navigator above it, the provider must not ask for the navigation state; it passes an
    // undefined route name instead.
    render(
      <PlayerProvider>
        <SectionThemeProvider>
          <SectionProbe id="alone" />
        </SectionThemeProvider>
      </PlayerProvider>,
    );
    await act(async () => undefined);
    expect(section('alone')).toBe(`offchain ${OFFCHAIN_THEME.accent}`);
  });
});

describe('focusedRouteName', () => {
  // Each row holds a label, the expected name and the state. In the nested row, index 0 leads to
  // "Main", whose own state has index 1, so the walk ends at "VYNWeb".
  test.each([
    ['no state', undefined, undefined],
    ['an empty stack', undefined, { index: 0, routes: [] }],
    ['the route at the index', 'Profile', { index: 1, routes: [{ name: 'Home' }, { name: 'Profile' }] }],
    ['the first route of a state without index', 'Home', { routes: [{ name: 'Home' }, { name: 'Profile' }] }],
    [
      'the focused route of a nested navigator',
      'VYNWeb',
      { index: 0, routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'Home' }, { name: 'VYNWeb' }] } }] },
    ],
  ])('%s gives %j', (_, name, state) => {
    expect(focusedRouteName(state)).toBe(name);
  });
});

/*
 * Mounts the whole app through startApp and checks it from outside: what is on screen, the
 * navigation stack, and the options of the current route. Time is faked, so splash, reply delays
 * and transitions move on only when a test calls app.advance, and the numbers passed there add up
 * along one clock per test. The ROUTES table holds the expected values for both the static route
 * list and the walk that opens the routes one by one. MARKED is built from the same table, so a
 * title on screen can be traced back to its catalogue key. Tests that need a slow or failing
 * server set its replies on the harness's http mock.
 */
import { act, screen } from '@testing-library/react-native';

import { apiClient } from './api/client';
import { APP_ROUTE_INFO } from './navigation/routes';
import { ROUTE_SECTIONS, sectionForRoute } from './theme';
import { startApp, type AppWorld } from '../test/appHarness';
import { expectConsole } from '../test/consoleGuard';

// Jest hoists this call above the imports, so the fake is in place before the app's modules load.
// The factory calls require itself because imported names are not yet available at that point.
jest.mock('react-native-safe-area-context', () => require('../test/fakes/safeAreaContext'));

// Route, English title, catalogue key, section, in the navigator's order.
const ROUTES: [string, string | null, string | null, string][] = [
  ['Home', null, null, 'offchain'],
  ['Tracks', null, null, 'offchain'],
  ['Library', null, null, 'offchain'],
  ['VuzedOzira', 'VuzedOzira', 'mobile.nav.track_chain', 'offchain'],
  ['Profile', 'Profile', 'mobile.nav.profile', 'offchain'],
  ['Notifications', 'Notifications', 'mobile.nav.notifications', 'offchain'],
  ['NotificationSettings', 'Notification Settings', 'mobile.nav.notification_settings', 'offchain'],
  ['LanguageSettings', 'Content language', 'mobile.lang.title', 'offchain'],
  ['VYNWeb', 'VYN Web', 'mobile.vyn_hub', 'vyn'],
  ['VYNTrade', 'VYN Trade', 'mobile.vyn_trade', 'vyn'],
  ['VYNReservoir', 'VYN Reservoir', 'mobile.liquidity_reservoir', 'vyn'],
  ['VYNFlowMonitor', 'VYN Flow Monitor', 'mobile.flow_monitor', 'vyn'],
  ['VYNSmartContracts', 'VYN Smart Contracts', 'mobile.smart_contracts', 'vyn'],
  ['VYNMainBridge', 'VYN Main Bridge', 'mobile.vyn_main_bridge', 'vyn'],
  ['VYNEnergy', 'VYN Energy', 'mobile.energy_bridge', 'vyn'],
  ['OnChainWeb', 'On-Chain Web', 'mobile.on_chain_web', 'onchain'],
  ['OnChainTrades', 'On-Chain Trades', 'mobile.on_chain_trades', 'onchain'],
  ['OnChainNodes', 'On-Chain Nodes', 'mobile.on_chain_nodes', 'onchain'],
  ['OnChainChunks', 'On-Chain Chunks', 'mobile.on_chain_chunks', 'onchain'],
  ['OnChainBlocks', 'On-Chain Blocks', 'mobile.on_chain_blocks', 'onchain'],
  ['OnChainGovernance', 'Govern', 'mobile.govern', 'onchain'],
  ['OnChainUpgrades', 'On-Chain Upgrades', 'mobile.on_chain_upgrades', 'onchain'],
  ['OnChainImpact', 'On-Chain Impact', 'mobile.on_chain_impact', 'onchain'],
  ['OnChainContracts', 'On-Chain Contracts', 'mobile.on_chain_contracts', 'onchain'],
  ['Bridge', 'Bridge', 'mobile.bridge', 'vyn'],
  ['MusicPlayer', 'Music Player', 'mobile.nav.music_player', 'offchain'],
  ['LiveKelvraMatrix', 'Live-Kelvra Matrix', 'mobile.live_kelvra_matrix', 'offchain'],
  ['Website', 'Website', 'mobile.website', 'offchain'],
  ['Dashboard', 'Vuvi-ru', 'mobile.dash_qo', 'offchain'],
  ['Cash', null, null, 'offchain'],
  ['Fluxendary', 'Fluxendary', 'mobile.fluxendary', 'offchain'],
  ['SeedNode', 'Ravu z Arod', 'mobile.seed_a_node', 'offchain'],
  ['Wallet', null, null, 'offchain'],
  ['Shop', null, null, 'offchain'],
  ['Membership', null, null, 'offchain'],
  ['ZoVudivPanel', 'Qoledger', 'mobile.qoledger', 'offchain'],
];

/** A catalogue that marks every title key, so that a title shows which key it came from. */
const MARKED: Record<string, string> = Object.fromEntries(
  ROUTES.filter((row) => row[2] !== null).map((row) => [row[2] as string, `«${row[2]}»`]),
);

// Must run before startApp, so that the timers the app and the mocked replies set land on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back Math.random after the test that pins it, so the fixed value does not leak into the
  // next one.
  jest.restoreAllMocks();
});

/**
 * Opens a route by name and lets 50 ms pass, so that checks after it see the new screen settled.
 */
async function go(app: AppWorld, name: string): Promise<void> {
  await act(async () => {
    // The cast is needed because the name comes from the table as a plain string, while the typed
    // navigate takes only known route names with their parameters.
    (app.navigation.navigate as (route: string) => void)(name);
  });
  await app.advance(50);
}

/** Whether the navigator's own header of the focused screen is drawn. */
function focusedHeaderShown(): boolean {
  // Screens lower in the stack can stay mounted with header configs of their own, so the last one
  // found is taken as the focused screen's. With none found the index is -1, the optional chaining
  // gives undefined, and the result is false.
  const configs = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
  return configs[configs.length - 1]?.props.hidden === false;
}

describe('start-up', () => {
  test.each([
    ['nobody', ['Login']],
    ['listener', ['Home']],
    ['guest', ['Home']],
  ] as const)('as %s: the splash, then the stack %j', async (as, stack) => {
    const app = await startApp({ as });
    await app.advance(100);
    expect(screen.getByText('Rozevodadi Rivuvu')).toBeTruthy();
    expect(screen.getByText('Loading your music universe…')).toBeTruthy();
    // The container is mounted but holds no navigator while the splash is up, so it is not ready
    // yet.
    expect(app.navigation.isReady()).toBe(false);
    await app.advance(5000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app.stack()).toEqual(stack);
  });

  // The clock runs 11900, then 12100, then 15100 ms: just before the cap, just after it, and just
  // after the profile reply due 15000 ms from its request. The late success must still replace the
  // sign-in stack.
  test('a check slower than 12000 ms: the sign-in stack at the cap, the app stack when it succeeds later', async () => {
    expectConsole('warn', 'Auth check timed out — showing login screen');
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const app = await startApp({
      replies: (http) => {
        http.onGet('/api/user/profile').reply(
          () => new Promise((resolve) => setTimeout(() => resolve([200, { user: { id: 7, username: 'listener', email: 'l@c.test' } }]), 15000)),
        );
      },
    });
    await app.advance(11900);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(app.navigation.isReady()).toBe(false);
    await app.advance(200);
    expect(app.stack()).toEqual(['Login']);
    await app.advance(3000);
    expect(app.stack()).toEqual(['Home']);
  });
});

describe('route table', () => {
  test('36 routes in order, with their titles, keys, sections and the header on "Profile" alone', () => {
    // Missing titles and keys become null to match the table, and comparing whole arrays checks
    // the order as well.
    expect(APP_ROUTE_INFO.map((route) => [route.name, route.title ?? null, route.titleKey ?? null])).toEqual(
      ROUTES.map(([name, title, key]) => [name, title, key]),
    );
    expect(APP_ROUTE_INFO.filter((route) => route.header).map((route) => route.name)).toEqual(['Profile']);
    expect(ROUTES.map(([name]) => sectionForRoute(name, false, false))).toEqual(ROUTES.map((row) => row[3]));
    // Both sides are sorted, so only membership counts: a section without a route fails, and so
    // does a route without a section.
    expect(Object.keys(ROUTE_SECTIONS).sort()).toEqual(ROUTES.map(([name]) => name).sort());
  });

  test('every route opens by name with its translated title; only "Profile" draws the navigator header', async () => {
    expectConsole('error', 'Failed to fetch tracks:');
    expectConsole('error', 'Failed to load library data:');
    expectConsole('error', 'Failed to load vuzedozira data:');
    expectConsole('error', 'Failed to load vuzedozira statistics:');
    expectConsole('error', 'Failed to load trading data:');
    expectConsole('error', 'Failed to load reservoir data:');
    expectConsole('error', 'Failed to load flow data:');
    expectConsole('error', 'Failed to load contracts:');
    expectConsole('error', 'Failed to load bridge data:');
    expectConsole('error', 'Failed to load energy data:');
    expectConsole('error', 'Error loading chunk data:');
    expectConsole('error', 'Failed to load on-chain data:');
    expectConsole('error', 'Failed to load governance data:');
    expectConsole('error', 'Error loading upgrade data:');
    expectConsole('error', 'Error loading impact data:');
    expectConsole('error', 'Failed to load contract data:');
    expectConsole('error', 'Failed to load hottest tracks:');
    expectConsole('error', 'Failed to load wallet data:');
    const app = await startApp({ messages: MARKED });
    await app.advance(5000);
    expect(app.stack()).toEqual(['Home']);
    // Home is skipped because it is already open and has nothing beneath it for goBack to return
    // to.
    for (const [name, , key] of ROUTES.slice(1)) {
      await go(app, name);
      expect(app.currentRoute()).toBe(name);
      const options = app.navigation.getCurrentOptions() as { title?: string; headerShown?: boolean };
      // For Profile this expects «mobile.nav.profile»; the plain English title here would mean the
      // catalogue was not consulted.
      expect(options.title).toBe(key === null ? undefined : `«${key}»`);
      expect(options.headerShown).toBe(name === 'Profile');
      // The option alone does not prove what is drawn, so the rendered header config is checked
      // too.
      expect(focusedHeaderShown()).toBe(name === 'Profile');
      // Going back each time keeps every route opening directly on top of Home; the stack check
      // after the loop confirms nothing was left behind.
      await act(async () => app.navigation.goBack());
      await app.advance(50);
    }
    expect(app.stack()).toEqual(['Home']);
  });

  // The catalogue arrives 8000 ms after its request. At about 5050 ms Profile shows its built-in
  // title, and by 8550 ms the open screen has the translated one without navigating again.
  test('titles follow a catalogue that arrives late', async () => {
    const app = await startApp({
      replies: (http) => {
        http.onGet('/api/i18n/catalog/en').reply(
          () =>
            new Promise((resolve) => setTimeout(() => resolve([200, { messages: { 'mobile.nav.profile': 'Profil' } }]), 8000)),
        );
      },
    });
    await app.advance(5000);
    await go(app, 'Profile');
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Profile' });
    await app.advance(3500);
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Profil' });
  });

  test('a route with its parameter keeps it', async () => {
    const app = await startApp();
    await app.advance(5000);
    await act(async () => app.navigation.navigate('LiveKelvraMatrix', { trackId: '42' }));
    await app.advance(50);
    expect(app.navigation.getCurrentRoute()).toMatchObject({ name: 'LiveKelvraMatrix', params: { trackId: '42' } });
  });
});

describe('session', () => {
  test('an expired session drops the app stack and shows "Login" alone', async () => {
    const app = await startApp();
    await app.advance(5000);
    await go(app, 'Profile');
    await go(app, 'Notifications');
    expect(app.stack()).toEqual(['Home', 'Profile', 'Notifications']);
    // Drops the replies set at start, so that an earlier one for the same path cannot answer in
    // place of the 401.
    app.http.reset();
    app.http.onAny().reply(401, { error: 'Unauthorized' });
    await act(async () => {
      // The rejection is expected and swallowed; what matters is the app's reaction to the 401.
      await apiClient.get('/api/user/profile').catch(() => undefined);
    });
    await app.advance(100);
    // The three open screens are gone rather than covered, so there is no way back to them from
    // sign-in.
    expect(app.stack()).toEqual(['Login']);
  });
});

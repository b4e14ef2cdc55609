/*
 * Drives the whole app on a fake clock and checks what the loading gate draws: the splash, the
 * sign-in stack, or the app stack with its overlays. The overlays and many screens are swapped for
 * probes that draw plain texts to read and press, and the overlay probes note their mounting in
 * the shared `mounted` list. A test fixes `Math.random`, which sets the length of the splash,
 * starts the app, moves the clock with `advance` and then reads the stack and the overlays.
 * `mounted` gives the order of mounting and `overlays()` the order in the tree, so the two can
 * differ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mounted } from '../../test/gateProbes';
import { startApp, type AppWorld } from '../../test/appHarness';
import { TEST_LISTENER } from '../../test/screenHarness';
import { expectConsole } from '../../test/consoleGuard';

// Jest lifts these calls above the imports, so each factory has to `require` its fake itself
// instead of using an imported name.
jest.mock('react-native-safe-area-context', () => require('../../test/fakes/safeAreaContext'));
// Animations that take their time on the fake clock.
jest.mock('react-native/Libraries/Animated/AnimatedMock', () => require('../../test/fakes/animated'));

jest.mock('../components/ContinuityRestoreModal', () => require('../../test/gateProbes').continuityModule);
jest.mock('../components/FreebieTutorialModal', () => require('../../test/gateProbes').freebieModule);
jest.mock('../components/SeedNodeTutorialModal', () => require('../../test/gateProbes').seedNodeTutorialModule);
jest.mock('../components/InAppNotificationBanner', () => require('../../test/gateProbes').bannerModule);
jest.mock('../screens/LoginScreen', () => require('../../test/gateProbes').screenModule('LoginScreen'));
jest.mock('../screens/HomeScreen', () => require('../../test/gateProbes').screenModule('HomeScreen'));
jest.mock('../screens/ProfileScreen', () => require('../../test/gateProbes').screenModule('ProfileScreen'));
jest.mock('../screens/NotificationsScreen', () => require('../../test/gateProbes').screenModule('NotificationsScreen'));
jest.mock('../screens/CashScreen', () => require('../../test/gateProbes').screenModule('CashScreen'));
jest.mock('../screens/TracksScreen', () => require('../../test/gateProbes').screenModule('TracksScreen'));
jest.mock('../screens/vyn/BridgeScreen', () => require('../../test/gateProbes').screenModule('BridgeScreen'));
jest.mock('../screens/onchain/OnChainContractsScreen', () =>
  require('../../test/gateProbes').screenModule('OnChainContractsScreen'),
);
// The one screen here that fails when it is built, for the error view test at the end.
jest.mock('../screens/onchain/VuzedOziraScreen', () => require('../../test/gateProbes').brokenScreenModule('VuzedOziraScreen'));

const OVERLAYS = /^overlay-/;

beforeEach(() => {
  // Comes before any start, so that the splash steps, the start-up cap and `Date.now()` all run on
  // the clock that `advance` moves.
  jest.useFakeTimers();
  // Emptied in place, because the probes write to this same array.
  mounted.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  // Gives `Math.random` back, so that a fixed draw does not reach the next test.
  jest.restoreAllMocks();
});

/** The overlays that are drawn, in drawing order (later ones lie above). */
function overlays(): string[] {
  // Host nodes are the ones whose type is a string. A component and the host view it renders can
  // carry the same testID, so without this check one overlay could be listed twice. A node without
  // a testID becomes the text "undefined", which the pattern rejects.
  return screen
    .UNSAFE_root.findAll((node: { type: unknown; props: { testID?: unknown } }) => typeof node.type === 'string' && OVERLAYS.test(String(node.props.testID)))
    .map((node: { props: { testID?: unknown } }) => String(node.props.testID).replace(OVERLAYS, ''));
}

async function press(app: AppWorld, label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await app.advance(50);
}

/** Starts the app with the smallest progress steps: the splash ends at 4.7 s. */
async function signedIn(options: Parameters<typeof startApp>[0] = {}): Promise<AppWorld> {
  // Set before the start because the splash draws its steps while it runs.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  const app = await startApp(options);
  await app.advance(5000);
  return app;
}

describe('the splash holds the gate', () => {
  test.each([
    ['the largest steps', 1900, 0.999999],
    ['the smallest steps', 4700, 0],
  ])('with %s a quick check waits for the splash to end at %i ms', async (_name, end, draw) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    const started = Date.now();
    const app = await startApp();
    // The start may use up clock time itself, so that time is taken off. Had it used 50 ms, the
    // first row would advance 1900 - 100 - 50 = 1750 ms and stand 100 ms before the end; the 150
    // ms below then go 50 ms past it.
    await app.advance(end - 100 - (Date.now() - started));
    expect(screen.getByTestId('splash')).toBeTruthy();
    // No navigator is mounted behind the splash, so the container has no stack to read yet.
    expect(app.navigation.isReady()).toBe(false);
    await app.advance(150);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app.stack()).toEqual(['Home']);
  });

  test('a check still running when the splash has faded: the faded splash stays until the check ends', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    const app = await startApp({
      replies: (http) => {
        // With the largest steps the splash is over at about 1900 ms, so from then on this 7000 ms
        // reply alone holds the gate. It also lies well below the 12000 ms cap, so the opening
        // checked below comes from the reply and not from the cap.
        http.onGet('/api/user/profile').reply(
          () => new Promise((resolve) => setTimeout(() => resolve([200, { user: TEST_LISTENER }]), 7000)),
        );
      },
    });
    await app.advance(6800);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await app.advance(400);
    expect(app.stack()).toEqual(['Home']);
  });
});

describe('the signed-in layer', () => {
  test('the continuity dialog and the banner mount with the app stack; the tutorials once continuity resolves', async () => {
    const app = await signedIn();
    expect(app.stack()).toEqual(['Home']);
    expect(mounted).toEqual(['continuity', 'banner']);
    expect(overlays()).toEqual(['continuity', 'banner']);

    await press(app, 'Resolve continuity');
    expect(mounted).toEqual(['continuity', 'banner', 'freebie', 'seednode']);
    // The tutorials mount last but stand between the other two in the tree, so the banner still
    // lies above them.
    expect(overlays()).toEqual(['continuity', 'freebie', 'seednode', 'banner']);

    // A second report changes nothing.
    await press(app, 'Resolve continuity');
    // The flag is already true, so setting it again mounts nothing.
    expect(mounted).toHaveLength(4);
  });

  test('the overlays sit beside the app stack, above the screens', async () => {
    await signedIn();
    const order = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { testID?: unknown; children?: unknown } }) =>
        typeof node.type === 'string' && (node.props.testID === 'overlay-continuity' || node.props.children === 'Home in offchain'),
    );
    // The Home text has no testID and is listed as "screen". Its place before the overlay in the
    // tree means that the overlay is drawn over it.
    expect(order.map((node: { props: { testID?: unknown } }) => node.props.testID ?? 'screen')).toEqual(['screen', 'overlay-continuity']);
  });

  test('the guest gets the app stack and the overlays too', async () => {
    // The gate asks only whether `user` is set, and a guest counts as one.
    const app = await signedIn({ as: 'guest' });
    expect(app.stack()).toEqual(['Home']);
    expect(mounted).toEqual(['continuity', 'banner']);
  });

  test('routes pushed from the banner and a tutorial land on the app stack', async () => {
    const app = await signedIn();
    // The tutorial's button is not drawn before this.
    await press(app, 'Resolve continuity');
    await press(app, 'Banner to Notifications');
    await press(app, 'Tutorial to Cash');
    expect(app.stack()).toEqual(['Home', 'Notifications', 'Cash']);
  });

  test('a sign-out shows "Login" alone; a new sign-in starts at "Home" alone, with the tutorials at once', async () => {
    const app = await signedIn({
      replies: (http) => {
        http.onPost('/login').reply(200, { user: TEST_LISTENER, session_cookie: 'session=again' });
      },
    });
    await press(app, 'Resolve continuity');
    await act(async () => app.navigation.navigate('Profile'));
    await app.advance(50);
    expect(app.stack()).toEqual(['Home', 'Profile']);

    // Home stays mounted below Profile, so the text can be found more than once; the last match in
    // the tree belongs to the screen on top.
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    await app.advance(100);
    expect(app.stack()).toEqual(['Login']);
    expect(overlays()).toEqual([]);

    // Cleared after the sign-out, so that only the second mounting is recorded.
    mounted.length = 0;
    await press(app, 'Sign in');
    await app.advance(100);
    expect(app.stack()).toEqual(['Home']);
    // The gate was not unmounted by the sign-out, so continuity still counts as resolved. All four
    // overlays now mount in one pass, in tree order, which puts the banner last instead of second.
    expect(mounted).toEqual(['continuity', 'freebie', 'seednode', 'banner']);
    expect(overlays()).toEqual(['continuity', 'freebie', 'seednode', 'banner']);
  });

  test('a guest who leaves and comes back starts at "Home" again', async () => {
    const app = await signedIn({ as: 'guest' });
    await act(async () => app.navigation.navigate('Tracks'));
    await app.advance(50);
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    await app.advance(100);
    expect(app.stack()).toEqual(['Login']);
    await press(app, 'Guest');
    // The old stack went away with its navigator, so "Tracks" is not brought back.
    expect(app.stack()).toEqual(['Home']);
  });
});

describe('sections', () => {
  test('each screen is drawn in its route section; "Home" follows the player mode, the tunnel first', async () => {
    const app = await signedIn();
    expect(screen.getByText('Home in offchain')).toBeTruthy();
    await press(app, 'On-chain mode');
    expect(screen.getByText('Home in onchain')).toBeTruthy();
    // Pressed while "Home" already stands in the on-chain section: the tunnel's section wins.
    await press(app, 'Tunnel mode');
    expect(screen.getByText('Home in vyn')).toBeTruthy();

    // The tunnel mode is still on, so the last two rows show that these routes keep their own
    // section whatever the player does.
    for (const [route, text] of [
      ['Bridge', 'Bridge in vyn'],
      ['OnChainContracts', 'OnChainContracts in onchain'],
      ['Tracks', 'Tracks in offchain'],
    ] as const) {
      await act(async () => app.navigation.navigate(route));
      await app.advance(50);
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('the sign-in screens take the offchain default', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const app = await startApp({ as: 'nobody' });
    await app.advance(5000);
    expect(screen.getByText('Login in offchain')).toBeTruthy();
  });
});

test('a screen that fails to build replaces the whole app with the error view', async () => {
  // React reports the throw and the app logs it as well, so both messages are announced before the
  // screen is opened.
  expectConsole('error', 'The above error occurred in the <');
  const errors = expectConsole('error', 'App render error:');
  const app = await signedIn();
  await act(async () => app.navigation.navigate('VuzedOzira'));
  await app.advance(50);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('The ledger row is broken')).toBeTruthy();
  // The error view takes the place of the whole tree, so the Home screen that lay below the broken
  // one is gone too.
  expect(screen.queryByText('Home in offchain')).toBeNull();
  expect(errors.mock.calls.some((call) => call[0] === 'App render error:')).toBe(true);
});

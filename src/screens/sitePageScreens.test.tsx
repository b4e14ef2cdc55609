/*
 * Runs one set of tests over two screens that show a page of the site in a web view. A row of
 * PAGES supplies the route, the screen and the expected texts; the suite mounts it through
 * renderScreens, first as a guest, then signed in and pushed from Home. What the fake web view
 * recorded on mounting tells which address, headers and script the screen passed on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { StubScreen } from '../../test/economy';
import { webViewFake } from '../../test/fakes/reactNativeWebview';
import { renderScreens } from '../../test/screenHarness';
import { CHROME_STRIP_SCRIPT } from '../components/ProductionWebView';
import { PRODUCTION_API_URL } from '../config/api';
import { FluxendaryScreen } from './FluxendaryScreen';
import { SeedNodeScreen } from './SeedNodeScreen';

// The reset matters because the tests expect exactly one mounted web view; mounts left from an
// earlier test would break that count.
beforeEach(() => {
  jest.useFakeTimers();
  webViewFake.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * The order in a row is the order of the callback's parameters below. The cast to never props lets
 * screens with different props share one tuple type.
 */
const PAGES: [string, ComponentType<never>, string, string, string, string][] = [
  [
    'Fluxendary',
    FluxendaryScreen as ComponentType<never>,
    'Fluxendary',
    '/fluxendary/?app_embed=1&mobile_app=1',
    'Sign in on the app first so your Fluxendary chart can load.',
    'mobile.fluxendary',
  ],
  [
    'SeedNode',
    SeedNodeScreen as ComponentType<never>,
    'Ravu z Arod',
    '/seed-a-node?app_embed=1&mobile_app=1',
    'Sign in on the app first so your node link and earnings can load.',
    'mobile.seed_a_node',
  ],
];

describe.each(PAGES)('the %s page', (route, Screen, title, page, hint, titleKey) => {
  // The source must equal the bare address, so a Cookie header sent for a guest would fail here.
  test('shows the session hint to a guest, and its title translated', async () => {
    await renderScreens({ as: 'guest', screens: { [route]: Screen }, messages: { [titleKey]: `«${title}»` } });
    expect(await screen.findByText(`«${title}»`)).toBeTruthy();
    await waitFor(() => expect(webViewFake.mounted).toHaveLength(1));
    expect(webViewFake.current().props.source).toEqual({ uri: `${PRODUCTION_API_URL}${page}` });
    expect(screen.getByText(hint)).toBeTruthy();
  });

  // Home is mounted first because "Go back" needs a screen to return to.
  test('pushed from another screen, embeds its page with the session cookie and without the site chrome, and goes back', async () => {
    const world = await renderScreens({ screens: { Home: StubScreen, [route]: Screen } });
    await screen.findByText('stub Home');
    await act(async () => {
      world.navigation.navigate(route);
    });
    expect(await screen.findByText(title)).toBeTruthy();
    await waitFor(() => expect(webViewFake.mounted).toHaveLength(1));
    const view = webViewFake.current();
    expect(view.props.source).toEqual({ uri: `${PRODUCTION_API_URL}${page}`, headers: { Cookie: 'session=listener' } });
    expect(view.props.injectedJavaScript).toBe(CHROME_STRIP_SCRIPT);
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('stub Home')).toBeTruthy();
  });
});

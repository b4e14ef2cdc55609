/*
 * Checks the placeholder screen by mounting it under real route names, so its title comes from the
 * route table and its back control from the live stack. The first test runs on the English texts,
 * the second on a small catalogue of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StandInScreen } from './StandInScreen';
import { renderScreens } from '../../test/screenHarness';

describe('stand-in screen', () => {
  test('shows the route title, the notice and goes back', async () => {
    const world = await renderScreens({ as: 'guest', screens: { Home: StandInScreen, OnChainGovernance: StandInScreen } });
    expect(screen.getByText('This screen is not available yet')).toBeTruthy();
    // The first route has nowhere to go back to.
    expect(screen.queryByLabelText('Go back')).toBeNull();
    await act(async () => world.navigation.navigate('OnChainGovernance'));
    // Govern is the title that the route table gives OnChainGovernance, not the route's name.
    expect(await screen.findByText('Govern')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(world.navigation.getCurrentRoute()?.name).toBe('Home');
  });

  test('the title and the notice follow the catalogue; a route without a title shows its name', async () => {
    const world = await renderScreens({
      as: 'guest',
      screens: { Home: StandInScreen, SeedNode: StandInScreen, Wallet: StandInScreen },
      messages: {
        'mobile.seed_a_node': 'Noeud',
        'mobile.this_screen_is_not_available_yet': 'Pas encore là',
        'mobile.wallet': 'Portefeuille',
      },
    });
    await act(async () => world.navigation.navigate('SeedNode'));
    expect(await screen.findByText('Noeud')).toBeTruthy();
    // Wallet has no title in the table, so its name goes through mt instead and meets the
    // catalogue entry.
    await act(async () => world.navigation.navigate('Wallet'));
    expect(await screen.findByText('Portefeuille')).toBeTruthy();
    // Screens lower in the stack can stay mounted, so several notices may match; getByText would
    // throw on more than one.
    expect(screen.getAllByText('Pas encore là').length).toBeGreaterThan(0);
  });
});

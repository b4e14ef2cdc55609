import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { recordAlerts } from './alerts';
import { renderScreens } from './screenHarness';
import { showAlert } from '../src/components/alert';
import { useAuth } from '../src/context/AuthContext';
import { useSectionTheme } from '../src/context/SectionThemeContext';

function Probe({ route }: { route: { name: string } }) {
  const { user } = useAuth();
  const { variant } = useSectionTheme();
  return (
    <Pressable onPress={() => showAlert('Hello', 'there', [{ text: 'Cancel' }, { text: 'OK' }])}>
      <Text>{`${route.name} ${variant} ${user ? user.id : 'nobody'}`}</Text>
    </Pressable>
  );
}

describe('screen harness', () => {
  test.each([
    ['listener', 'Wallet', 'Wallet offchain 7'],
    ['guest', 'VYNWeb', 'VYNWeb vyn guest'],
    ['nobody', 'OnChainBlocks', 'OnChainBlocks onchain nobody'],
  ] as const)('as %s on %s shows the route in its section', async (as, route, text) => {
    await renderScreens({ as, screens: { [route]: Probe } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('records alerts and answers them by button', async () => {
    const alerts = recordAlerts();
    await renderScreens({ screens: { Home: Probe } });
    fireEvent.press(await screen.findByText('Home offchain 7'));
    expect(alerts.last()).toMatchObject({ title: 'Hello', message: 'there' });
    await alerts.press('OK');
    alerts.restore();
  });
});

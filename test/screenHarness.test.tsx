/*
 * Tests renderScreens with small components that put what they see into text: the route, section
 * variant and user, the user at first draw, or the outcome of a snapshot read. Each case starts a
 * new world through renderScreens, then looks for that text. The later cases compare mounting the
 * stack after the sign-in check with mounting it at once, which changes the user a screen first
 * sees and how many requests two readers send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { recordAlerts } from './alerts';
import { renderScreens } from './screenHarness';
import { showAlert } from '../src/components/alert';
import { useAuth } from '../src/context/AuthContext';
import { useSectionTheme } from '../src/context/SectionThemeContext';
import { getVynSnapshotCached } from '../src/services/snapshotCache';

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
  // The 7 is the id of TEST_LISTENER; a guest has a user whose id reads as guest, while nobody has
  // no user at all.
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

/** Shows who was signed in when it first drew. */
function FirstSight() {
  const { user } = useAuth();
  // State keeps its initial value, so the redraw after sign-in leaves this text alone. With atOnce
  // it still says nobody, although renderScreens returns only once the user is set.
  const [first] = useState(user ? user.id : 'nobody');
  return <Text>{`first saw ${first}`}</Text>;
}

/** Reads the tunnel state once when it mounts. */
function TunnelReader() {
  const [read, setRead] = useState('reading');
  useEffect(() => {
    // A failed read ends as its own text, so the test cannot take it for a success; findByText
    // matches the whole string, so "reading" does not pass for "read" either.
    getVynSnapshotCached().then(
      () => setRead('read'),
      () => setRead('failed'),
    );
  }, []);
  return <Text>{read}</Text>;
}

describe('when the screens mount', () => {
  test.each([
    ['by default', undefined, 'first saw 7'],
    ['after the check', 'afterCheck', 'first saw 7'],
    ['at once', 'atOnce', 'first saw nobody'],
  ] as const)('mounted %s, the first screen draws with its user', async (_case, mount, text) => {
    await renderScreens({ mount, screens: { Home: FirstSight } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test.each([
    // After the check, the sign-in has emptied the cache before the first read: it is kept.
    ['by default', 1, undefined],
    // Beside the check, the sign-in empties the cache after the first read: the second asks again.
    ['at once', 2, 'atOnce'],
  ] as const)('mounted %s, a first and a second reader of the tunnel state send %s request(s)', async (_case, requests, mount) => {
    const world = await renderScreens({
      mount,
      screens: { First: TunnelReader, Second: TunnelReader },
      replies: (http) => http.onGet('/vyn_sc_tunnel/state').reply(200, { metrics: {} }),
    });
    expect(await screen.findByText('read')).toBeTruthy();
    // First stays mounted below Second and its effect has no dependencies, so this adds one read,
    // from Second alone.
    await act(async () => {
      world.navigation.navigate('Second');
    });
    // The first screen is hidden under the second now: what shows is the second's read.
    expect(await screen.findByText('read')).toBeTruthy();
    expect(world.http.history.get.filter((r) => r.url === '/vyn_sc_tunnel/state')).toHaveLength(requests);
  });
});

/*
 * Checks the path builder by itself against a table of track ids, then renders the screen through
 * the harness and reads what reached the faked web view. The fake keeps a list of mounted views
 * that is emptied before each test, so counts and the current view belong to the running test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { webViewFake } from '../../test/fakes/reactNativeWebview';
import { renderScreens } from '../../test/screenHarness';
import { CHROME_STRIP_SCRIPT } from '../components/ProductionWebView';
import { PRODUCTION_API_URL } from '../config/api';
import { LiveKelvraMatrixScreen, liveKelvraMatrixPath } from './LiveKelvraMatrixScreen';

beforeEach(() => webViewFake.reset());

// Only undefined, null and '' count as no id, so 0 still yields track_id=0. In the last row the
// encoding keeps '1&admin=1' a single value instead of adding a second parameter.
test.each([
  [undefined, '/live-kelvra/matrix?app_embed=1'],
  ['', '/live-kelvra/matrix?app_embed=1'],
  ['42', '/live-kelvra/matrix?track_id=42&app_embed=1'],
  [0, '/live-kelvra/matrix?track_id=0&app_embed=1'],
  ['a b', '/live-kelvra/matrix?track_id=a%20b&app_embed=1'],
  ['1&admin=1', '/live-kelvra/matrix?track_id=1%26admin%3D1&app_embed=1'],
])('the track id %p opens %p', (trackId, path) => {
  expect(liveKelvraMatrixPath(trackId)).toBe(path);
});

test('embeds the matrix page for the track under its header, without the site chrome', async () => {
  function Player() {
    return <Text>player</Text>;
  }
  // MusicPlayer comes first, so the matrix page has a screen below it; the header gets its back
  // button only when canGoBack() is true.
  const { navigation } = await renderScreens({
    screens: { MusicPlayer: Player, LiveKelvraMatrix: LiveKelvraMatrixScreen },
  });
  await act(async () => {
    navigation.navigate('LiveKelvraMatrix', { trackId: '42' });
  });
  expect(await screen.findByText('Live-Kelvra Matrix')).toBeTruthy();
  await waitFor(() => expect(webViewFake.mounted).toHaveLength(1));
  const view = webViewFake.current();
  expect(view.props.source).toEqual({
    uri: `${PRODUCTION_API_URL}/live-kelvra/matrix?track_id=42&app_embed=1&mobile_app=1`,
    headers: { Cookie: 'session=listener' },
  });
  expect(view.props.injectedJavaScript).toBe(CHROME_STRIP_SCRIPT);
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByText('player')).toBeTruthy();
});

test('without a session the page shows its sign-in hint', async () => {
  await renderScreens({ as: 'guest', screens: { LiveKelvraMatrix: LiveKelvraMatrixScreen } });
  expect(await screen.findByText('Sign in on the app first so Live-Kelvra can load your session.')).toBeTruthy();
  expect(webViewFake.current().props.source).toEqual({ uri: `${PRODUCTION_API_URL}/live-kelvra/matrix?app_embed=1&mobile_app=1` });
});

// The browser build: another tab of the browser signs out while this tab
// plays. The account goes from this tab too, and its play stops with it.
import { act, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { browserFake } from '../../../test/fakes/browserWindow';
import { trackPlayerFake } from '../../../test/fakes/trackPlayer';
import { PlayerProbe, endMusicTest, playerNow, progressTicks, settlePlayer } from '../../../test/libraryWorld';
import { ListeningServer, song } from '../../../test/playerHarness';
import { TEST_LISTENER, renderScreens } from '../../../test/screenHarness';
import { SESSION_COOKIE_KEY } from '../../config/api';
import { expectConsole } from '../../../test/consoleGuard';

jest.mock('../../utils/storage', () => jest.requireActual('../../utils/storage.web'));
jest.mock('../../api/browserSession', () => jest.requireActual('../../api/browserSession.web'));
jest.mock('../../api/platformHeaders', () => jest.requireActual('../../api/platformHeaders.web'));

function Blank() {
  return null;
}

// The browser's cookie jar: what every request carries, whatever a tab believes.
let jar: string | null = null;

function answerByJar(http: MockAdapter): void {
  http.onGet('/api/check-auth').reply(() => [200, { authenticated: jar === 'session=listener' }]);
  http.onGet(/^\/api\/user\/profile$/).reply(() => (jar === 'session=listener' ? [200, { user: TEST_LISTENER }] : [401, {}]));
}

beforeEach(async () => {
  browserFake.reset();
  jar = 'session=listener';
});

afterEach(endMusicTest);

test('another tab signs out while this one plays: this tab shows the sign-in screens and its play stops', async () => {
  let server: ListeningServer | null = null;
  const world = await renderScreens({
    screens: { Home: Blank },
    beside: <PlayerProbe />,
    replies: (http) => {
      server = new ListeningServer(http);
      answerByJar(http);
    },
  });
  await act(async () => {
    await playerNow().playList([song('a')], 0);
  });
  await settlePlayer();
  await progressTicks(5);
  expect([trackPlayerFake.state.state, playerNow().isPlaying]).toEqual(['playing', true]);

  jar = null;
  await act(async () => {
    browserFake.otherTab(SESSION_COOKIE_KEY, null);
    await Promise.resolve();
  });
  await waitFor(() => expect(world.auth().user).toBeNull());
  await settlePlayer();
  expect([trackPlayerFake.state.state, playerNow().isPlaying]).toEqual(['paused', false]);
  // Nothing goes out for the account that is gone, not even when the player unmounts.
  const traces = expectConsole('log', 'Play-time commit dropped');
  world.unmount();
  await settlePlayer();
  expect(traces.mock.calls).toEqual([['Play-time commit dropped (another session):', { trackId: 'a', position: 5, seconds: 5 }]]);
  expect((server as unknown as ListeningServer).playtime).toEqual([]);
});

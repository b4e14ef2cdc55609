// Home with the full player above it, a track playing there: the start of
// the tests of the video leg, on a device and in a browser.
import { act } from '@testing-library/react-native';

import { HomeScreen } from '../src/screens/HomeScreen';
import { MusicPlayerScreen } from '../src/screens/MusicPlayerScreen';
import type { PlayerTrack } from '../src/utils/catalogMappers';
import { PlayerProbe, playerNow, progressTicks, settlePlayer } from './libraryWorld';
import { ListeningServer } from './playerHarness';
import { renderScreens } from './screenHarness';

/** A track with both legs. */
export const GLASS_HARBOUR: PlayerTrack = {
  id: '102',
  title: 'Glass Harbour',
  artist: 'Mira Osk',
  url: 'https://corvanta.app/api/track_audio/102',
  album: 'Ambient',
  playback_mode: 'both',
  video_resolution: '1080p',
  has_video: true,
  duration: 245,
};

/** The full player above home, `track` playing there on its audio leg for `seconds`; with the listening server it reports to. */
export async function playAboveHome(track: PlayerTrack, seconds: number) {
  let server: ListeningServer | null = null;
  const world = await renderScreens({
    screens: { Home: HomeScreen, MusicPlayer: MusicPlayerScreen },
    beside: <PlayerProbe />,
    replies: (http) => {
      server = new ListeningServer(http);
      http.onGet('/api/live-kelvra/cache').reply(200, { tracks: [] });
      http.onGet('/api/ki-index/library').reply(200, { items: [] });
    },
  });
  await act(async () => world.navigation.navigate('MusicPlayer'));
  await act(async () => {
    await playerNow().playList([track], 0);
  });
  await settlePlayer();
  await progressTicks(seconds);
  return { world, server: server as unknown as ListeningServer };
}

// The video leg as the browser build plays it: the view module's browser
// form, over a fake player that plays inside its views' elements as the
// library's web build does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { videoFake, type FakeVideoPlayer } from '../../test/fakes/expoVideo';
import { PlayerProbe, endMusicTest, playerNow, progressTicks, resetMusicWorld, settlePlayer } from '../../test/libraryWorld';
import { ListeningServer } from '../../test/playerHarness';
import { renderScreens } from '../../test/screenHarness';
import type { PlayerTrack } from '../utils/catalogMappers';
import { HomeScreen } from './HomeScreen';
import { MusicPlayerScreen } from './MusicPlayerScreen';

jest.mock('../services/videoSurface', () => jest.requireActual('../services/videoSurface.web'));

const both: PlayerTrack = {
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

let server: ListeningServer | null = null;

beforeEach(async () => {
  await resetMusicWorld();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  endMusicTest();
  jest.restoreAllMocks();
});

/** The full player above home, a track playing there on its audio leg for `seconds`. */
async function playAboveHome(track: PlayerTrack, seconds: number) {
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
  return world;
}

describe('in a browser', () => {
  test('where the player plays inside its view: the video goes on from the audio, hands over between views and stays paused', async () => {
    const world = await playAboveHome(both, 4);

    videoFake.setBrowser(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
    });
    await settlePlayer();
    const video = videoFake.latest() as FakeVideoPlayer;
    // The media elements' events, which come in tasks of their own.
    const events = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    await act(async () => video.load(245));
    await events();
    const [full] = video.elements;
    expect(video.elements).toHaveLength(1);
    expect([full.currentTime, full.paused]).toEqual([4, false]);

    const playFor = async (seconds: number) => {
      for (let i = 0; i < seconds * 4; i += 1) await act(async () => video.tick(0.25));
      await events();
      await settlePlayer();
    };
    await playFor(3);
    expect(full.currentTime).toBe(7);

    // Back home: the card's element takes over where the full player's stopped, and plays on.
    await act(async () => world.navigation.goBack());
    await events();
    await settlePlayer();
    expect(video.elements).toHaveLength(1);
    const [card] = video.elements;
    expect(card).not.toBe(full);
    expect([card.currentTime, card.paused, full.paused]).toEqual([7, false, true]);
    await playFor(2);
    expect([card.currentTime, playerNow().isPlaying]).toEqual([9, true]);

    // A pause holds, even with a time update that comes before the element's pause event.
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-play'));
    });
    await act(async () => video.tick(0.25));
    await events();
    await playFor(2);
    expect([card.paused, card.currentTime, playerNow().isPlaying]).toEqual([true, 9, false]);
    expect(video.elements.map((element) => element.abortedPlays)).toEqual([0]);
    expect(server?.bodies('102').map((body) => [body.active_playback, body.current_playtime])).toEqual([
      ['audio', 4],
      ['video', 5],
    ]);
  });

});

// The video leg as the browser build plays it: the view module's browser
// form, over a fake player that plays inside its views' elements as the
// library's web build does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { videoFake, type FakeVideoPlayer } from '../../test/fakes/expoVideo';
import { GLASS_HARBOUR, playAboveHome } from '../../test/homeAndPlayer';
import { endMusicTest, playerNow, settlePlayer } from '../../test/libraryWorld';

jest.mock('../services/videoSurface', () => jest.requireActual('../services/videoSurface.web'));

afterEach(() => {
  endMusicTest();
  jest.restoreAllMocks();
});

describe('in a browser', () => {
  test('where the player plays inside its view: the video goes on from the audio, hands over between views and stays paused', async () => {
    const { world, server } = await playAboveHome(GLASS_HARBOUR, 4);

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
    expect(server.bodies('102').map((body) => [body.active_playback, body.current_playtime])).toEqual([
      ['audio', 4],
      ['video', 5],
    ]);
  });

});

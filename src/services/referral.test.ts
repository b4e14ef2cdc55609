/*
 * Checks how a referral code gets from a link into the device's store and back out, first as plain
 * parsing, then through direct captures, and last through the launch link and link events. The
 * fake link source supplies the links, and AsyncStorage holds the code between a capture and the
 * read that checks it. Captures started by link events are not awaited by their listener, so those
 * tests call settle before they read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { linkingFake } from '../../test/fakes/expoLinking';
import {
  PENDING_REFERRAL_KEY,
  captureReferralFromUrl,
  clearPendingReferral,
  getPendingReferral,
  initReferralLinkCapture,
  parseReferralFromUrl,
} from './referral';

/** Lets the captures that link events started reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Some tests leave their link listener running, so without this reset the listener counts below
  // would include leftovers.
  linkingFake.reset();
  await AsyncStorage.clear();
});

describe('parseReferralFromUrl', () => {
  // In the second row the query value decodes to SEED42 with spaces around it and is trimmed; a
  // value of spaces alone trims to nothing and gives null.
  test.each([
    ['corvanta://signup?ref=SEED42', 'SEED42'],
    ['https://corvanta.app/join?ref=%20%20SEED42%20&utm=x', 'SEED42'],
    ['corvanta://signup?ref=%20%20', null],
    ['corvanta://signup?ref=', null],
    ['corvanta://signup?other=1', null],
    ['not a link', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (url, code) => {
    expect(parseReferralFromUrl(url)).toBe(code);
  });
});

describe('the pending code', () => {
  test('a link with a code replaces an earlier one; one without leaves it', async () => {
    await captureReferralFromUrl('corvanta://x?ref=FIRST');
    await expect(captureReferralFromUrl('corvanta://x?ref=SECOND')).resolves.toBe('SECOND');
    await expect(captureReferralFromUrl('corvanta://x?ref=%20')).resolves.toBeNull();
    await captureReferralFromUrl('corvanta://auth/google?token=abc');

    await expect(getPendingReferral()).resolves.toBe('SECOND');

    await clearPendingReferral();
    await expect(getPendingReferral()).resolves.toBeNull();
  });

  test('a store that refuses the write is not reported', async () => {
    // Only one write is refused. The capture swallows the rejection and still returns the parsed
    // code, so the empty read afterwards is what shows that nothing was stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await expect(captureReferralFromUrl('corvanta://x?ref=CODE')).resolves.toBe('CODE');
    await expect(getPendingReferral()).resolves.toBeNull();
  });
});

describe('initReferralLinkCapture', () => {
  test('keeps the launch link\'s code when a later link has none, and takes the code of a later link', async () => {
    linkingFake.setLaunchUrl('corvanta://signup?ref=LAUNCH');

    initReferralLinkCapture();
    await settle();
    expect(await AsyncStorage.getItem(PENDING_REFERRAL_KEY)).toBe('LAUNCH');

    linkingFake.openLink('corvanta://home');
    await settle();
    expect(await getPendingReferral()).toBe('LAUNCH');

    linkingFake.openLink('corvanta://signup?ref=LATER');
    await settle();
    expect(await getPendingReferral()).toBe('LATER');
  });

  test('a normal start captures nothing and still listens for links', async () => {
    initReferralLinkCapture();
    await settle();

    expect(await getPendingReferral()).toBeNull();
    expect(linkingFake.listenerCount()).toBe(1);
  });

  test('its stop ends the listening, also when it comes before the launch link was read', async () => {
    const stop = initReferralLinkCapture();
    await settle();
    stop();
    expect(linkingFake.listenerCount()).toBe(0);
    linkingFake.openLink('corvanta://signup?ref=AFTER');
    await settle();
    expect(await getPendingReferral()).toBeNull();

    // Stopped in the same tick, while the launch link is still being awaited: there is no
    // subscription to remove yet, and only the stopped flag keeps the listener from being added
    // later.
    initReferralLinkCapture()();
    await settle();
    expect(linkingFake.listenerCount()).toBe(0);
  });
});

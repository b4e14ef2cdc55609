import { Linking } from 'react-native';

import { linkingFake } from '../../test/fakes/expoLinking';
import { PRODUCTION_API_URL } from '../config/api';
import { openSiteUrl } from './appLinks';

beforeEach(() => linkingFake.reset());

describe('openSiteUrl', () => {
  // React Native's opener: the system browser on a phone, a new tab beside the app in a browser.
  // The deep-link facility's own opener would take over the app's tab there.
  test('opens a page of the configured origin through the system browser', async () => {
    await expect(openSiteUrl(`${PRODUCTION_API_URL}/vuzedozira`)).resolves.toBe(true);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${PRODUCTION_API_URL}/vuzedozira`]]);
    expect(linkingFake.opened).toEqual([]);
  });

  test.each([
    'https://elsewhere.example/on_chain/governance',
    `${PRODUCTION_API_URL}.evil.example/page`,
    `${PRODUCTION_API_URL.replace('https:', 'http:')}/page`,
    `${PRODUCTION_API_URL}:8443/page`,
    'javascript:alert(1)',
    '',
  ])('refuses %p', async (url) => {
    await expect(openSiteUrl(url)).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a browser that cannot open fails the call', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found'));
    await expect(openSiteUrl(`${PRODUCTION_API_URL}/vuzedozira`)).rejects.toThrow('No activity found');
  });
});

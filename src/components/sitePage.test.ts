/*
 * Checks what happens when a site page is opened: the exact address handed to the system browser,
 * and the single alert shown when the page cannot be opened. Alerts are recorded anew for each
 * test and put back afterwards, while the opened addresses are read from the mocked
 * Linking.openURL. The call lists are compared whole, so they hold only if that mock starts each
 * test without earlier calls.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recordAlerts, type AlertRecorder } from '../../test/alerts';
import { PRODUCTION_API_URL } from '../config/api';
import { openSitePage, sitePageAddress } from './sitePage';

/**
 * Taken from the same configuration as the code under test, so the table checks what follows the
 * origin and not the origin itself.
 */
const ORIGIN = PRODUCTION_API_URL;

let alerts: AlertRecorder;
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

describe('openSitePage', () => {
  // Every page a screen opens, and the address the system browser is handed.
  test.each([
    ['sign-in "Forgot password?"', '/login', undefined, '/login'],
    ['sign-up "Terms of Service"', '/tac/', undefined, '/tac/'],
    ['sign-up "Privacy Policy"', '/dataprivacy/', undefined, '/dataprivacy/'],
    ['cash globe', '/cash/', undefined, '/cash/'],
    ['wallet globe', '/wallet', undefined, '/wallet'],
    ['membership globe', '/membership', undefined, '/membership'],
    ['website button (the site itself)', '', undefined, ''],
    ['library globe', '/playlists-library', undefined, '/playlists-library'],
    ['VuzedOzira globe', '/vuzedozira', undefined, '/vuzedozira'],
    ['governance "Open website"', '/on_chain/governance', undefined, '/on_chain/governance'],
    ['ledger panel globe', '/Qoledger', { appQuery: true }, '/Qoledger?mobile_app=1'],
  ])('%s opens the origin followed by %p', async (_caller, path, options, expected) => {
    await act(() => openSitePage(path, options));
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${ORIGIN}${expected}`]]);
    expect(alerts.shown).toEqual([]);
  });

  test('an address the opener refuses tells the listener and opens nothing', async () => {
    // Without its "/", the path would run on into another host.
    expect(sitePageAddress('.elsewhere.example/page')).toBe(`${ORIGIN}.elsewhere.example/page`);
    await act(() => openSitePage('.elsewhere.example/page'));
    // The refusal has to come before the system is asked; an alert alone would not prove that
    // nothing was opened.
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([{ title: 'The page could not be opened.', message: undefined, buttons: [{ text: 'OK' }] }]);
  });

  test('a system that cannot open the page tells the listener instead of failing', async () => {
    // Only the next call rejects; the second opening below gets the mock's usual answer.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found to handle Intent'));
    await act(() => openSitePage('/wallet'));
    expect(alerts.shown.map((a) => a.title)).toEqual(['The page could not be opened.']);

    await act(() => openSitePage('/wallet'));
    // Still the one alert of the failed attempt, so the successful opening added none.
    expect(alerts.shown).toHaveLength(1);
    // The failed attempt reached the system as well, hence two equal calls.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[`${ORIGIN}/wallet`], [`${ORIGIN}/wallet`]]);
  });
});

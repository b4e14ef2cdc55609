/*
 * Renders the website screen with a bare navigation object and presses its two buttons. The globe
 * button is checked through the mocked Linking.openURL, once succeeding and once rejecting, and
 * the back arrow through a goBack spy. Opening a page is asynchronous, so those tests flush
 * pending promises before they look at the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recordAlerts } from '../../test/alerts';
import { PRODUCTION_API_URL } from '../config/api';
import { parseUrlParts } from '../utils/url';
import { WebsiteScreen } from './WebsiteScreen';

/**
 * Taken from the configured address, so the button's expected name follows a change of that
 * address.
 */
const HOST = parseUrlParts(PRODUCTION_API_URL)?.host as string;

describe('WebsiteScreen', () => {
  test('its button opens the site itself in the system browser', async () => {
    render(<WebsiteScreen navigation={{ goBack: jest.fn() }} />);
    expect(screen.getByText('Website')).toBeTruthy();
    expect(screen.getByText('Connect to the Corvanta ecosystem')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: HOST }));
    // The press handler does not return its promise; this empty act lets the pending work settle
    // first.
    await act(async () => undefined);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(PRODUCTION_API_URL);
  });

  test('a browser that cannot be opened tells the listener; the screen stays as it was', async () => {
    const alerts = recordAlerts();
    // Rejects one call only, so the mock's usual behaviour returns afterwards.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No browser installed'));
    render(<WebsiteScreen navigation={{ goBack: jest.fn() }} />);
    fireEvent.press(screen.getByRole('button', { name: HOST }));
    await act(async () => undefined);
    expect(alerts.shown.map((a) => a.title)).toEqual(['The page could not be opened.']);
    expect(screen.getByText('Website')).toBeTruthy();
    alerts.restore();
  });

  test('its back arrow goes back', () => {
    const goBack = jest.fn();
    render(<WebsiteScreen navigation={{ goBack }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

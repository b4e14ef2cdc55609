/*
 * Renders the dashboard screen against a fake web view and a hand-made navigation object, and
 * checks what the screen hands to both. The web view records its mounted instances, so the tests
 * read the page address and injected script from its props and load no page. The remaining checks
 * cover the fixed offchain look, the insets, the translated texts and the back button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { webViewFake } from '../../test/fakes/reactNativeWebview';
import { renderWithLocale } from '../../test/renderWithLocale';
import { CHROME_STRIP_SCRIPT } from '../components/ProductionWebView';
import { PRODUCTION_API_URL } from '../config/api';
import { OFFCHAIN_THEME, SectionThemeContext, VYN_THEME } from '../context/SectionThemeContext';
import { DashboardScreen } from './DashboardScreen';

/**
 * Holds just the two methods the screen uses. Passing false stands for a screen with nothing
 * beneath it.
 */
function navigation(canGoBack = true) {
  return { goBack: jest.fn(), canGoBack: () => canGoBack };
}

describe('DashboardScreen', () => {
  test('embeds the dashboard page without the site chrome, under its own header', async () => {
    const nav = navigation();
    await renderWithLocale(<DashboardScreen navigation={nav} />);
    expect(screen.getByText('Vuvi-ru')).toBeTruthy();

    // The web view is not there straight after the render, so its props can be read only after
    // this wait.
    await waitFor(() => expect(webViewFake.mounted).toHaveLength(1));
    const view = webViewFake.current();
    // The screen's own path ends in app_embed=1; the second parameter is added on the way to the
    // web view and must be joined with an ampersand.
    expect(view.props.source).toEqual({ uri: `${PRODUCTION_API_URL}/dashboard?app_embed=1&mobile_app=1` });
    expect(view.props.injectedJavaScript).toBe(CHROME_STRIP_SCRIPT);
    expect(screen.getByText('Sign in on the app first so your dashboard stats can load.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('stays offchain inside any section and keeps clear of all four insets', async () => {
    // The surrounding section is set to another theme, so an offchain border can only come from
    // the screen's own variant.
    await renderWithLocale(
      <SectionThemeContext.Provider value={{ variant: 'vyn', theme: VYN_THEME }}>
        <DashboardScreen navigation={navigation()} />
      </SectionThemeContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('screen-container').props.style).borderColor).toBe(OFFCHAIN_THEME.accent);
    expect(screen.getByTestId('section-favicon-offchain')).toBeTruthy();
    expect(screen.getByTestId('screen-container-content').props.edges).toEqual({
      top: 'additive',
      left: 'additive',
      right: 'additive',
      bottom: 'additive',
    });
  });

  test('translates its texts, and shows no back button when there is nowhere to go back to', async () => {
    await renderWithLocale(<DashboardScreen navigation={navigation(false)} />, {
      'mobile.dash_qo': 'Tableau',
      'mobile.sign_in_on_the_app_first_so_your_dashboard_stats_can_loa': 'Connectez-vous d’abord dans l’app.',
    });
    expect(screen.getByText('Tableau')).toBeTruthy();
    expect(await screen.findByText('Connectez-vous d’abord dans l’app.')).toBeTruthy();
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});

/*
 * Drives ProductionWebView through a fake web view that records what it was given and lets a test
 * finish, fail or redirect a load by hand. Each test starts from a reset world, renders the
 * component inside a real locale provider, waits for the web view to mount and then checks its
 * props or the text on screen. The page address is prepared asynchronously, so a test has to wait
 * for the first web view before it acts on it. Failures, Retry and a language change are judged by
 * whether a different web view object takes the place of the first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { webViewFake, type FakeWebView } from '../../test/fakes/reactNativeWebview';
import { resetWorld } from '../../test/worldReset';
import { apiClient } from '../api/client';
import { PRODUCTION_API_URL } from '../config/api';
import { LocaleProvider, useLocale, type LocaleContextValue } from '../context/LocaleContext';
import { parseUrlParts } from '../utils/url';
import { CHROME_STRIP_SCRIPT, ProductionWebView, type ProductionWebViewProps } from './ProductionWebView';

const SITE = parseUrlParts(PRODUCTION_API_URL)?.host as string;
/**
 * The rendered path carries only app_embed=1, so mobile_app=1 has to be added by the component.
 */
const PAGE = `${PRODUCTION_API_URL}/dashboard?app_embed=1&mobile_app=1`;
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) DozuzozavaZerEvaDoza/1.0 Mobile';
const SESSION_HINT = 'Sign in on the app first so this page can load your session.';

let http: MockAdapter;
let locale: LocaleContextValue | null = null;

/**
 * The effect has no dependency list, so it runs after every render of the probe and `locale` holds
 * the latest context value, not the first one.
 */
function LocaleProbe() {
  const value = useLocale();
  useEffect(() => {
    locale = value;
  });
  return null;
}

/**
 * The props are spread after the path, so a test can replace that too. The probe shares the
 * provider with the view, so a language set through it reaches the view.
 */
function renderView(props: Partial<ProductionWebViewProps> = {}) {
  return render(
    <LocaleProvider>
      <LocaleProbe />
      <ProductionWebView path="/dashboard?app_embed=1" {...props} />
    </LocaleProvider>,
  );
}

/** The web view once the page address is prepared. */
async function shownWebView(): Promise<FakeWebView> {
  // Requires exactly one mounted view. After a Retry this finds the new one only because the
  // failed one has been unmounted before.
  await waitFor(() => expect(webViewFake.mounted).toHaveLength(1));
  return webViewFake.current();
}

beforeEach(async () => {
  locale = null;
  http = await resetWorld({ as: 'nobody' });
});

afterEach(() => {
  // Puts back the real apiClient.init after the test that spies on it.
  jest.restoreAllMocks();
});

describe('ProductionWebView', () => {
  test('shows the loading label, then opens the page with the session cookie, the app user agent and the site filter', async () => {
    // Stored before rendering, so that the cookie is there when the page address and its headers
    // are prepared.
    await apiClient.setSessionCookie('session=abc123');
    renderView({ loadingLabel: 'Loading Corvanta dashboard…' });
    expect(screen.getByText('Loading Corvanta dashboard…')).toBeTruthy();

    const view = await shownWebView();
    expect(view.props.source).toEqual({ uri: PAGE, headers: { Cookie: 'session=abc123' } });
    expect(view.props).toMatchObject({
      userAgent: USER_AGENT,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      setSupportMultipleWindows: false,
      startInLoadingState: true,
    });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(screen.queryByText(SESSION_HINT)).toBeNull();

    // The page's own load is covered by a spinner until it ends.
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    act(() => view.finishLoad());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    expect(view.scripts).toEqual([]);
  });

  test('without a session cookie the page loads without a Cookie header, under the session hint', async () => {
    renderView();
    expect(screen.getByText('Loading…')).toBeTruthy();
    const view = await shownWebView();
    // toEqual skips undefined properties, so a `headers: undefined` would pass here as well; a
    // Cookie header would not.
    expect(view.props.source).toEqual({ uri: PAGE });
    expect(screen.getByText(SESSION_HINT)).toBeTruthy();
  });

  test('a caller’s session hint replaces the default one', async () => {
    renderView({ sessionHint: 'Sign in on the app first so your dashboard stats can load.' });
    await shownWebView();
    expect(screen.getByText('Sign in on the app first so your dashboard stats can load.')).toBeTruthy();
    expect(screen.queryByText(SESSION_HINT)).toBeNull();
  });

  test('keeps navigation on the site: other hosts and schemes are refused without opening anything', async () => {
    renderView();
    const view = await shownWebView();

    // The site's address stands only in the query; the host decides, so this is refused.
    expect(view.navigate(`https://evil.example/?next=${PAGE}`)).toBe(false);
    // Browsers read the backslash as a slash, which makes evil.example the host. A parser that
    // takes everything before the @ as user data would see the site instead.
    expect(view.navigate(`https://evil.example\\@${SITE}/`)).toBe(false);
    expect(view.navigate('mailto:listener@corvanta.test')).toBe(false);
    expect(view.navigate('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    expect(view.navigate('data:text/html,<script>1</script>')).toBe(false);
    expect(view.url).toBe(PAGE);
    // Lets pending promises settle, so that a late openURL call would still be caught by the next
    // check.
    await act(async () => undefined);
    expect(Linking.openURL).not.toHaveBeenCalled();

    // Subdomains of the site count as the site, and the view really moves there.
    expect(view.navigate(`https://live.${SITE}/matrix`)).toBe(true);
    expect(view.url).toBe(`https://live.${SITE}/matrix`);
    expect(view.navigate('about:blank')).toBe(true);
  });

  test('an HTTP error shows "Could not load page" with Retry, which loads the page in a new web view', async () => {
    const onLoadFailed = jest.fn();
    renderView({ onLoadFailed });
    const first = await shownWebView();

    // A 304 reported as an HTTP error leaves the page up; the 404 below replaces it with the error
    // text.
    act(() => first.httpError(304));
    expect(screen.queryByText('Could not load page')).toBeNull();

    act(() => first.httpError(404, 'Not Found'));
    expect(screen.getByText('Could not load page')).toBeTruthy();
    expect(onLoadFailed).toHaveBeenCalledWith('Could not load page');
    expect(webViewFake.mounted).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    const second = await shownWebView();
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: PAGE });
    expect(screen.queryByText('Could not load page')).toBeNull();
  });

  test('a refused connection reads as such, names the origin and is reported', async () => {
    const onLoadFailed = jest.fn();
    renderView({ onLoadFailed });
    const view = await shownWebView();

    act(() => view.failLoad(-6, 'net::ERR_CONNECTION_REFUSED'));
    const text = `Connection refused — could not reach ${PRODUCTION_API_URL}. Check network or use the native explorer.`;
    expect(screen.getByText(text)).toBeTruthy();
    expect(onLoadFailed).toHaveBeenCalledWith(text);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('a failed preparation shows its message with Retry; Retry prepares again', async () => {
    // Rejects only the first call. Retry reaches the real init, which is why the second attempt
    // succeeds.
    jest.spyOn(apiClient, 'init').mockRejectedValueOnce(new Error('Secure storage is locked'));
    renderView();
    expect(await screen.findByText('Secure storage is locked')).toBeTruthy();
    expect(webViewFake.created).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Loading…')).toBeTruthy();
    const view = await shownWebView();
    expect(view.props.source).toEqual({ uri: PAGE });
  });

  test('when the content process ends, a new web view loads the page again', async () => {
    await apiClient.setSessionCookie('session=abc123');
    renderView();
    const first = await shownWebView();
    act(() => first.finishLoad());

    act(() => first.renderProcessGone());
    // Read without waiting: the replacement must be mounted by the time act returns, with the same
    // address and cookie.
    const second = webViewFake.current();
    expect(second).not.toBe(first);
    expect(webViewFake.mounted).toEqual([second]);
    expect(second.props.source).toEqual({ uri: PAGE, headers: { Cookie: 'session=abc123' } });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('a change of content language prepares the page again with its "lang"', async () => {
    // Replies for the requests of the language change, registered before rendering so that none
    // goes unanswered.
    http.onGet('/get-csrf-token').reply(200, { csrf_token: 'csrf-1' });
    http.onPost('/api/i18n/locale').reply(200, { locale: 'de' });
    http.onGet('/api/i18n/catalog/de').reply(200, { messages: {} });
    renderView();
    const first = await shownWebView();
    // Lets the provider's first load end before the language changes. While the probe has not
    // reported, `locale?.loading` is undefined, so the wait goes on.
    await waitFor(() => expect(locale?.loading).toBe(false));

    await act(() => (locale as LocaleContextValue).setLocale('de'));
    await waitFor(() => expect(webViewFake.current()).not.toBe(first));
    expect(webViewFake.current().props.source).toEqual({ uri: `${PAGE}&lang=de` });
  });

  test('with stripSiteChrome the chrome script runs after each load, and again when the load ends', async () => {
    renderView({ stripSiteChrome: true });
    const view = await shownWebView();
    expect(view.props.injectedJavaScript).toBe(CHROME_STRIP_SCRIPT);

    act(() => view.finishLoad());
    // Two entries for one load: one run from the injected script, one when the load ends. Without
    // stripSiteChrome the list stays empty.
    expect(view.scripts).toEqual([CHROME_STRIP_SCRIPT, CHROME_STRIP_SCRIPT]);
  });
});

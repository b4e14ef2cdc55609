/*
 * Runs the language screen inside a test navigator, with HTTP replies, alerts and the web view
 * replaced by fakes, and checks what is shown, sent and announced. Each test opens the screen
 * through openLanguages, acts on rows found by label, then calls advance so that timers and
 * pending replies settle before it asserts. The answer to a locale save comes from the shared
 * variable choose, which beforeEach resets to success and single tests replace. Fake timers have
 * to be on before the screen is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordAlerts, type AlertRecorder } from '../../test/alerts';
import { webViewFake } from '../../test/fakes/reactNativeWebview';
import { RouteProbe, advance, sent } from '../../test/notificationWorld';
import { renderScreens, type ScreenWorld } from '../../test/screenHarness';
import { CHROME_STRIP_SCRIPT } from '../components/ProductionWebView';
import { PRODUCTION_API_URL } from '../config/api';
import { LanguageSettingsScreen } from './LanguageSettingsScreen';
import { heldReply, type HeldReply } from '../../test/heldReply';

/**
 * Read with GET and written with POST at the same path, so request counts have to name the method.
 */
const LOCALE = '/api/i18n/locale';

/**
 * Status and body, either at once or as a promise, which lets a test keep a save pending.
 */
type Reply = [number, unknown] | Promise<[number, unknown]>;

let alerts: AlertRecorder;
/**
 * Called with the posted body for each save; a test assigns its own function to script a failure
 * or a delay.
 */
let choose: (body: { locale: string }) => Reply;

interface Open {
  as?: 'listener' | 'nobody';
  messages?: Record<string, string>;
}

/**
 * Home is registered beside the language screen so that going back has somewhere to land. The
 * advance after navigating lets the first loads finish; without it the rows could still be hidden
 * behind the loading spinner.
 */
async function openLanguages({ as = 'listener', messages = {} }: Open = {}): Promise<ScreenWorld> {
  const world = await renderScreens({
    as,
    messages,
    screens: { Home: RouteProbe, LanguageSettings: LanguageSettingsScreen },
    replies: (http) => {
      // choose is looked up when the request arrives, not when the handler is registered, so a
      // replacement takes effect even after the screen is open. The body arrives as a JSON string
      // and is parsed first.
      http.onPost(LOCALE).reply((config) => choose(JSON.parse(String(config.data)) as { locale: string }));
      // The label differs on purpose from the built-in 'Deutsch', so seeing it proves that the
      // German catalogue was loaded.
      http.onGet('/api/i18n/catalog/de').reply(200, { messages: { 'lang.de': 'Deutsch (DE)' } });
    },
  });
  await act(async () => {
    world.navigation.navigate('LanguageSettings');
  });
  await advance();
  return world;
}

/**
 * A string name has to match in full: once the German catalogue is in, 'Deutsch' no longer finds
 * the row and 'Deutsch (DE)' does. getByRole throws when nothing matches.
 */
const row = (label: string) => screen.getByRole('button', { name: label });
const localeWrites = (world: ScreenWorld) => sent(world.http, 'post', LOCALE);

// The default reply echoes the requested locale with success. Setting it again here keeps one
// test's failing or held reply out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  webViewFake.reset();
  alerts = recordAlerts();
  choose = ({ locale }) => [200, { success: true, locale }];
});

afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

describe('the list', () => {
  test('shows the lead, the five locales in order with the current one checked, the web button and the contact line', async () => {
    await openLanguages();
    expect(screen.getByText('Content language')).toBeTruthy();
    expect(
      screen.getByText(
        'Choose the language for page content and pop-up messages on Corvanta. Navigation labels stay in English.',
      ),
    ).toBeTruthy();
    // The back arrow and the web button are buttons too, so the labels are filtered to the five
    // names; the order left is the order on screen.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
    expect(labels.filter((l) => ['English', 'Deutsch', 'Español', 'Français', 'Português'].includes(l ?? ''))).toEqual([
      'English',
      'Deutsch',
      'Español',
      'Français',
      'Português',
    ]);
    expect(row('English').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('locale-check-en')).toBeTruthy();
    expect(screen.queryByTestId('locale-check-de')).toBeNull();
    expect(screen.getByText('Open Corvanta web settings')).toBeTruthy();
    expect(screen.getByText(/^Translation feedback: /)).toBeTruthy();
    expect(screen.getByText('translations@corvanta.app')).toBeTruthy();
  });

  test('labels and texts come from the catalogue when it has them', async () => {
    await openLanguages({ messages: { 'lang.fr': 'French', 'mobile.lang.title': 'Inhaltssprache' } });
    expect(screen.getByText('Inhaltssprache')).toBeTruthy();
    expect(row('French')).toBeTruthy();
  });

  test('the back arrow leaves the screen', async () => {
    const world = await openLanguages();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await advance();
    expect(world.navigation.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('choosing', () => {
  test('a tap on the current locale does nothing', async () => {
    const world = await openLanguages();
    fireEvent.press(row('English'));
    await advance();
    expect(localeWrites(world)).toHaveLength(0);
    expect(alerts.shown).toHaveLength(0);
  });

  test('another locale is saved, its catalogue loaded and the success alert shown', async () => {
    const world = await openLanguages();
    fireEvent.press(row('Deutsch'));
    await advance();
    expect(localeWrites(world).map((r) => r.body)).toEqual([{ locale: 'de' }]);
    // The save changes server state, so the CSRF token has to travel in its header.
    expect(world.http.history.find((c) => c.url === LOCALE && c.method === 'post')?.headers?.['X-CSRFToken']).toBe('csrf-1');
    expect(alerts.last()).toMatchObject({
      title: 'Content language updated',
      message: 'Page content and in-app web views will use your choice. Menus stay in English on the website.',
    });
    expect(screen.getByTestId('locale-check-de')).toBeTruthy();
    expect(row('Deutsch (DE)')).toBeTruthy();
  });

  test('while a choice is saved every row is disabled, "Saving…" shows, and a second tap sends nothing', async () => {
    // The reply is held until release, which keeps the save in flight long enough to look at the
    // disabled rows and the "Saving…" text.
    const slow: HeldReply = heldReply(200, { success: true, locale: 'de' });
    choose = () => slow.reply();
    const world = await openLanguages();
    fireEvent.press(row('Deutsch'));
    await advance();
    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(row('Español').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(row('Español'));
    await advance();
    slow.release();
    await advance();
    expect(localeWrites(world)).toHaveLength(1);
    expect(screen.queryByText('Saving…')).toBeNull();
    expect(row('Español').props.accessibilityState.disabled).toBe(false);
  });

  test('two quick taps before the redraw save one locale', async () => {
    const world = await openLanguages();
    // Both presses share one act, so no redraw happens between them and the second row is not yet
    // disabled. One write for 'de' shows that the guard around the save, not the disabled prop,
    // stops the second tap.
    await act(async () => {
      fireEvent.press(row('Deutsch'));
      fireEvent.press(row('Español'));
    });
    await advance();
    expect(localeWrites(world).map((r) => r.body)).toEqual([{ locale: 'de' }]);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Content language updated']);
  });

  test('a failed save shows the failure alert and reloads the locale the server holds', async () => {
    choose = () => [500, { error: 'Locale service resting' }];
    const world = await openLanguages();
    // Opening the screen may already read the locale, so the count is taken first and the failed
    // save has to add exactly one more read.
    const loadsBefore = sent(world.http, 'get', LOCALE).length;
    fireEvent.press(row('Français'));
    await advance();
    expect(alerts.last()).toMatchObject({ title: 'Could not save language', message: 'Locale service resting' });
    expect(sent(world.http, 'get', LOCALE).length).toBe(loadsBefore + 1);
    expect(screen.getByTestId('locale-check-en')).toBeTruthy();
  });
});

describe('the web panel', () => {
  test('embeds the site\'s language page without its chrome; its back arrow returns to the list', async () => {
    const world = await openLanguages({ as: 'nobody' });
    fireEvent.press(screen.getByText('Open Corvanta web settings'));
    await advance();
    expect(screen.getByText('Corvanta language settings')).toBeTruthy();
    const view = webViewFake.current();
    // The screen's path is /settings/?app_embed=1#cv-settings-language; mobile_app=1 has to join
    // the query before the #, since anything after it would be part of the fragment and never
    // reach the server.
    expect(view.props.source?.uri).toBe(`${PRODUCTION_API_URL}/settings/?app_embed=1&mobile_app=1#cv-settings-language`);
    expect(view.props.injectedJavaScript).toBe(CHROME_STRIP_SCRIPT);
    expect(screen.getByText('Sign in on the app first to change language on Corvanta.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await advance();
    expect(screen.getByText('Open Corvanta web settings')).toBeTruthy();
    // The panel is a state of the same screen, not a route, so its back arrow must leave the route
    // at LanguageSettings instead of going to Home.
    expect(world.navigation.getCurrentRoute()?.name).toBe('LanguageSettings');
  });
});

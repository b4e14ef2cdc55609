/*
 * Renders LocaleProvider with a small Probe component and checks, through the text on screen,
 * which locale and catalogue are shown as mocked HTTP replies arrive. Before each test the world
 * is reset and three catalogue replies are registered; the test adds its own replies for the
 * locale endpoint before it renders. Probe also copies the context value into a module variable,
 * through which tests call refresh and setLocale. Held replies let a test decide when a request
 * ends, which the overlap tests use to finish the older one last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetWorld } from '../../test/worldReset';
import { APP_LOCALE_KEY, LocaleProvider, useLocale, useMobileT, useTranslation, type LocaleContextValue } from './LocaleContext';
import { heldReply } from '../../test/heldReply';

/**
 * Probe calls mt('Home') without a key, so 'Startseite' appears only if 'Home' is turned into
 * 'mobile.nav.home'. The {name} placeholder is filled with 'Ana'.
 */
const DE = { 'mobile.nav.home': 'Startseite', 'mobile.greeting': 'Hallo {name}' };
const FR = { 'mobile.nav.home': 'Accueil', 'mobile.greeting': 'Bonjour {name}' };

let http: MockAdapter;
let current: LocaleContextValue | null = null;

function Probe() {
  const value = useTranslation();
  const { t, mt } = useMobileT();
  // No dependency list: the effect runs after each commit of Probe, so `current` follows the
  // latest context value.
  useEffect(() => {
    current = value;
  });
  return (
    <>
      <Text testID="state">{`${value.locale} ${value.loading ? 'loading' : 'ready'}`}</Text>
      <Text testID="home">{mt('Home')}</Text>
      <Text testID="greeting">{t('mobile.greeting', 'Hello {name}', { name: 'Ana' })}</Text>
    </>
  );
}

function renderProvider() {
  return render(
    <LocaleProvider>
      <Probe />
    </LocaleProvider>,
  );
}

/**
 * Works because each Text has one string as its child; mixed text and expressions in JSX would
 * make `children` an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(async () => {
  current = null;
  http = await resetWorld({
    as: 'nobody',
    replies: (h) => {
      h.onGet('/api/i18n/catalog/de').reply(200, { locale: 'de', messages: DE });
      h.onGet('/api/i18n/catalog/fr').reply(200, { locale: 'fr', messages: FR });
      // An empty catalogue is enough for English, since mt and t fall back to the text they are
      // given.
      h.onGet('/api/i18n/catalog/en').reply(200, { locale: 'en', messages: {} });
    },
  });
});

describe('LocaleProvider', () => {
  test('starts in English while loading, then shows the server\'s locale with its catalogue', async () => {
    const locale = heldReply(200, { locale: 'de' });
    http.onGet('/api/i18n/locale').reply(locale.reply);

    renderProvider();
    expect(text('state')).toBe('en loading');
    expect(text('home')).toBe('Home');

    await act(async () => locale.release());

    await waitFor(() => expect(text('state')).toBe('de ready'));
    expect(text('home')).toBe('Startseite');
    expect(text('greeting')).toBe('Hallo Ana');
    expect(await AsyncStorage.getItem(APP_LOCALE_KEY)).toBe('de');
  });

  test('with the server unreachable and nothing stored every text shows in English', async () => {
    http.onGet('/api/i18n/locale').networkError();
    // Takes the place of the catalogue reply from beforeEach, so that neither the locale nor a
    // catalogue can be loaded.
    http.onGet('/api/i18n/catalog/en').networkError();

    renderProvider();

    await waitFor(() => expect(text('state')).toBe('en ready'));
    expect(current?.catalog).toEqual({});
    expect(text('home')).toBe('Home');
    expect(text('greeting')).toBe('Hello Ana');
  });

  test('is loading again during refresh and shows what the server now gives', async () => {
    // Used up by the load at mount, which leaves the next GET to the held reply below.
    http.onGet('/api/i18n/locale').replyOnce(200, { locale: 'de' });
    renderProvider();
    await waitFor(() => expect(text('state')).toBe('de ready'));

    const later = heldReply(200, { locale: 'fr' });
    http.onGet('/api/i18n/locale').replyOnce(later.reply);
    let done: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: the reply is still held, so waiting here would never end.
    // The old locale stays on screen during the refresh, hence 'de loading'.
    act(() => {
      done = (current as LocaleContextValue).refresh();
    });
    expect(text('state')).toBe('de loading');

    await act(async () => {
      later.release();
      await done;
    });
    expect(text('state')).toBe('fr ready');
    expect(text('home')).toBe('Accueil');
  });

  test('setLocale shows the locale that the server kept, without touching loading', async () => {
    http.onGet('/api/i18n/locale').reply(200, { locale: 'de' });
    // The server answers 'fr' to a request for 'es'. The answer decides what is shown, while the
    // request body must still carry the code that the caller chose.
    http.onPost('/api/i18n/locale').reply(200, { success: true, locale: 'fr' });
    renderProvider();
    await waitFor(() => expect(text('state')).toBe('de ready'));

    await act(() => (current as LocaleContextValue).setLocale('es'));

    expect(text('state')).toBe('fr ready');
    expect(text('home')).toBe('Accueil');
    expect(JSON.parse(http.history.post[0].data)).toEqual({ locale: 'es' });
    expect(http.history.post[0].headers?.['X-CSRFToken']).toBe('csrf-1');
  });

  test('a failed setLocale reaches the caller and leaves the shown locale and catalogue together', async () => {
    http.onGet('/api/i18n/locale').reply(200, { locale: 'de' });
    http.onPost('/api/i18n/locale').reply(200, { locale: 'fr' });
    // The save itself succeeds and only the catalogue fails. Showing 'fr' at this point would pair
    // it with German texts, so setLocale has to reject as a whole.
    http.onGet('/api/i18n/catalog/fr').reply(500, { error: 'catalogue offline' });
    renderProvider();
    await waitFor(() => expect(text('state')).toBe('de ready'));

    await act(async () => {
      await expect((current as LocaleContextValue).setLocale('fr')).rejects.toBeTruthy();
    });

    expect(text('state')).toBe('de ready');
    expect(text('home')).toBe('Startseite');
  });

  describe('overlapping loads: the newest wins whole', () => {
    // Mounts in English with a one-time reply, so the next GET for the locale meets the reply that
    // the test registers afterwards.
    async function ready() {
      http.onGet('/api/i18n/locale').replyOnce(200, { locale: 'en' });
      renderProvider();
      await waitFor(() => expect(text('state')).toBe('en ready'));
      return current as LocaleContextValue;
    }

    // Storage is checked along with the screen, because a dropped load must not leave its 'de'
    // behind for a later start either.
    async function expectFrench(loading = 'ready') {
      expect(text('state')).toBe(`fr ${loading}`);
      expect(text('home')).toBe('Accueil');
      expect(await AsyncStorage.getItem(APP_LOCALE_KEY)).toBe('fr');
    }

    test('a refresh that ends after a newer setLocale changes nothing', async () => {
      const value = await ready();
      const slow = heldReply(200, { locale: 'de' });
      http.onGet('/api/i18n/locale').replyOnce(slow.reply);
      http.onPost('/api/i18n/locale').replyOnce(200, { locale: 'fr' });

      let older: Promise<void> = Promise.resolve();
      await act(async () => {
        // Order matters: refresh starts first and is held, then setLocale starts as the newer one
        // and ends first. Only setLocale is awaited, as the refresh cannot end before its release.
        older = value.refresh();
        await value.setLocale('fr');
      });
      // The older refresh still runs.
      await expectFrench('loading');

      await act(async () => {
        // The older reply now brings 'de'. It may end the loading state, but locale, catalogue and
        // stored code must remain French.
        slow.release();
        await older;
      });
      await expectFrench();
    });

    test('a setLocale that ends after a newer refresh changes nothing', async () => {
      const value = await ready();
      const slow = heldReply(200, { success: true, locale: 'de' });
      http.onPost('/api/i18n/locale').replyOnce(slow.reply);
      http.onGet('/api/i18n/locale').replyOnce(200, { locale: 'fr' });

      let older: Promise<void> = Promise.resolve();
      await act(async () => {
        older = value.setLocale('de');
        await value.refresh();
      });
      // Unlike the previous test, the state is already 'ready' while the older call is open,
      // because a pending setLocale does not count as loading.
      await expectFrench();

      await act(async () => {
        slow.release();
        await older;
      });
      await expectFrench();
    });
  });
});

describe('accessors', () => {
  // useTranslation and useMobileT both go through useLocale, so they fail outside the provider in
  // the same way.
  test('useLocale outside the provider fails', () => {
    function Outside() {
      useLocale();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('useLocale must be used within LocaleProvider');
  });
});

/*
 * Runs the locale service against a mock backend and the mocked device store, checking three
 * things together: the snapshot returned, the locale left in the store and the requests the
 * backend received. Faults set on a route stand for refusals, outages and odd replies. Loading is
 * expected to resolve whatever fails, while saving passes failures on to its caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockBackend, resetBackendAndSession } from '../../test/backend';
import { i18nState } from '../../mock-backend/routes/i18n';
import { apiClient } from '../api/client';
import { APP_LOCALE_KEY } from '../i18n/translate';
import { loadContentLocale, saveContentLocale } from './localeService';

const backend = mockBackend();
const LISTENER = 'listener@corvanta.test';

/**
 * The session is created in the backend's state and its id handed to the client as a cookie, so
 * later requests are tied to the listener whose choice the backend keeps.
 */
async function signIn(): Promise<void> {
  const session = backend.state.signIn(LISTENER);
  await apiClient.setSessionCookie(`session=${session.id}`);
}

const stored = () => AsyncStorage.getItem(APP_LOCALE_KEY);

// The store is emptied because a locale left by an earlier test would be picked up as the fallback
// and change the result.
beforeEach(async () => {
  await resetBackendAndSession();
  await AsyncStorage.clear();
});

describe('loadContentLocale', () => {
  test('takes the listener\'s locale from the server, stores it and loads its catalogue', async () => {
    await signIn();
    i18nState(backend.state).chosen.set(LISTENER, 'de');

    const snapshot = await loadContentLocale();

    expect(snapshot.locale).toBe('de');
    expect(snapshot.catalog['mobile.nav.home']).toBe('Startseite');
    expect(await stored()).toBe('de');
    const [localeRequest] = backend.requestsTo('/api/i18n/locale', 'GET');
    expect(localeRequest.headers.cookie).toMatch(/^session=/);
    expect(backend.requestsTo('/api/i18n/catalog/de')).toHaveLength(1);
  });

  // An empty string counts as no locale. The request itself succeeded, so the fallback is also
  // written: with nothing stored, "en" ends up in the store.
  test.each([
    ['an empty locale', { body: { locale: '' } }, 'de', 'de'],
    ['no locale at all', { body: {} }, null, 'en'],
  ])('with %s from the server it uses the stored locale, else English', async (_what, fault, inStore, expected) => {
    if (inStore) await AsyncStorage.setItem(APP_LOCALE_KEY, inStore);
    backend.setFault('GET /api/i18n/locale', fault);

    const snapshot = await loadContentLocale();

    expect(snapshot.locale).toBe(expected);
    expect(await stored()).toBe(expected);
    expect(backend.requestsTo(`/api/i18n/catalog/${expected}`)).toHaveLength(1);
  });

  // These replies make the request itself fail, which leads to the fallback branch; that branch
  // reads the store but does not write it.
  test.each([
    ['is unreachable', { drop: true }],
    ['answers 500', { status: 500 }],
    ['answers a web page', { html: true }],
  ])('when the locale request %s it falls back to the stored locale without writing it again', async (_what, fault) => {
    await AsyncStorage.setItem(APP_LOCALE_KEY, 'fr');
    backend.setFault('GET /api/i18n/locale', fault);
    // The store's own mock records every write.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Storing "fr" above was itself a recorded write, so the record is cleared before the load.
    setItem.mockClear();

    const snapshot = await loadContentLocale();

    expect(snapshot).toEqual({ locale: 'fr', catalog: expect.objectContaining({ 'mobile.nav.home': 'Accueil' }) });
    expect(setItem).not.toHaveBeenCalled();
  });

  // Both requests must fail here: the first leads to the default locale, the second to the empty
  // catalogue.
  test('an unreachable server with nothing stored gives English and an empty catalogue', async () => {
    backend.setFault('/api/i18n/locale', { drop: true });
    backend.setFault('/api/i18n/catalog/en', { drop: true });

    await expect(loadContentLocale()).resolves.toEqual({ locale: 'en', catalog: {} });
  });

  test('a failed catalogue is asked for once more, for the now stored locale, and ends empty', async () => {
    await AsyncStorage.setItem(APP_LOCALE_KEY, 'fr');
    backend.setFault('GET /api/i18n/locale', { body: { locale: 'de' } });
    backend.setFault('/api/i18n/catalog/de', { status: 503 });

    const snapshot = await loadContentLocale();

    expect(snapshot).toEqual({ locale: 'de', catalog: {} });
    // The locale is stored before its catalogue is requested. When that request fails, the
    // fallback reads "de" from the store, no longer "fr", and asks for the same catalogue a second
    // time.
    expect(backend.requestsTo('/api/i18n/catalog/de')).toHaveLength(2);
    expect(await stored()).toBe('de');
  });

  test('a catalogue reply without messages gives an empty catalogue', async () => {
    backend.setFault('/api/i18n/catalog/en', { omit: ['messages'] });

    await expect(loadContentLocale()).resolves.toEqual({ locale: 'en', catalog: {} });
  });

  // Unencoded, the slash would split the locale into two path segments. Only the path matters
  // here, since a load resolves even if this catalogue cannot be had.
  test('percent-encodes the locale in the catalogue path', async () => {
    backend.setFault('GET /api/i18n/locale', { body: { locale: 'pt/BR' } });

    await loadContentLocale();

    expect(backend.requests.map((r) => r.path)).toContain('/api/i18n/catalog/pt%2FBR');
  });

  test('an overtaken load leaves the store alone', async () => {
    await AsyncStorage.setItem(APP_LOCALE_KEY, 'fr');
    backend.setFault('GET /api/i18n/locale', { body: { locale: 'de' } });

    // The callback reports that a newer load or save has started. The caller still gets "de" with
    // its catalogue, but the write is skipped so that it cannot overwrite what the newer one
    // stores.
    const snapshot = await loadContentLocale(() => false);

    expect(snapshot.locale).toBe('de');
    expect(await stored()).toBe('fr');
  });
});

describe('saveContentLocale', () => {
  test('posts the choice with a CSRF token, then stores the locale and loads its catalogue', async () => {
    await signIn();

    const snapshot = await saveContentLocale('de');

    const [post] = backend.requestsTo('/api/i18n/locale', 'POST');
    expect(post.body).toEqual({ locale: 'de' });
    expect(post.headers['x-csrftoken']).toEqual(expect.any(String));
    expect(snapshot.locale).toBe('de');
    expect(snapshot.catalog['mobile.welcome']).toBe('Willkommen');
    expect(await stored()).toBe('de');
    expect(i18nState(backend.state).chosen.get(LISTENER)).toBe('de');
  });

  // The locale in the reply wins over the one asked for, so both the store and the catalogue
  // request must follow "fr"; the requested code serves only when the reply names none.
  test('takes the locale that the server kept', async () => {
    backend.setFault('POST /api/i18n/locale', { body: { success: true, locale: 'fr' } });

    const snapshot = await saveContentLocale('de');

    expect(snapshot.locale).toBe('fr');
    expect(await stored()).toBe('fr');
    expect(backend.requestsTo('/api/i18n/catalog/fr')).toHaveLength(1);
  });

  test('a refused choice reaches the caller and stores nothing', async () => {
    await AsyncStorage.setItem(APP_LOCALE_KEY, 'fr');

    // The rejected post ends the save before the store is touched, so the device keeps "fr".
    await expect(saveContentLocale('xx')).rejects.toMatchObject({ response: { status: 400 } });
    expect(await stored()).toBe('fr');
  });

  // Unlike a load, a save has no fallback for the catalogue. The server's choice and the store are
  // already updated by then, so a rejected save does not mean that the locale stayed as it was.
  test('a failed catalogue reaches the caller after the locale was stored', async () => {
    backend.setFault('/api/i18n/catalog/de', { status: 500 });

    await expect(saveContentLocale('de')).rejects.toMatchObject({ response: { status: 500 } });
    expect(await stored()).toBe('de');
  });
});

// Loads the listener's content locale and its message catalogue from the
// server, and saves a new choice there. The device keeps the last locale it
// learned, for when the server gives none or cannot be reached.
import { apiClient } from '../api/client';
import { API } from '../config/api';
import { APP_LOCALE_KEY, DEFAULT_LOCALE, catalogFrom, type Catalog } from '../i18n/translate';
import { storage } from '../utils/storage';
import { isRecord } from '../utils/serverData';

export interface LocaleSnapshot {
  locale: string;
  catalog: Catalog;
}

/** False once a newer load or save has started; an overtaken one then leaves the store alone. */
export type StillCurrent = () => boolean;

const always: StillCurrent = () => true;

function localeOf(body: unknown): string | null {
  return isRecord(body) && typeof body.locale === 'string' && body.locale !== '' ? body.locale : null;
}

async function storedLocale(): Promise<string | null> {
  try {
    return (await storage.getItem(APP_LOCALE_KEY)) || null;
  } catch {
    return null;
  }
}

async function fetchCatalog(locale: string): Promise<Catalog> {
  const body = await apiClient.get<unknown>(API.i18nCatalog(locale));
  return catalogFrom(isRecord(body) ? body.messages : undefined);
}

/**
 * The server's locale (else the stored one, else English) with its catalogue.
 * Never fails: on any failure it falls back to the stored locale, else
 * English, and to an empty catalogue when that one cannot be loaded either.
 */
export async function loadContentLocale(stillCurrent: StillCurrent = always): Promise<LocaleSnapshot> {
  try {
    const reply = await apiClient.get<unknown>(API.i18nLocale);
    const locale = localeOf(reply) ?? (await storedLocale()) ?? DEFAULT_LOCALE;
    if (stillCurrent()) {
      await storage.setItem(APP_LOCALE_KEY, locale);
    }
    return { locale, catalog: await fetchCatalog(locale) };
  } catch {
    const locale = (await storedLocale()) ?? DEFAULT_LOCALE;
    try {
      return { locale, catalog: await fetchCatalog(locale) };
    } catch {
      return { locale, catalog: catalogFrom(undefined) };
    }
  }
}

/** Saves the listener's choice on the server; the server may keep another locale. Failures reach the caller. */
export async function saveContentLocale(code: string, stillCurrent: StillCurrent = always): Promise<LocaleSnapshot> {
  const reply = await apiClient.postWithCsrf<unknown>(API.i18nLocale, { locale: code });
  const locale = localeOf(reply) ?? code;
  if (stillCurrent()) {
    await storage.setItem(APP_LOCALE_KEY, locale);
  }
  return { locale, catalog: await fetchCatalog(locale) };
}

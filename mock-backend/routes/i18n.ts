// Content locale of a listener (or of an anonymous session) and the message
// catalogues of the supported locales.
import type { Router } from '../server';
import type { MockState } from '../state';
import { bodyRecord, csrfFailure } from './common';

export interface I18nState {
  /** The locale of a session that has chosen none. */
  defaultLocale: string;
  /** Chosen locales by account e-mail, or by session id for an anonymous session. */
  chosen: Map<string, string>;
  catalogs: Record<string, Record<string, string>>;
}

export function i18nState(state: MockState): I18nState {
  return state.slice<I18nState>('i18n', () => ({
    defaultLocale: 'en',
    chosen: new Map(),
    catalogs: {
      en: { 'mobile.nav.home': 'Home', 'mobile.welcome': 'Welcome' },
      de: {
        'mobile.nav.home': 'Startseite',
        'mobile.welcome': 'Willkommen',
        'mobile.loading_library': 'Bibliothek wird geladen...',
        'mobile.greeting': 'Hallo {name}, du hast {count} Titel',
      },
      fr: { 'mobile.nav.home': 'Accueil', 'mobile.welcome': 'Bienvenue' },
    },
  }));
}

export function registerI18nRoutes(router: Router): void {
  router.on('GET', '/api/i18n/locale', (ctx) => {
    const i18n = i18nState(ctx.state);
    const owner = ctx.accountEmail ?? ctx.sessionId;
    return { json: { locale: (owner && i18n.chosen.get(owner)) || i18n.defaultLocale } };
  });

  router.on('POST', '/api/i18n/locale', (ctx) => {
    const refused = csrfFailure(ctx);
    if (refused) return refused;
    const i18n = i18nState(ctx.state);
    const locale = bodyRecord(ctx).locale;
    if (typeof locale !== 'string' || !Object.prototype.hasOwnProperty.call(i18n.catalogs, locale)) {
      return { status: 400, json: { success: false, error: 'Unsupported locale' } };
    }
    // The CSRF check guarantees a session.
    i18n.chosen.set(ctx.accountEmail ?? (ctx.sessionId as string), locale);
    return { json: { success: true, locale } };
  });

  router.on('GET', '/api/i18n/catalog/:locale', (ctx) => {
    const { catalogs } = i18nState(ctx.state);
    const messages = Object.prototype.hasOwnProperty.call(catalogs, ctx.params.locale) ? catalogs[ctx.params.locale] : undefined;
    if (!messages) return { status: 404, json: { error: 'Unknown locale' } };
    return { json: { locale: ctx.params.locale, messages } };
  });
}

// The content locale and its message catalogue, loaded from the server once at
// start, and the translation functions every screen uses.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  DEFAULT_LOCALE,
  catalogFrom,
  mobileTextKey,
  translate,
  type Catalog,
  type TranslateFn,
} from '../i18n/translate';
import { loadContentLocale, saveContentLocale, type LocaleSnapshot } from '../services/localeService';

export { APP_LOCALE_KEY, MOBILE_TITLE_KEYS, i18nSlug } from '../i18n/translate';
export type { Catalog, TranslateFn, TranslateParams } from '../i18n/translate';

export interface LocaleContextValue {
  locale: string;
  loading: boolean;
  catalog: Catalog;
  setLocale: (code: string) => Promise<void>;
  t: TranslateFn;
  refresh: () => Promise<void>;
}

export type MobileTranslateFn = (text: string, key?: string) => string;

const LocaleContext = createContext<LocaleContextValue | null>(null);

const INITIAL: LocaleSnapshot = { locale: DEFAULT_LOCALE, catalog: catalogFrom(undefined) };

export function LocaleProvider({ children }: { children: ReactNode }) {
  // Locale and catalogue change together, so that what is shown always belongs together.
  const [shown, setShown] = useState<LocaleSnapshot>(INITIAL);
  const [loading, setLoading] = useState(true);
  // The newest load or save wins; older ones that end later are dropped.
  const generation = useRef(0);
  const refreshesRunning = useRef(0);
  const alive = useRef(true);

  const begin = useCallback(() => {
    generation.current += 1;
    const ticket = generation.current;
    return () => ticket === generation.current;
  }, []);

  const load = useCallback(async (stillCurrent: () => boolean) => {
    refreshesRunning.current += 1;
    try {
      const snapshot = await loadContentLocale(stillCurrent);
      if (alive.current && stillCurrent()) {
        setShown(snapshot);
      }
    } finally {
      refreshesRunning.current -= 1;
      if (alive.current && refreshesRunning.current === 0) {
        setLoading(false);
      }
    }
  }, []);

  const refresh = useCallback(() => {
    const stillCurrent = begin();
    setLoading(true);
    return load(stillCurrent);
  }, [begin, load]);

  const setLocale = useCallback(
    async (code: string) => {
      const stillCurrent = begin();
      const snapshot = await saveContentLocale(code, stillCurrent);
      if (alive.current && stillCurrent()) {
        setShown(snapshot);
      }
    },
    [begin],
  );

  // The one load at start; `loading` is already true.
  useEffect(() => {
    alive.current = true;
    void load(begin());
    return () => {
      alive.current = false;
    };
  }, [begin, load]);

  const { locale, catalog } = shown;
  const t = useCallback<TranslateFn>(
    (key, fallback, params) => translate(catalog, key, fallback, params),
    [catalog],
  );

  const value = useMemo<LocaleContextValue>(
    () => ({ locale, loading, catalog, setLocale, t, refresh }),
    [locale, loading, catalog, setLocale, t, refresh],
  );

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleContextValue {
  const value = useContext(LocaleContext);
  if (!value) {
    throw new Error('useLocale must be used within LocaleProvider');
  }
  return value;
}

/** The same six members as `useLocale()`. */
export function useTranslation(): LocaleContextValue {
  return useLocale();
}

/** `t`, and `mt` for titles and labels: the English text is both the key's source and the fallback. */
export function useMobileT(): { t: TranslateFn; mt: MobileTranslateFn } {
  const { t } = useLocale();
  const mt = useCallback<MobileTranslateFn>((text, key) => t(mobileTextKey(text, key), text), [t]);
  return useMemo(() => ({ t, mt }), [t, mt]);
}

// The content locale and its message catalogue, loaded from the server once at
// start, and the translation functions every screen uses.
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import {
  DEFAULT_LOCALE,
  catalogFrom,
  mobileTextKey,
  translate,
  type Catalog,
  type TranslateFn,
} from '../i18n/translate';
import { loadContentLocale, saveContentLocale, type LocaleSnapshot } from '../services/localeService';
import { useScreenLoad } from './screenHooks';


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
const LOCALE_LOAD = { keepOnError: true };

export function LocaleProvider({ children }: { children: ReactNode }) {
  // Locale and catalogue change together, so that what is shown always
  // belongs together. The newest load or save wins; older ones that end later
  // are dropped, and a failed load keeps what is shown.
  const { data, loading, load, run, setData } = useScreenLoad(loadContentLocale, LOCALE_LOAD);
  const shown = data ?? INITIAL;

  const refresh = useCallback(() => load(), [load]);

  const setLocale = useCallback(
    async (code: string) => {
      let saved: Promise<unknown> = Promise.resolve();
      await run(async (newest) => {
        const saving = saveContentLocale(code, newest);
        saved = saving;
        const snapshot = await saving;
        if (newest()) setData(snapshot);
      });
      // A failed save reaches the caller.
      await saved;
    },
    [run, setData],
  );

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

// A page of the service's site inside the app: opened with the listener's
// session cookie and the app's user agent, kept on the site, and optionally
// without the site's own navigation. Its web view comes from ./webViewEngine
// (the one module that imports the web view library).
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import WebView from './webViewEngine';

import { apiClient, getApiErrorMessage } from '../api/client';
import { PRODUCTION_API_URL, productionPageUrl } from '../config/api';
import { useMobileT, useTranslation } from '../context/LocaleContext';
import { useLoadPart } from '../context/screenHooks';
import { useStartOnMount } from '../context/mountHooks';
import { colors, spacing, touchTarget } from '../theme';
import { isSameOrigin } from '../utils/url';
import {
  CHROME_STRIP_SCRIPT,
  EMBED_USER_AGENT,
  PAGE_LOAD_FAILED,
  formatWebError,
  isAllowedEmbedUrl,
} from './webEmbed';

export interface ProductionWebViewProps {
  /** Page path on the site, with or without a leading "/"; may carry a query. */
  path: string;
  style?: StyleProp<ViewStyle>;
  /** Told the error text whenever a page load fails. */
  onLoadFailed?: (message: string) => void;
  /** Hide the site's own navigation, header, footer and players. */
  stripSiteChrome?: boolean;
  loadingLabel?: string;
  sessionHint?: string;
}

/** The outcome of preparing one page address. */
interface Prepared {
  request: string;
  address: string | null;
  cookie: string | null;
  error: string | null;
}

interface LoadFailure {
  request: string;
  message: string;
}

export function ProductionWebView({
  path,
  style,
  onLoadFailed,
  stripSiteChrome = false,
  loadingLabel,
  sessionHint,
}: ProductionWebViewProps) {
  const { locale } = useTranslation();
  const { t } = useMobileT();
  const [attempt, setAttempt] = useState(0);
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // Identity of the web view: a new value loads the page in a new one.
  const [reloadCount, setReloadCount] = useState(0);
  const webView = useRef<WebView>(null);

  // One preparation per path, locale and press of "Retry"; anything that
  // belongs to an older one is no longer shown.
  const request = `${attempt}\n${locale}\n${path}`;

  const loadPrepared = useLoadPart();
  useStartOnMount(() => {
    const prepare = async (): Promise<Prepared> => {
      try {
        await apiClient.init();
        const cookie = await apiClient.getSessionCookie();
        return { request, address: productionPageUrl(path, locale), cookie, error: null };
      } catch (error) {
        return { request, address: null, cookie: null, error: getApiErrorMessage(error) };
      }
    };
    void loadPrepared(prepare, setPrepared);
  }, request);

  const ready = prepared?.request === request ? prepared : null;
  const address = ready?.address ?? null;
  const cookie = ready?.cookie ?? null;

  // The cookie goes only with the first request, and only to the site itself.
  const source = useMemo(() => {
    if (!address) return null;
    return cookie && isSameOrigin(address, PRODUCTION_API_URL) ? { uri: address, headers: { Cookie: cookie } } : { uri: address };
  }, [address, cookie]);

  const fail = (message: string) => {
    setFailure({ request, message });
    onLoadFailed?.(message);
  };

  const retry = () => setAttempt((n) => n + 1);

  if (!ready) {
    return (
      <View style={[styles.fill, styles.centred, style]}>
        <ActivityIndicator size="large" color={colors.primarySolid} />
        <Text style={styles.label}>{loadingLabel ?? t('mobile.common.loading', 'Loading…')}</Text>
      </View>
    );
  }

  const errorText = ready.error ?? (failure?.request === request ? failure.message : null);
  if (errorText || !source) {
    return (
      <View style={[styles.fill, styles.centred, style]}>
        <Text style={styles.error}>{errorText ?? t('mobile.common.page_unavailable', 'Page unavailable')}</Text>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>{t('mobile.common.retry', 'Retry')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.fill, style]}>
      <WebView
        key={reloadCount}
        ref={webView}
        source={source}
        style={styles.page}
        userAgent={EMBED_USER_AGENT}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        // Every address reaches the filter below; a refused one opens nothing.
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={(navigation) => isAllowedEmbedUrl(navigation.url)}
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        startInLoadingState
        renderLoading={() => (
          <View testID="web-page-loading" style={[StyleSheet.absoluteFill, styles.centred]}>
            <ActivityIndicator size="large" color={colors.primarySolid} />
          </View>
        )}
        injectedJavaScript={stripSiteChrome ? CHROME_STRIP_SCRIPT : undefined}
        onLoadEnd={() => {
          if (stripSiteChrome) webView.current?.injectJavaScript(CHROME_STRIP_SCRIPT);
        }}
        onError={(event) => fail(formatWebError(event))}
        onHttpError={(event) => {
          if (event.nativeEvent.statusCode >= 400) fail(PAGE_LOAD_FAILED);
        }}
        onRenderProcessGone={() => setReloadCount((n) => n + 1)}
        onContentProcessDidTerminate={() => setReloadCount((n) => n + 1)}
      />
      {cookie ? null : (
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText}>
            {sessionHint ?? t('mobile.webview.session_hint', 'Sign in on the app first so this page can load your session.')}
          </Text>
        </View>
      )}
    </View>
  );
}

const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: spacing.md },
  page: { flex: 1, backgroundColor: colors.background },
  label: { marginTop: spacing.md, color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
  error: { color: colors.error, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: spacing.md,
    minHeight: touchTarget,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  hint: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    padding: spacing.sm,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.onChain,
    backgroundColor: 'rgba(26,26,26,0.95)',
  },
  hintText: { color: colors.textSecondary, fontSize: 12, textAlign: 'center' },
});

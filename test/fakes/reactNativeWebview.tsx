// The embedded web view as the app uses it on Android: every mounted view with
// its props, the loading cover of its first load, the scripts it has run, and
// the events a test can fire (load end, load error, HTTP error, content
// process gone, a navigation that goes through the origin whitelist and the
// app's filter the way the library does it).
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Linking, View } from 'react-native';

type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;

export interface FakeWebViewProps {
  source?: { uri?: string; headers?: Record<string, string>; html?: string };
  startInLoadingState?: boolean;
  renderLoading?: () => ReactNode;
  injectedJavaScript?: string;
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean;
  onLoadStart?: Handler;
  onLoad?: Handler;
  onLoadEnd?: Handler;
  onError?: Handler;
  onHttpError?: Handler;
  onRenderProcessGone?: Handler;
  onContentProcessDidTerminate?: Handler;
  style?: unknown;
  [prop: string]: unknown;
}

const DEFAULT_ORIGIN_WHITELIST = ['http://*', 'https://*'];

// The library's own whitelist rule: the URL's origin against "about:blank"
// and the whitelist's patterns, "*" matching anything.
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((pattern) => {
    const escaped = pattern.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
    return new RegExp(`^${escaped.replace(/\\\*/g, '.*')}`).test(origin);
  });
}

function navigationEvent(url: string, extra: Record<string, unknown> = {}) {
  return {
    nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra },
    persist() {},
    isDefaultPrevented: () => false,
  };
}

const mounted: FakeWebView[] = [];
const created: FakeWebView[] = [];

export const webViewFake = {
  /** Web views on screen now, oldest first. */
  mounted,
  /** Every web view ever mounted since the last reset, oldest first. */
  created,
  /** The newest web view on screen; fails when there is none. */
  current(): FakeWebView {
    const view = mounted[mounted.length - 1];
    if (!view) throw new Error('No web view is mounted');
    return view;
  },
  reset(): void {
    mounted.length = 0;
    created.length = 0;
  },
};

interface State {
  loading: boolean;
}

export class FakeWebView extends Component<FakeWebViewProps, State> {
  /** Scripts run in the page: the injected script after each load, and every `injectJavaScript`. */
  readonly scripts: string[] = [];
  /** The page on show: the source's address, then each allowed navigation. */
  url = '';

  constructor(props: FakeWebViewProps) {
    super(props);
    this.state = { loading: Boolean(props.startInLoadingState) };
  }

  componentDidMount(): void {
    mounted.push(this);
    created.push(this);
    this.url = this.props.source?.uri ?? '';
    this.props.onLoadStart?.(navigationEvent(this.url, { loading: true }));
  }

  componentWillUnmount(): void {
    const at = mounted.indexOf(this);
    if (at !== -1) mounted.splice(at, 1);
  }

  injectJavaScript(script: string): void {
    this.scripts.push(script);
  }

  reload(): void {}

  goBack(): void {}

  goForward(): void {}

  stopLoading(): void {}

  // Test controls; call them inside act().

  /** The page has loaded. */
  finishLoad(): void {
    if (this.props.injectedJavaScript) this.scripts.push(this.props.injectedJavaScript);
    this.props.onLoad?.(navigationEvent(this.url));
    this.props.onLoadEnd?.(navigationEvent(this.url));
    this.setState({ loading: false });
  }

  /** The page failed to load (no reply, refused connection, bad host, ...). */
  failLoad(code: number, description?: string): void {
    const event = navigationEvent(this.url, { code, description, domain: undefined });
    this.props.onError?.(event);
    this.props.onLoadEnd?.(event);
  }

  /** The page came with an HTTP error status. */
  httpError(statusCode: number, description = ''): void {
    this.props.onHttpError?.(navigationEvent(this.url, { statusCode, description }));
  }

  /** The page's content process has ended (Android: the renderer is gone). */
  renderProcessGone(didCrash = true): void {
    this.props.onRenderProcessGone?.({ nativeEvent: { didCrash } });
  }

  /**
   * The page asks to go to `url` (a link, a redirect, a script). Returns true
   * when the view went there. As in the library, a URL outside the origin
   * whitelist is handed to the system's opener instead.
   */
  navigate(url: string, isTopFrame = true): boolean {
    const whitelist = this.props.originWhitelist ?? DEFAULT_ORIGIN_WHITELIST;
    let allowed: boolean;
    if (!passesWhitelist(whitelist, url)) {
      void Promise.resolve(Linking.canOpenURL(url)).then((ok) => (ok ? Linking.openURL(url) : undefined));
      allowed = false;
    } else if (this.props.onShouldStartLoadWithRequest) {
      const request = navigationEvent(url, { navigationType: 'click', isTopFrame }).nativeEvent;
      allowed = this.props.onShouldStartLoadWithRequest(request);
    } else {
      allowed = true;
    }
    if (allowed) {
      this.url = url;
      this.props.onLoadStart?.(navigationEvent(url, { loading: true }));
    }
    return allowed;
  }

  render() {
    const { renderLoading, startInLoadingState, style } = this.props;
    return (
      <View testID="web-view" style={style as object}>
        {startInLoadingState && this.state.loading ? (renderLoading?.() ?? <ActivityIndicator />) : null}
      </View>
    );
  }
}

export const WebView = FakeWebView;
export default FakeWebView;

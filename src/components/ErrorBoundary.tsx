// The outermost view: when building any view below fails, the whole app shows
// the failure instead, until the process ends. Its texts are fixed English.
// The entry root draws it before the app's modules have loaded, so it loads
// nothing of the HTTP client until an HTTP failure reaches it.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

/** The sentence of an HTTP failure (never its request headers), else undefined. */
function httpFailureSentence(error: unknown): string | undefined {
  // The HTTP client's own mark; only the client, loaded by then, makes such failures.
  if (typeof error !== 'object' || error === null || (error as { isAxiosError?: unknown }).isAxiosError !== true) {
    return undefined;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const client = require('../api/client') as typeof import('../api/client');
  return client.getApiErrorMessage(error);
}

function failureMessage(error: unknown): string {
  const sentence = httpFailureSentence(error);
  if (sentence !== undefined) return sentence;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' || typeof error === 'number') return String(error);
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  // Something thrown that is not an error names no failure: never "[object Object]".
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // An HTTP failure carries the request headers: only its sentence is logged.
    const logged = httpFailureSentence(error) ?? error;
    console.error('App render error:', logged, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.root}>
        <Text style={styles.title}>Something went wrong</Text>
        <ScrollView style={styles.scroll}>
          <Text style={styles.message}>{failureMessage(this.state.error)}</Text>
        </ScrollView>
      </View>
    );
  }
}


const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0a0a0a', justifyContent: 'center', padding: 20 },
  title: { color: '#ff6666', fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  scroll: { maxHeight: '60%' },
  message: { color: '#FFFFFF', fontSize: 14, fontFamily: 'monospace' },
});

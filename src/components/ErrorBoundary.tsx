// The outermost view: when building any view below fails, the whole app shows
// the failure instead, until the process ends. Its texts are fixed English.
import { isAxiosError } from 'axios';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/client';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

function failureMessage(error: unknown): string {
  if (isAxiosError(error)) return getApiErrorMessage(error);
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' || typeof error === 'number') return String(error);
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  // Something thrown that is not an error names no failure: never "[object Object]".
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

export default class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // An HTTP failure carries the request headers: only its sentence is logged.
    const logged = isAxiosError(error) ? getApiErrorMessage(error) : error;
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

export { ErrorBoundary };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0a0a0a', justifyContent: 'center', padding: 20 },
  title: { color: '#ff6666', fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  scroll: { maxHeight: '60%' },
  message: { color: '#FFFFFF', fontSize: 14, fontFamily: 'monospace' },
});

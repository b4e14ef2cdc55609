// The browser build's web view: an iframe of the same page. The page is on
// the app's own origin, so the browser sends its session cookie itself; the
// headers, user agent and injected scripts of the native view have no
// counterpart here.
import { forwardRef, useImperativeHandle, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The native view's other properties have no counterpart in a frame.
interface FrameProps {
  source?: { uri: string };
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
}

export interface FrameHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

const FRAME: CSSProperties = { border: 'none', width: '100%', height: '100%', background: '#000' };

const WebView = forwardRef<FrameHandle, FrameProps>(function WebView({ source, style, onLoadEnd }, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined }), []);
  return (
    <View style={[styles.fill, style]}>
      {source?.uri ? <iframe title="page" src={source.uri} style={FRAME} onLoad={() => onLoadEnd?.()} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default WebView;

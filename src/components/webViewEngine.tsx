// The web view that ProductionWebView draws pages in. The browser build has
// its own beside this module.
export { default } from 'react-native-webview';

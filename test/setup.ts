// Every native module the app uses is replaced here by its fake from test/fakes/.
jest.mock('expo-secure-store', () => require('./fakes/expoSecureStore'));
// This mock ships with the storage package itself rather than coming from test/fakes/.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Each factory calls require itself because Jest hoists jest.mock above the imports, where an
// imported fake would not be ready.
jest.mock('react-native-track-player', () => require('./fakes/trackPlayer'));
jest.mock('expo-video', () => require('./fakes/expoVideo'));
jest.mock('expo-web-browser', () => require('./fakes/expoWebBrowser'));
jest.mock('expo-linking', () => require('./fakes/expoLinking'));
jest.mock('expo-notifications', () => require('./fakes/expoNotifications'));
jest.mock('expo-device', () => require('./fakes/expoDevice'));
jest.mock('expo-constants', () => require('./fakes/expoConstants'));
jest.mock('react-native-webview', () => require('./fakes/reactNativeWebview'));
// Only this exact path is replaced; an import of expo-file-system without /legacy does not get the
// fake.
jest.mock('expo-file-system/legacy', () => require('./fakes/expoFileSystem'));

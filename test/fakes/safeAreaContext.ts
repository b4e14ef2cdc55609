// The safe-area library with fixed window metrics (320 by 640, no insets), as
// the library ships it for tests: without it the provider draws nothing until
// the native side reports insets, which never happens under Jest.
module.exports = require('react-native-safe-area-context/jest/mock').default;

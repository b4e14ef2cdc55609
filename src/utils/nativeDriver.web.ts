// The browser build animates on the script thread: React Native for Web has
// no native animation driver.
export const USE_NATIVE_DRIVER = false;

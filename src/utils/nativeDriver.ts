// Whether animations run on the platform's native animation driver, off the
// script thread. The browser build's sibling says no: React Native for Web
// has no native driver and warns when asked for one.
export const USE_NATIVE_DRIVER = true;

// The app's visual vocabulary: palette, scales, section themes and favicons.
export * from './favicons';
export * from './sections';
export * from './tokens';

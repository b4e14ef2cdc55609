export * from './amounts';
export * from './OverlaySheet';
export * from './palette';
export * from './resources';
export * from './sectionText';
export * from './SegmentedTabs';
export * from './TunnelFrame';
export * from './useFocusedInterval';

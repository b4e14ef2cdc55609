// The home screen's sizes, normal and compact (a window narrower than 400).
const COMPACT_BELOW_WIDTH = 400;

export interface HomeLayout {
  compact: boolean;
  decimals: number;
  /**
   * Subtracted from `sideIconInset` by the side column, so changing it alone leaves the icons at
   * the same distance from the edge.
   */
  sideSpacing: number;
  middleTop: number;
  /** Space below the middle section, above the footer bar (which takes its own room). */
  middleBottom: number;
  playButton: number;
  playIcon: number;
  modeButton: { paddingVertical: number; paddingHorizontal: number; minWidth: number; marginBottom: number };
  sideIconInset: number;
  sideIcon: number;
  footerIcon: number;
  footerBar: { padding: number; minHeight: number };
  footerAbove: number;
  /**
   * A lower bound: a larger bottom inset of the device replaces it.
   */
  footerBelowAtLeast: number;
  footerSide: number;
}

/**
 * Shared by all callers at this size, so it must not be changed in place.
 */
const NORMAL: HomeLayout = {
  compact: false,
  decimals: 6,
  sideSpacing: 14,
  middleTop: 25,
  middleBottom: 25,
  playButton: 80,
  playIcon: 32,
  modeButton: { paddingVertical: 12, paddingHorizontal: 12, minWidth: 120, marginBottom: 10 },
  sideIconInset: 20,
  sideIcon: 31,
  footerIcon: 31,
  footerBar: { padding: 25, minHeight: 90 },
  footerAbove: 12,
  footerBelowAtLeast: 20,
  footerSide: 14,
};

const COMPACT: HomeLayout = {
  compact: true,
  decimals: 4,
  sideSpacing: 10,
  middleTop: 12,
  middleBottom: 12,
  playButton: 64,
  playIcon: 26,
  modeButton: { paddingVertical: 10, paddingHorizontal: 8, minWidth: 96, marginBottom: 8 },
  sideIconInset: 12,
  sideIcon: 26,
  footerIcon: 28,
  footerBar: { padding: 14, minHeight: 84 },
  footerAbove: 8,
  footerBelowAtLeast: 16,
  footerSide: 10,
};

/**
 * Returns one of two fixed objects, never a fresh one. Resizing from 500 to 600 gives the same
 * object, and memoised components that take it see no change.
 */
export function homeLayout(windowWidth: number): HomeLayout {
  return windowWidth < COMPACT_BELOW_WIDTH ? COMPACT : NORMAL;
}

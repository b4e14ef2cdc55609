// The position and duration that the player views show under their
// waveform. Whatever the figures hold, the times are finite and never
// negative.
import { finiteNumber } from './serverData';

/** The player's figures that the times are made from (those of its clock). */
interface PlaybackFigures {
  positionMillis: number;
  durationMillis: number;
  /** Played share in percent. */
  loadingProgress: number;
}

function positive(value: unknown): number {
  const n = finiteNumber(value);
  return n !== null && n > 0 ? n : 0;
}

/**
 * Position and duration in seconds: the player's own figures when it
 * reports them; else the track's duration (or `fallbackDuration` without
 * one) and the played share of it.
 */
export function playbackTimes(
  figures: PlaybackFigures,
  trackDuration: unknown,
  fallbackDuration = 0,
): { position: number; duration: number } {
  const duration = positive(figures.durationMillis) / 1000 || positive(trackDuration) || fallbackDuration;
  const position = positive(figures.positionMillis) / 1000 || (positive(figures.loadingProgress) / 100) * duration;
  return { position, duration };
}

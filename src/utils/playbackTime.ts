// The position and duration that the player views show under their
// waveform, and how a time reads. Whatever the figures hold, the times are
// finite and never negative.

/** The player's figures that the times are made from (those of its clock). */
interface PlaybackFigures {
  positionMillis: number;
  durationMillis: number;
  /** Played share in percent. */
  loadingProgress: number;
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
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

/** Whole minutes, ":" and the whole seconds within the minute on two digits: 225 reads 3:45, 61 minutes 61:05. */
export function formatPlaybackTime(seconds: number): string {
  const whole = Math.floor(positive(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

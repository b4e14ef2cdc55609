// Small pure helpers of the on-chain screens.

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalizeFirst(value: string): string {
  return value.length === 0 ? value : value.charAt(0).toUpperCase() + value.slice(1);
}

/** A percentage for a bar: 0 for a negative or non-numeric value, at most 100. */
export function barPercent(value: number): number {
  if (!Number.isFinite(value) || value <= 0) {
    return 0;
  }
  return Math.min(100, value);
}

/** The share of `part` in `total` as a percentage; 0 when the total is 0 or no number. */
export function sharePercent(part: number, total: number): number {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(part)) {
    return 0;
  }
  return (part / total) * 100;
}

/** The count line of a catalogue: "0 Chunks Found", "1 Chunk Found". */
export function foundLine(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'} Found`;
}

// Lookups, formats and the filter of the chunk catalogue.
import type { IconName } from '../../../components/icons';
import { formatFixed } from '../../../utils/amounts';
import type { ChunkRow } from '../../../utils/screenDataMappers';

/**
 * 'all' is not a type that rows carry: filterByTypeAndStatus treats it as "no restriction".
 */
export const CHUNK_TYPES = ['all', 'activist', 'creator', 'passive'] as const;
export const CHUNK_STATUSES = ['all', 'active', 'pending', 'completed', 'failed'] as const;

/**
 * Only the table's own string keys count. Without the hasOwnProperty check, a value such as
 * 'constructor' would return a function inherited from Object.prototype instead of the fallback.
 */
const lookup = <T>(table: Record<string, T>, fallback: T) => (value: unknown): T =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : fallback;

export const getChunkIcon = lookup<IconName>({ activist: 'flash', creator: 'musical-notes', passive: 'shield-checkmark' }, 'cube');
export const getChunkColor = lookup({ activist: '#A020F0', creator: '#00FF00', passive: '#00BFFF' }, '#A020F0');
/**
 * A status without an entry, such as 'filling', gets the grey '#888'.
 */
export const getStatusColor = lookup(
  { active: '#00FF00', completed: '#A020F0', pending: '#FFD700', failed: '#FF6B6B' },
  '#888',
);
export const getDifficultyColor = lookup({ low: '#32CD32', medium: '#FFD700', high: '#FF6B6B' }, '#888');

export function formatSize(bytes: number): string {
  // Megabytes of 1024 * 1024 bytes: 1572864 gives 1.5, shown as "1.50 MB". NaN and infinities
  // count as 0.
  const mb = Number.isFinite(bytes) ? bytes / 1024 / 1024 : 0;
  return `${formatFixed(mb, 2)} MB`;
}

export function formatReward(reward: number): string {
  return `${formatFixed(Number.isFinite(reward) ? reward : 0, 3)} ZEL`;
}

/** Rows of the selected type and status ("all" keeps every row). */
export function filterByTypeAndStatus<T extends { type: unknown; status: unknown }>(rows: T[], type: string, status: string): T[] {
  // Comparison is strict, so a row with no type passes only while type is 'all'.
  return rows.filter((row) => (type === 'all' || row.type === type) && (status === 'all' || row.status === status));
}

export type { ChunkRow };

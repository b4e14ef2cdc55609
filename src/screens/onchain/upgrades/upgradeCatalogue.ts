// Lookups of the upgrade catalogue.
import type { IconName } from '../../../components/icons';
import type { UpgradeRow } from '../../../utils/screenDataMappers';
import { textOf } from '../../../utils/serverData';

export const UPGRADE_TYPES = ['all', 'protocol', 'security', 'feature', 'performance'] as const;
export const UPGRADE_STATUSES = ['all', 'proposed', 'voting', 'approved', 'active', 'completed'] as const;

const lookup = <T>(table: Record<string, T>, fallback: T) => (value: unknown): T =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : fallback;

export const getStatusColor = lookup(
  { proposed: '#FFD700', voting: '#00BFFF', approved: '#32CD32', active: '#A020F0', completed: '#888' },
  '#888',
);
export const getTypeIcon = lookup<IconName>(
  { protocol: 'settings', security: 'shield-checkmark', feature: 'add-circle', performance: 'speedometer' },
  'document',
);
export const getImpactColor = lookup({ low: '#32CD32', medium: '#FFD700', high: '#FF6B6B' }, '#888');

/** An upgrade row as a card reads it, with the two optional dates that a row may carry. */
export type UpgradeCardRow = Omit<UpgradeRow, 'status'> & { status: string; votingDeadline?: unknown; implementationDate?: unknown };

/** A date member shown unchanged; empty when the row has none. */
export function optionalText(value: unknown): string {
  return typeof value === 'boolean' ? '' : textOf(value, '');
}

// Figures the flow monitor derives from its lists.
import type { FlowNode, FlowPoint } from '../../../utils/screenDataMappers';

/** The sum of the whole numbers each node's throughput begins with; a node without one counts 0. */
export function totalThroughput(nodes: readonly FlowNode[]): number {
  return nodes.reduce((sum, node) => {
    const n = parseInt(node.throughput, 10);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

/** A shown count: 0 for a missing, zero or non-finite value. */
export function shownNumber(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** Height of a volume bar: an inflow of 1500 stands 100 points; nothing below 0. */
export function barHeight(point: FlowPoint): number {
  const height = (point.inflow / 1500) * 100;
  return Number.isFinite(height) && height > 0 ? height : 0;
}

/** "2030-03-01 10:20:30" reads "2030-03-01 10:20". */
export function barLabel(timestamp: string): string {
  const parts = timestamp.split(':');
  return `${parts[0]}:${parts[1] ?? ''}`;
}

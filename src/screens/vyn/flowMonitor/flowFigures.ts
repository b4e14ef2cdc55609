// Figures the flow monitor derives from its lists.
import type { FlowNode, FlowPoint } from '../../../utils/screenDataMappers';

/** Height of the tallest bar of the volume chart, which is 120 points high with room for its figures. */
const TALLEST_BAR = 100;

/**
 * The sum of the whole numbers each node's throughput begins with; a node
 * without one counts 0, and so does a sum too large to be a number.
 */
export function totalThroughput(nodes: readonly FlowNode[]): number {
  const sum = nodes.reduce((total, node) => {
    const n = parseInt(node.throughput, 10);
    return Number.isFinite(n) ? total + n : total;
  }, 0);
  return Number.isFinite(sum) ? sum : 0;
}

/**
 * Heights of the volume bars, each inflow against the largest one shown, so
 * that the tallest stands TALLEST_BAR points and small figures do not lie
 * flat. Inflows that are negative or no number stand 0.
 */
export function barHeights(points: readonly FlowPoint[]): number[] {
  const inflows = points.map((point) => (Number.isFinite(point.inflow) && point.inflow > 0 ? point.inflow : 0));
  const largest = Math.max(0, ...inflows);
  return inflows.map((inflow) => (largest > 0 ? (inflow / largest) * TALLEST_BAR : 0));
}

/** "2030-03-01 10:20:30" reads "2030-03-01 10:20". */
export function barLabel(timestamp: string): string {
  const parts = timestamp.split(':');
  return `${parts[0]}:${parts[1] ?? ''}`;
}

/**
 * The label of a bar in lines narrow enough for a sixth of a phone's card:
 * the time over the month and day ("10:20" over "03-01"); a label that is no
 * date and time stays one line.
 */
export function barLabelLines(timestamp: string): string[] {
  const label = barLabel(timestamp);
  const match = /^\d{4}-(\d{2}-\d{2}) (\S+)$/.exec(label);
  return match ? [match[2], match[1]] : [label];
}

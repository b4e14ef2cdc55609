// The flow monitor's reads: each maps the cached tunnel state on its own.
import { getVynSnapshotCached } from '../../../services/snapshotCache';
import {
  mapVynToFlowMonitor,
  type FlowAlert,
  type FlowNode,
  type FlowPoint,
  type FlowTransaction,
} from '../../../utils/screenDataMappers';

/**
 * Each getter awaits this and picks one list, so a rejected snapshot read or an error thrown while
 * mapping reaches the getter's caller as a rejected promise; no empty list is put in its place.
 */
async function view() {
  return mapVynToFlowMonitor(await getVynSnapshotCached());
}

export const flowMonitorDataSource = {
  async getFlowData(): Promise<FlowPoint[]> {
    return (await view()).flowData;
  },
  async getNetworkNodes(): Promise<FlowNode[]> {
    return (await view()).nodes;
  },
  async getTransactions(): Promise<FlowTransaction[]> {
    return (await view()).transactions;
  },
  async getAlerts(): Promise<FlowAlert[]> {
    return (await view()).alerts;
  },
};

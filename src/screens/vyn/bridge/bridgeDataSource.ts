// The bridge screen's reads and its exchange. The two networks are fixed;
// every network offers the listener's tunnel balances as its tokens.
import { getVynSnapshotCached } from '../../../services/snapshotCache';
import { vynService } from '../../../services/vynService';
import {
  mapVynToBridgeNetworks,
  mapVynToBridgeTokens,
  mapVynToBridgeTransactions,
  type BridgeNetwork,
  type BridgeToken,
  type BridgeTransaction,
} from '../../../utils/screenDataMappers';

export interface BridgeFee {
  fee: string;
  estimatedTime: string;
  gasPrice: string;
}

export const bridgeDataSource = {
  async getNetworks(): Promise<BridgeNetwork[]> {
    return mapVynToBridgeNetworks(await getVynSnapshotCached());
  },
  async getTokens(_networkId: string): Promise<BridgeToken[]> {
    return mapVynToBridgeTokens(await getVynSnapshotCached());
  },
  async getTransactions(): Promise<BridgeTransaction[]> {
    return mapVynToBridgeTransactions(await getVynSnapshotCached());
  },
  /** The tunnel quotes no fee: a fixed record. */
  async getBridgeFee(): Promise<BridgeFee> {
    return { fee: '—', estimatedTime: '—', gasPrice: '—' };
  },
  /** The same "convert" exchange as the main bridge; the networks are not sent. */
  bridgeTokens(symbol: string, amount: string): Promise<unknown> {
    return vynService.exchange({ action: 'convert', amount, asset: symbol.toLowerCase() });
  },
};

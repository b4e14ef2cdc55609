// The contracts screen's reads: the rollup, the chunk contracts and the full
// ledger, each from the on-chain snapshot through the cache.
import { getOnChainSnapshotCached } from '../../../services/snapshotCache';
import { mapOnChainToContracts, type OnChainContractsView } from '../../../utils/screenDataMappers';

async function view(): Promise<OnChainContractsView> {
  return mapOnChainToContracts(await getOnChainSnapshotCached());
}

export const onChainContractsDataSource = {
  async getContractRollup(): Promise<OnChainContractsView['rollup']> {
    return (await view()).rollup;
  },
  async getChunkContracts(): Promise<OnChainContractsView['chunkContracts']> {
    return (await view()).chunkContracts;
  },
  async getFullLedger(): Promise<OnChainContractsView['fullLedger']> {
    return (await view()).fullLedger;
  },
};

// The energy screen's reads and its one action. RaZA to ZEL and ZEL to RaZA
// are the tunnel's conversions; every other pair is a swap.
import { getVynSnapshotCached } from '../../../services/snapshotCache';
import { vynService } from '../../../services/vynService';
import {
  mapVynToEnergyAssets,
  mapVynToEnergyPools,
  mapVynToEnergyTransactions,
  type EnergyAsset,
  type EnergyPool,
  type EnergyTransaction,
} from '../../../utils/screenDataMappers';

export interface AscensionFee {
  fee: string;
  estimatedTime: string;
  multiplier: number;
}

export const energyDataSource = {
  async getEnergyAssets(): Promise<EnergyAsset[]> {
    return mapVynToEnergyAssets(await getVynSnapshotCached());
  },
  async getEnergyPools(): Promise<EnergyPool[]> {
    return mapVynToEnergyPools(await getVynSnapshotCached());
  },
  async getTransactions(): Promise<EnergyTransaction[]> {
    return mapVynToEnergyTransactions(await getVynSnapshotCached());
  },
  /** The tunnel quotes no fee: a fixed preview. */
  async getAscensionFee(_from?: string, _to?: string, _amount?: string): Promise<AscensionFee> {
    return { fee: '—', estimatedTime: '—', multiplier: 1 };
  },
  /** Sends the amount as typed; the symbols go lower-cased. */
  executeAscension(amount: string, fromSymbol: string, toSymbol: string): Promise<unknown> {
    const from = fromSymbol.toLowerCase();
    const to = toSymbol.toLowerCase();
    if (from === 'raza' && (to === 'zel' || to === 'cv')) {
      return vynService.convertRazaToZel(amount);
    }
    if (from === 'zel' && to === 'raza') {
      return vynService.convertZelToRaza(amount);
    }
    return vynService.swap(from, to, amount);
  },
};

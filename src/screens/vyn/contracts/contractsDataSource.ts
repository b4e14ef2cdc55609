// The smart contracts screen's reads and its deployment.
import { getVynSnapshotCached } from '../../../services/snapshotCache';
import { vynService } from '../../../services/vynService';
import { get, mapVynToFlowMonitor, mapVynToSmartContractRows, type SmartContractRow } from '../../../utils/screenDataMappers';
import { textOf } from '../../../utils/serverData';

export interface ContractFunction {
  name: string;
  payable: boolean;
  constant: boolean;
  inputs: { name: string; type: string }[];
  outputs: { type: string }[];
}

export interface ContractDetails {
  functions: ContractFunction[];
  events: unknown[];
}

/**
 * A row built from a flow monitor transaction; function holds that transaction's type, not an
 * entry of ContractDetails.functions.
 */
export interface ContractInteraction {
  id: string;
  hash: string;
  function: string;
  from: string;
  timestamp: string;
  gasUsed: string;
  status: 'success' | 'failed' | 'pending';
}

export const contractsDataSource = {
  async getContracts(): Promise<SmartContractRow[]> {
    return mapVynToSmartContractRows(await getVynSnapshotCached());
  },
  // Resolves without a read, with two new empty lists whatever the id.
  async getContractDetails(_id: string): Promise<ContractDetails> {
    return { functions: [], events: [] };
  },
  /** The tunnel's recent transactions, the same for every contract. */
  async getInteractions(_id: string): Promise<ContractInteraction[]> {
    // "confirmed" becomes "success", "failed" stays, and any other status counts as "pending".
    return mapVynToFlowMonitor(await getVynSnapshotCached()).transactions.map((tx) => ({
      id: tx.id,
      hash: tx.hash,
      function: tx.type,
      from: tx.from,
      timestamp: tx.timestamp,
      gasUsed: tx.gasUsed,
      status: tx.status === 'confirmed' ? 'success' : tx.status === 'failed' ? 'failed' : 'pending',
    }));
  },
  // Just an exactly empty name gets the default label; a name of spaces is sent as it is.
  async deployContract(name: string): Promise<string> {
    const reply = await vynService.deployContract({
      contract_type: 'tunnel',
      label: name === '' ? 'Tunnel Contract' : name,
      pow_difficulty: 1,
      pos_requirement: '0',
    });
    return textOf(get(get(reply, 'contract'), 'id'), 'deployed');
  },
  // The id must be numeric text: Number turns "7" into 7 but a word into NaN. Without cycles, 1 is
  // sent.
  callContract(id: string, cycles: number = 1): Promise<unknown> {
    return vynService.submitPow(Number(id), cycles);
  },
};

/** Each contract's share of the interactions: those whose sender holds its address's four characters after the first two. */
export function interactionsByContract(contracts: readonly SmartContractRow[], interactions: readonly ContractInteraction[]) {
  // Rows come grouped in contract order. An interaction is repeated under each contract it matches
  // and dropped when none does.
  return contracts.flatMap((contract) => {
    // "0xA1b2C3" gives "A1b2", matched case-sensitively anywhere in the sender. An address of two
    // characters or fewer gives an empty mark, which every sender includes.
    const mark = contract.address.slice(2, 6);
    return interactions
      .filter((interaction) => interaction.from.includes(mark))
      .map((interaction) => ({ interaction, contractName: contract.name }));
  });
}

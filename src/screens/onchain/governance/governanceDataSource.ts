// The governance screen's reads: council, missions, levels and community
// ideas, each from the on-chain snapshot through the cache.
import { getOnChainSnapshotCached } from '../../../services/snapshotCache';
import { asArray, asRecord, get, isTrueValue, num, pick } from '../../../utils/screenDataMappers';
import { textOf, type JsonRecord } from '../../../utils/serverData';

export interface GovernanceCouncil {
  chainLevel: string;
  totalPassiveChunks: number;
  nextLevel: string;
  nextLevelChunks: number;
  /**
   * Filled from a single record, either the level context's treasury or the pool snapshot; see
   * councilOf.
   */
  treasury: { cvc: number; fuel: number; gas: number; zel: number };
}

export interface GovernanceMission {
  title: string;
  description: string;
  current: number;
  total: number;
  reward: string;
}

export interface GovernanceLevel {
  number: string;
  name: string;
  description: string;
  benefits: string[];
  progress: number;
  chunksToGo: number;
}

export interface CommunityIdea {
  title: string;
  description: string;
  author: string;
  targetLevel: string;
  timestamp: string;
  votes: number;
}

export interface IdeaForm {
  title: string;
  description: string;
  targetLevel: string;
}

/**
 * One shared object serves as the blank form, so it is frozen: edits must go into a copy, such as
 * a spread with the changed field. Freezing is shallow, which is enough here because the fields
 * are all strings.
 */
export const FRESH_IDEA_FORM: IdeaForm = Object.freeze({ title: '', description: '', targetLevel: 'L1' });

/**
 * Counted in UTF-16 units, as slice does, so an emoji can take two or more.
 */
const IDEA_TITLE_LENGTH = 80;

/** A record member that is present and not false, else none. */
function trueRecord(value: unknown): JsonRecord | null {
  return isTrueValue(value) ? asRecord(value) : null;
}

function governanceOf(snapshot: unknown): JsonRecord {
  // An absent or false governance member becomes an empty record, which leads the readers below to
  // their default texts and empty lists instead of an error.
  return trueRecord(get(snapshot, 'governance')) ?? {};
}

/**
 * Missions, levels and the council's level figures sit under governance.level_context; ideas sit
 * directly under governance.
 */
function contextOf(snapshot: unknown): JsonRecord {
  return trueRecord(get(governanceOf(snapshot), 'level_context')) ?? {};
}

export function councilOf(snapshot: unknown): GovernanceCouncil {
  const context = contextOf(snapshot);
  // The sources are tried in order and never merged: once the level context has a treasury record,
  // a figure missing from it is not filled in from pool_snapshot.
  const treasury = trueRecord(get(context, 'treasury')) ?? trueRecord(get(snapshot, 'pool_snapshot')) ?? {};
  // The chunk count comes from the snapshot's own chunk_progress, outside the governance record,
  // so it does not depend on governance being present.
  const corvanta = get(get(snapshot, 'chunk_progress'), 'corvanta');
  // The label wins over the bare level. With no label, a level text of "3" gives "L3", and with
  // neither the result is "L0", while the next level defaults to "L1". The treasury's cvc figure
  // is read from the member named raza.
  return {
    chainLevel: textOf(get(context, 'current_level_label')) ?? `L${textOf(get(context, 'current_level')) ?? 0}`,
    totalPassiveChunks: num(get(corvanta, 'chunks_completed')),
    nextLevel: textOf(get(context, 'next_level_label')) ?? 'L1',
    nextLevelChunks: num(get(context, 'chunks_to_next')),
    treasury: {
      cvc: num(get(treasury, 'raza')),
      fuel: num(get(treasury, 'fuel')),
      gas: num(get(treasury, 'gas')),
      zel: num(get(treasury, 'zel')),
    },
  };
}

export function missionsOf(snapshot: unknown): GovernanceMission[] {
  // Untitled missions are numbered by their place in the whole list, from 1: an untitled third
  // entry becomes "Mission 3" even if the first two have titles. The goal may arrive as total or
  // as target, and both are handed to pick in that order.
  return asArray(get(contextOf(snapshot), 'missions')).map((entry, i) => ({
    title: textOf(get(entry, 'title')) ?? `Mission ${i + 1}`,
    description: textOf(get(entry, 'description')) ?? '',
    current: num(get(entry, 'current')),
    total: num(pick(get(entry, 'total'), get(entry, 'target'))),
    reward: textOf(get(entry, 'reward')) ?? '—',
  }));
}

export function levelsOf(snapshot: unknown): GovernanceLevel[] {
  // Position supplies the missing names, so a first entry with neither number nor name becomes
  // "L1" and "Level 1". The remaining chunks are accepted under a snake-case or a camel-case key.
  return asArray(get(contextOf(snapshot), 'levels')).map((entry, i) => {
    // Anything but an array gives no benefits. An entry without readable text stays as an empty
    // string, so the list keeps its length and order.
    const benefits = get(entry, 'benefits');
    return {
      number: textOf(get(entry, 'number')) ?? `L${i + 1}`,
      name: textOf(get(entry, 'name')) ?? `Level ${i + 1}`,
      description: textOf(get(entry, 'description')) ?? '',
      benefits: Array.isArray(benefits) ? benefits.map((benefit) => textOf(benefit) ?? '') : [],
      progress: num(get(entry, 'progress')),
      chunksToGo: num(pick(get(entry, 'chunks_to_go'), get(entry, 'chunksToGo'))),
    };
  });
}

export function ideasOf(snapshot: unknown): CommunityIdea[] {
  return asArray(get(governanceOf(snapshot), 'ideas')).map((entry) => {
    // idea_text feeds both fields: a text of 200 characters gives a title of its first 80 and a
    // description of all 200. An idea with only a title keeps an empty description, and one with
    // neither is titled "Idea".
    const text = textOf(get(entry, 'idea_text'));
    const title = text ?? textOf(get(entry, 'title'));
    return {
      title: title !== undefined ? title.slice(0, IDEA_TITLE_LENGTH) : 'Idea',
      description: text ?? '',
      author: textOf(get(entry, 'user_id')) ?? 'Community',
      targetLevel: textOf(get(entry, 'level_target')) ?? '—',
      timestamp: textOf(get(entry, 'created_at')) ?? '',
      votes: num(get(entry, 'votes')),
    };
  });
}

/**
 * Each method asks the cache for the snapshot itself and then applies one of the pure mappers
 * above. Nothing is caught here, so a failed snapshot read rejects the method's promise and the
 * caller has to handle it.
 */
export const governanceDataSource = {
  async getCouncil(): Promise<GovernanceCouncil> {
    return councilOf(await getOnChainSnapshotCached());
  },
  async getActiveMissions(): Promise<GovernanceMission[]> {
    return missionsOf(await getOnChainSnapshotCached());
  },
  async getLevels(): Promise<GovernanceLevel[]> {
    return levelsOf(await getOnChainSnapshotCached());
  },
  async getCommunityIdeas(): Promise<CommunityIdea[]> {
    return ideasOf(await getOnChainSnapshotCached());
  },
};

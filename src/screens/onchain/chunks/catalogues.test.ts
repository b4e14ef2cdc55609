/*
 * Checks the size and reward formats, the lookups from a string to an icon or colour, and the row
 * filter behind two catalogues. Most of the lookups' behaviour is pinned by one table whose rows
 * hold a function, an input and the expected result. Both catalogues export a getStatusColor, so
 * one is imported under another name to let the table hold both.
 */
import { filterByTypeAndStatus, formatReward, formatSize, getChunkColor, getChunkIcon, getDifficultyColor, getStatusColor } from './chunkCatalogue';
import { getImpactColor, getStatusColor as upgradeStatusColor, getTypeIcon } from '../upgrades/upgradeCatalogue';

describe('the chunk and upgrade catalogues', () => {
  test('sizes and rewards', () => {
    expect(formatSize(1024 * 1024)).toBe('1.00 MB');
    expect(formatSize(0)).toBe('0.00 MB');
    expect(formatReward(2)).toBe('2.000 ZEL');
  });

  // Keys match case-sensitively, so 'Creator' falls back to 'cube'. 'toString' guards against
  // names that plain objects inherit.
  test.each([
    [getChunkIcon, 'creator', 'musical-notes'],
    [getChunkIcon, 'Creator', 'cube'],
    [getChunkColor, 'passive', '#00BFFF'],
    [getChunkColor, 'other', '#A020F0'],
    [getStatusColor, 'failed', '#FF6B6B'],
    [getStatusColor, 'filling', '#888'],
    [getDifficultyColor, 'high', '#FF6B6B'],
    [getDifficultyColor, 'extreme', '#888'],
    [upgradeStatusColor, 'approved', '#32CD32'],
    [upgradeStatusColor, 'completed', '#888'],
    [upgradeStatusColor, 'toString', '#888'],
    [getTypeIcon, 'security', 'shield-checkmark'],
    [getTypeIcon, 'misc', 'document'],
    [getImpactColor, 'low', '#32CD32'],
    [getImpactColor, 'huge', '#888'],
  ])('lookup %#: %p gives %p', (lookup, value, result) => {
    // The cast gives lookups with different return types one callable shape.
    expect((lookup as (v: unknown) => unknown)(value)).toBe(result);
  });

  test('the two filters combine as "and"', () => {
    const rows = [
      { id: 1, type: 'creator', status: 'pending' },
      { id: 2, type: 'creator', status: 'active' },
      { id: 3, type: 'passive', status: 'pending' },
    ];
    expect(filterByTypeAndStatus(rows, 'creator', 'pending').map((r) => r.id)).toEqual([1]);
    expect(filterByTypeAndStatus(rows, 'all', 'pending').map((r) => r.id)).toEqual([1, 3]);
    // A type that no row has gives an empty list, not an error.
    expect(filterByTypeAndStatus(rows, 'activist', 'all')).toEqual([]);
  });
});

/*
 * Checks how a ledger reply becomes the explorer's list: emoji and genesis rules, block order, and
 * the fallbacks of `readLedgerPage` when members are absent or malformed. Two builders make a
 * minimal block and a minimal reply, and the cases override just the members they are about.
 */
import type { QoledgerBlock, QoledgerBlockPage } from '../../../services/CorvantaService';
import { blockEmoji, isGenesisBlock, orderQoledgerBlocks, readLedgerPage } from './qoledgerBlocks';

const block = (index: number, over: Partial<QoledgerBlock> = {}): QoledgerBlock => ({
  index,
  hash: `h${index}`,
  block_type: 'listen',
  timestamp: '2025-04-01T00:00:00Z',
  ...over,
});

const page = (over: Partial<QoledgerBlockPage>): QoledgerBlockPage => ({ success: true, blocks: [], ...over });

describe('ledger block rules', () => {
  // Rows are tried top down and by case: `pentablock_main` stops at `pentablock` before `main` is
  // reached, `Genesis_main` contains `main`, and `Main` matches no row, so it gets the brick.
  test.each([
    ['pentablock_main', '\u{1F7E8}'],
    ['zel_anchor', '\u{1F7E7}'],
    ['Genesis_main', '\u{1F7EA}'],
    ['Main', '\u{1F9F1}'],
    ['listen', '\u{1F3A7}'],
    ['upload', '\u{1F4E4}'],
    ['governance', '\u2696\uFE0F'],
    ['', '\u{1F9F1}'],
    [undefined, '\u{1F9F1}'],
  ])('the type %p has the emoji %p', (type, emoji) => {
    expect(blockEmoji(type)).toBe(emoji);
  });

  // Index 0, 1 or 2 is enough whatever the type says; above that the type must contain "genesis"
  // in any case, so index 3 without a type fails.
  test.each([
    [block(0, { block_type: 'listen' }), true],
    [block(2, { block_type: undefined as unknown as string }), true],
    [block(7, { block_type: 'Genesis_main' }), true],
    [block(3, { block_type: 'GENESIS' }), true],
    [block(3, { block_type: undefined as unknown as string }), false],
    [block(120), false],
  ])('genesis test %#', (b, genesis) => {
    expect(isGenesisBlock(b)).toBe(genesis);
  });

  test('genesis blocks first ascending, then the rest newest first; the first copy of an index wins', () => {
    // Of eight entries the second index 1 is dropped. Index 7 joins 0, 1 and 2 through its type,
    // and the remaining 81, 120, 100 become 120, 100, 81.
    const ordered = orderQoledgerBlocks([block(2), block(1, { hash: 'from-genesis' }), block(0), block(81), block(120), block(1, { hash: 'from-page' }), block(7, { block_type: 'Genesis_main' }), block(100)]);
    expect(ordered.map((b) => b.index)).toEqual([0, 1, 2, 7, 120, 100, 81]);
    expect(ordered[1].hash).toBe('from-genesis');
  });

  test.each([
    [{ total_zels_display: '1,830.75 ZEL', total_zels: 1830.75 }, '1,830.75 ZEL'],
    [{ total_zels_display: '', total_zels: 12.5 }, '12.5'],
    [{ total_zels: '99' }, '99'],
    [{ total_zels: 0 }, '2 blocks'],
    [{ total_zels: '' }, '2 blocks'],
    [undefined, '2 blocks'],
  ])('overview %p reads %p (the genesis copies are not counted)', (overview, line) => {
    // Three blocks arrive, but the fallback counts just the two in `blocks`; a zero or empty total
    // ends there too.
    const read = readLedgerPage(page({ blocks: [block(5), block(4)], genesis: { 0: block(0) }, overview }), 1);
    expect(read.overview).toBe(line);
  });

  // Whole numbers from 1 up are accepted, also as text, so 0 and `three` give way to the page
  // asked for.
  test.each([
    [3, 4, 3],
    ['3', 4, 3],
    ['three', 4, 4],
    [undefined, 4, 4],
    [0, 2, 2],
  ])('current_page %p in answer to page %p shows page %p', (current, asked, shown) => {
    expect(readLedgerPage(page({ pagination: { current_page: current as number } }), asked).page).toBe(shown);
  });

  test('counts fall back to the lists, entries that are no block are left out', () => {
    // A sent count beats the list's length even at 0: block 9 holds one transaction yet reports 0,
    // while its absent subblock count becomes 2 from the list.
    const read = readLedgerPage(
      page({
        blocks: [
          block(9, { transactions_count: 0, transactions: [{ tx_type: 'a', amount: 1 }], subblocks: [1, 2] }),
          null as unknown as QoledgerBlock,
          { hash: 'no index' } as unknown as QoledgerBlock,
          block(8, { transactions: [{ tx_type: 'tip', amount: '0.5', from_user: 'mira' }, { tx_type: 'fee', amount: 0.01 }] }),
        ],
      }),
      1,
    );
    expect(read.blocks.map((b) => [b.index, b.transactionCount, b.subblockCount])).toEqual([
      [9, 0, 2],
      [8, 2, 0],
    ]);
    expect(read.blocks[1].transactionLines).toEqual(['tip: 0.5 · mira', 'fee: 0.01']);
    expect(read.hasNext).toBe(false);
    expect(read.hasPrev).toBe(false);
  });
});

describe('an expanded block card', () => {
  test('lists the first 4 of six transactions, in their order', () => {
    // No count is sent, so 6 comes from the full list; the cut to four affects the lines alone.
    const transactions = Array.from({ length: 6 }, (_, i) => ({ tx_type: `tx${i + 1}`, amount: i + 1 }));
    const [card] = readLedgerPage(page({ blocks: [block(5, { transactions })] }), 1).blocks;
    expect(card.transactionLines).toEqual(['tx1: 1', 'tx2: 2', 'tx3: 3', 'tx4: 4']);
    expect(card.transactionCount).toBe(6);
  });
});

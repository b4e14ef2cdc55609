/*
 * Holds the wallet's mapping functions to exact output: raw records go in, well formed or not, and
 * the expected strings show the number format, the fallback for a missing field and the order of
 * the chips. No rendering or network is involved, so each case is a plain call and a comparison. A
 * default or colour changed in walletModel has to be changed here too.
 */
import { formatChip, mapNft, mapTransaction, sessionWallet, transactionLook, txResourceChips } from './walletModel';

test('the session wallet reads RaZA and money from the balances', () => {
  expect(sessionWallet({ raza: 1500, fuel: 3, gas: 12, zel: 0.0000001, money: 2.5 })).toEqual({
    id: '1',
    name: 'Corvanta Wallet',
    address: 'Session wallet',
    balance: '1,500.00',
    balanceUSD: '$2.50',
    type: 'main',
    isActive: true,
  });
});

describe('resource chips', () => {
  test('the first key of each pair unless absent or null, 0 included, texts as they come', () => {
    expect(txResourceChips({ meta: { raza: 1.25, RADU: 0, TIA: 'n/a' } })).toEqual(['💎 1.25', '⛽ 0', 'TIA n/a']);
    // A null RaZA gives way to raza, and '2.50' is read as a number, so it loses its trailing
    // zero. ZAZ 6 hides gas 99. No ⛽ chip appears because neither of its keys is present.
    expect(txResourceChips({ meta: { RaZA: null, raza: '2.50', ZAZ: 6, gas: 99, tinteractions: 30 } })).toEqual([
      '💎 2.5',
      '🛢️ 6',
      'TIA 30',
    ]);
  });

  test.each([[{ meta: null }], [{}], [{ meta: 'x' }], [{ meta: { fuel: { n: 1 }, gas: [1] } }]])('%j gives no chip', (tx) => {
    expect(txResourceChips(tx)).toEqual([]);
  });

  test.each([
    [1.23456789, '💎 1.234568'],
    [30, '💎 30'],
    [undefined, null],
    [null, null],
  ])('formatChip of %p is %p', (value, chip) => {
    expect(formatChip('💎', value)).toBe(chip);
  });
});

describe('NFT entries', () => {
  test('an entry with only an id takes the defaults; one without takes its position', () => {
    expect(mapNft({ id: 42 }, 0)).toEqual({ id: '42', name: 'NFT', image: '', collection: 'Corvanta', value: '—', floorPrice: '—' });
    expect(mapNft({ name: 'Untitled' }, 3).id).toBe('3');
    expect(mapNft('junk', 1)).toMatchObject({ id: '1', name: 'NFT' });
  });
});

describe('transaction rows', () => {
  test.each([
    ['send', 'arrow-up', '#ff4444', '-', '#ff4444'],
    ['receive', 'arrow-down', '#44ff44', '+', '#44ff44'],
    ['buy', 'cart', 'ACCENT', '+', null],
    ['reward', 'arrow-up', 'ACCENT', '+', null],
    ['', 'arrow-up', 'ACCENT', '+', null],
  ])('a %s shows %s', (type, icon, iconColor, sign, amountColor) => {
    expect(transactionLook(type, 'ACCENT')).toEqual({ icon, iconColor, sign, amountColor });
  });

  test('the type is capitalised, from and to kept when sent, odd values never printed as objects', () => {
    expect(mapTransaction({ id: 1, type: 'reward', amount: 1.5, token: 'RaZA', timestamp: 't', from: null, to: 'mira' }, 0)).toMatchObject({
      title: 'Reward',
      amount: '1.5',
      from: '',
      to: 'mira',
    });
    // A record as the amount has no readable text, so the dash stands in for it; the list given as
    // token becomes an empty text.
    expect(mapTransaction({ amount: { value: 2 }, token: ['x'] }, 1)).toMatchObject({ title: 'Transaction', amount: '—', token: '' });
  });
});

/*
 * Pins the plain values behind the home screen without rendering it: the balances as text, the
 * mode and its buttons, and the sizes on both sides of the width limit.
 */
import { earnedAmounts } from './format';
import { homeLayout } from './layout';
import { getModeButtons, homeMode } from './modes';

describe('home screen texts', () => {
  test('the earned record: a missing or unreadable member is 0, numeric text is read', () => {
    // JavaScript's `Number` would read '0x10' as 16; here it has to count as unreadable.
    expect(earnedAmounts({ euro: 2.5, raza: '7.25', fuel: null, gas: 'lots', zel: { n: 1 }, dollar: '0x10' })).toEqual({
      euro: '2.5',
      dollar: '0',
      raza: '7.25',
      fuel: '0',
      gas: '0',
      zel: '0',
    });
    expect(earnedAmounts(undefined)).toEqual({ euro: '0', dollar: '0', raza: '0', fuel: '0', gas: '0', zel: '0' });
    // Kept digit for digit, so that the balance rounds on the digits sent.
    expect(earnedAmounts({ raza: '1.00004999999999999999' }).raza).toBe('1.00004999999999999999');
  });
});

describe('home modes and layout', () => {
  // The bridge flag outranks the on-chain flag, and the buttons name the two modes that are not
  // current.
  test.each([
    [true, true, 'vyn', ['On-Chain', 'Off-Chain']],
    [true, false, 'vyn', ['On-Chain', 'Off-Chain']],
    [false, true, 'onchain', ['VYN Bridge', 'Off-Chain']],
    [false, false, 'offchain', ['VYN Bridge', 'On-Chain']],
  ])('bridge %p, on-chain %p: mode %p with the buttons %p', (bridge, onChain, mode, buttons) => {
    expect(homeMode(bridge, onChain)).toBe(mode);
    expect(getModeButtons(homeMode(bridge, onChain)).map((b) => b.label)).toEqual(buttons);
  });

  // The limit is strict, so 400 itself is already normal.
  test.each([
    [399, true, 4, 64],
    [400, false, 6, 80],
  ])('width %p: compact %p, %p decimals, play button %p', (width, compact, decimals, play) => {
    expect(homeLayout(width)).toMatchObject({ compact, decimals, playButton: play });
  });
});

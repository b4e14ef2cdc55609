/*
 * Checks the home screen's plain helper functions with tables of inputs and expected results,
 * without rendering anything. The first group covers the number and time texts and the reading of
 * an earned record, mainly at their edges. The second passes homeMode's result on to
 * getModeButtons and tries homeLayout on both sides of its width limit.
 */
import { earnedAmounts, formatDecimal, formatTime } from './format';
import { homeLayout } from './layout';
import { getModeButtons, homeMode } from './modes';

describe('home screen texts', () => {
  // 125.5 gives floor(125.5 / 60) = 2 hours and floor(5.5) = 5 minutes: part minutes are dropped,
  // not rounded.
  test.each([
    [0, '0m'],
    [59.9, '59m'],
    [61, '1h 1m'],
    [125.5, '2h 5m'],
    [Number.NaN, '0m'],
    [-5, '0m'],
  ])('formatTime(%p) is %p', (minutes, text) => {
    expect(formatTime(minutes)).toBe(text);
  });

  // Plain toFixed would give 1.00 for 1.005 and a minus sign for -0.00001, so these rows pin what
  // formatFixed adds.
  test.each([
    [0, 6, '0.000000'],
    [0, 4, '0.0000'],
    [1.23456789, 6, '1.234568'],
    [1.23456789, 4, '1.2346'],
    [-0.00001, 4, '0.0000'],
    [Number.NaN, 6, '0.000000'],
    // Half up on the decimal form, never an exponent.
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [2.6750005, 6, '2.675001'],
    [1234567890123456789012, 4, '1234567890123456800000.0000'],
  ])('formatDecimal(%p, %p) is %p', (amount, decimals, text) => {
    expect(formatDecimal(amount, decimals)).toBe(text);
  });

  test('the earned record: a missing or unreadable member is 0, numeric text is read', () => {
    expect(earnedAmounts({ euro: 2.5, raza: '7.25', fuel: null, gas: 'lots', zel: { n: 1 } })).toEqual({
      euro: 2.5,
      dollar: 0,
      raza: 7.25,
      fuel: 0,
      gas: 0,
      zel: 0,
    });
    expect(earnedAmounts(undefined)).toEqual({ euro: 0, dollar: 0, raza: 0, fuel: 0, gas: 0, zel: 0 });
  });
});

describe('home modes and layout', () => {
  // The first two rows differ in the on-chain flag alone and expect the same result: the bridge
  // wins.
  test.each([
    [true, true, 'vyn', ['On-Chain', 'Off-Chain']],
    [true, false, 'vyn', ['On-Chain', 'Off-Chain']],
    [false, true, 'onchain', ['VYN Bridge', 'Off-Chain']],
    [false, false, 'offchain', ['VYN Bridge', 'On-Chain']],
  ])('bridge %p, on-chain %p: mode %p with the buttons %p', (bridge, onChain, mode, buttons) => {
    expect(homeMode(bridge, onChain)).toBe(mode);
    expect(getModeButtons(homeMode(bridge, onChain)).map((b) => b.label)).toEqual(buttons);
  });

  test.each([
    [399, true, 4, 64],
    [400, false, 6, 80],
  ])('width %p: compact %p, %p decimals, play button %p', (width, compact, decimals, play) => {
    // toMatchObject ignores the layout's other sizes, so those can change freely.
    expect(homeLayout(width)).toMatchObject({ compact, decimals, playButton: play });
  });
});

/*
 * Exercises the wallet rules with plain values, without mounting a screen or scripting a server.
 * The fund and level cases feed single records or figures straight in, while the sign-in cases
 * share the seven VALUES and the fixed first day D, so tile dates and rewards can be written out
 * literally.
 */
import { describe, expect, it } from 'vitest';
import { fundReference, fundSign, levelProgress, signStrip, todaysReward } from './rules';

const VALUES = [5, 10, 15, 20, 25, 30, 50];
// Local midnight keeps the "MM.dd" dates independent of the machine's zone.
const D = new Date(2026, 0, 1).getTime();

describe('fund records', () => {
  // States come as numbers and as text because the sign is decided on the stringified value; a
  // missing state falls on the minus side.
  it.each([
    [1, '+'],
    [5, '+'],
    ['5', '+'],
    [2, '-'],
    [0, '-'],
    [undefined, '-'],
  ])('capitalState %j shows %s', (capitalState, sign) => expect(fundSign({ capitalState })).toBe(sign));

  it('capitalType 5 shows the return number; none shows an empty reference', () => {
    expect(fundReference({ capitalType: 5, merchantsOrder: 'O1', capitalBackOrder: 'B1' })).toBe('B1');
    expect(fundReference({ capitalType: 2, merchantsOrder: 'O1', capitalBackOrder: 'B1' })).toBe('O1');
    expect(fundReference({ capitalType: 1 })).toBe('');
  });
});

describe('level progress', () => {
  // Both figures are truncated before dividing: 999.9 of 1000 becomes 999 * 100 / 1000 = 99.9,
  // shown as 99 with 1 remaining. A need of 0 returns early, so nothing is divided by zero.
  it.each([
    [250, 1000, 25, 750],
    [1500, 1000, 150, -500],
    ['999.9', '1000', 99, 1],
    [0, 0, 100, 0],
  ])('%j of %j gives %j %% and %j still needed', (c, n, percent, remaining) => expect(levelProgress(c, n)).toEqual({ percent, remaining }));
});

describe('sign-in strip', () => {
  const active = (n: number) => signStrip(n, D, VALUES).map((t) => t.active);
  it('a streak of 0: seven inactive tiles and no reward', () => {
    expect(active(0)).toEqual(Array(7).fill(false));
    expect(todaysReward(0, VALUES)).toBe('');
  });
  it('a streak of 3 highlights the first three; a streak of 7 all seven, with the seventh value', () => {
    expect(active(3)).toEqual([true, true, true, false, false, false, false]);
    expect(active(7)).toEqual(Array(7).fill(true));
    expect(todaysReward(7, VALUES)).toBe('50');
    expect(signStrip(3, D, VALUES).map((t) => t.date)).toEqual(['01.01', '01.02', '01.03', '01.04', '01.05', '01.06', '01.07']);
  });
  // Beyond seven days the strip slides: for 8, k runs from 1 to 7, giving 01.02 to 01.08, and
  // indexes past 6 repeat the seventh value.
  it.each([
    [8, ['01.02', '01.08'], ['+10', '+15', '+20', '+25', '+30', '+50', '+50']],
    [13, ['01.07', '01.13'], ['+50', '+50', '+50', '+50', '+50', '+50', '+50']],
    [40, ['02.03', '02.09'], ['+50', '+50', '+50', '+50', '+50', '+50', '+50']],
    [10, ['01.04', '01.10'], ['+20', '+25', '+30', '+50', '+50', '+50', '+50']],
  ])('a streak of %i shows seven active tiles ending with day n', (n, [first, last], rewards) => {
    const tiles = signStrip(n, D, VALUES);
    expect(tiles.every((t) => t.active)).toBe(true);
    expect([tiles[0].date, tiles[6].date]).toEqual([first, last]);
    expect(tiles.map((t) => t.reward)).toEqual(rewards);
    expect(todaysReward(n, VALUES)).toBe('50');
  });
});

/*
 * Pins down the masking and the reading of the ban lists through tables of input and expected
 * result, including emoji, empty and malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { bannedNames, userNamePrivacy } from './privacy';

describe('userNamePrivacy', () => {
  // The thumb with a skin tone is two code points, so "a👍🏽b" counts four and gets two stars.
  it.each([
    ['乙', '乙'],
    ['小A', '小*'],
    ['夜色人', '夜*人'],
    ['违规主播甲', '违***甲'],
    ['月亮🌙', '月*🌙'],
    ['🌙', '🌙'],
    ['🌙月', '🌙*'],
    ['a👍🏽b', 'a**b'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (name, masked) => {
    expect(userNamePrivacy(name)).toBe(masked);
  });
});

describe('bannedNames', () => {
  it('reads the nickname of each entry in order; a list that is missing stays missing', () => {
    expect(bannedNames([{ member_nickname: '甲' }, { member_nickname: 5 }, null, {}])).toEqual([
      '甲',
      '',
      '',
      '',
    ]);
    expect(bannedNames(undefined)).toBeUndefined();
    expect(bannedNames({})).toBeUndefined();
  });
});

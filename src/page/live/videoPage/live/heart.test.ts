/*
 * Checks that heartFill clamps the ratio to 0 through 1, takes NaN as empty and turns red only
 * when full, also when fed by intimacyMeter.
 */
import { describe, expect, it } from 'vitest';
import { intimacyMeter } from '../../talk/intimacy';
import { UserGetAnchorWechatModel } from '../../../../http/models';
import { HEART_PINK, HEART_RED, heartFill } from './heart';

describe('heartFill', () => {
  it.each([
    [0, 0, HEART_PINK],
    [0.5, 47.5, HEART_PINK],
    [1, 95, HEART_RED],
    [2, 95, HEART_RED],
    [-1, 0, HEART_PINK],
    [Number.NaN, 0, HEART_PINK],
  ])('ratio %s fills %s of 95 in %s', (ratio, height, color) => {
    const f = heartFill(ratio);
    // The sum pins the fill to the bottom edge: ratio 0.5 gives y 47.5 plus height 47.5, which is
    // 95.
    expect([f.height, f.y + f.height, f.color]).toEqual([height, 95, color]);
  });

  it('nothing spent of nothing required is an empty heart reading 0/0', () => {
    const m = intimacyMeter(
      new UserGetAnchorWechatModel({ spend: 0, require: 0, open: 1, wxaccount: 'w' }),
      0,
    );
    expect([heartFill(m.ratio).height, m.text]).toEqual([0, '0/0']);
  });
});

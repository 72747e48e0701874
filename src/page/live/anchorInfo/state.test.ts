/*
 * Pins down the host profile page's pure functions with plain values, without rendering a view.
 * Most groups are tables that pair one input with the exact result, so a changed threshold or
 * rounding shows up as a single failing row. `StatusBarFollower` is the one subject that keeps
 * state between calls, so its test feeds a single instance a sequence of offsets whose order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { Closeman, UserInfoModel } from '../../../http/models';
import {
  carouselItems,
  footerShown,
  intimacyOf,
  makeStickyHeaderBgColor,
  makeStickyHeaderTextColor,
  makeStickyRate,
  rankSlots,
  StatusBarFollower,
  wechatForm,
} from './state';

// A 375-point screen without a status bar: the header collapses over 375 − 50.
const D = 325;

describe('the collapsing header', () => {
  // Offset 50 still counts as open for the rate, icons and title, but the background has no
  // threshold: 50 / 325 × 255 = 39.2, cut to 39. One pixel later all of them follow the same
  // fraction, 51 / 325 × 255 = 40.02, cut to 40.
  it.each([
    // s, sticky rate, icon colour [alpha, r], title alpha, background alpha
    [0, 0, [255, 255], 0, 0],
    [50, 0, [255, 255], 0, 39],
    [51, 51 / D, [40, 0], 40, 40],
    [D, 1, [255, 0], 255, 255],
    [2 * D, 1, [255, 0], 255, 255],
  ])('at s = %s', (s, rate, [iconAlpha, iconRed], titleAlpha, bgAlpha) => {
    expect(makeStickyRate(s, D)).toBeCloseTo(rate, 10);
    const icon = makeStickyHeaderTextColor(s, D, true);
    // Red alone tells white (255) from black (0), because the icons are one or the other.
    expect([icon.alpha, icon.r]).toEqual([iconAlpha, iconRed]);
    expect(makeStickyHeaderTextColor(s, D, false)).toMatchObject({ alpha: titleAlpha, r: 0 });
    expect(makeStickyHeaderBgColor(s, D)).toMatchObject({ alpha: bgAlpha, r: 255 });
  });

  it('a screen too short to collapse counts as collapsed once it moves past the threshold', () => {
    // Progress returns 1 for a positive offset before dividing, so a distance of 0 never yields
    // Infinity.
    expect(makeStickyRate(60, 0)).toBe(1);
    expect(makeStickyHeaderBgColor(0, -10).alpha).toBe(0);
  });

  it('switches the status bar once per crossing, light first over the open photos', () => {
    const f = new StatusBarFollower();
    // The follower's mode names the crossing it waits for, not what is showing. Offset 0 sends
    // light and arms dark, 20 finds nothing to send, 51 sends dark, and 50 is open again. '-'
    // stands for undefined.
    expect([0, 20, 51, 80, 50, 10, 51].map((s) => f.update(s) ?? '-')).toEqual([
      'light',
      '-',
      'dark',
      '-',
      'light',
      '-',
      'dark',
    ]);
    // A header built anew from a record while collapsed sends nothing until the page opens again.
    const rebuilt = new StatusBarFollower();
    // A new follower waits for the open state, so 80 is silent and 40 sends light.
    expect([80, 40].map((s) => rebuilt.update(s) ?? '-')).toEqual(['-', 'light']);
  });
});

describe('carousel items', () => {
  const three = JSON.stringify(['a.jpg', 'b.jpg', 'c.jpg']);
  // Picture text is checked before the video: null gives no carousel even with a video, while '[]'
  // is a valid list and lets the video stand alone. Unusable entries keep their place with a null
  // url instead of being removed.
  it.each([
    ['no pictures, no video', null, null, null],
    ['no pictures, a video', null, 'v.webm', null],
    ['an empty list and a video', '[]', 'v.webm', [{ kind: 'video', url: 'v.webm' }]],
    ['an empty list, no video', '[]', null, []],
    [
      'three pictures, no video',
      three,
      '',
      ['a.jpg', 'b.jpg', 'c.jpg'].map((url) => ({ kind: 'picture', url })),
    ],
    [
      'three pictures and a video, the video first',
      three,
      'v.webm',
      [
        { kind: 'video', url: 'v.webm' },
        ...['a.jpg', 'b.jpg', 'c.jpg'].map((url) => ({ kind: 'picture', url })),
      ],
    ],
    ['a text that is no JSON', 'not json', 'v.webm', null],
    ['JSON that is no list', '{"a":1}', 'v.webm', null],
    [
      'a list with holes',
      '["a.jpg",null,3]',
      null,
      ['a.jpg', null, null].map((url) => ({ kind: 'picture', url })),
    ],
  ])('%s', (_name, img, video, want) => {
    expect(carouselItems(img, video)).toEqual(want);
  });
});

describe('the WeChat button', () => {
  // Only a switch of exactly 1 gets past notWx. The lock needs intimacy strictly below the
  // requirement, so 50 of 50 is ok, and "abc", read as 0, passes when 0 is required.
  it.each([
    ['switched off', { switch: 0, now: '999', require: 0 }, { kind: 'notWx' }],
    ['no switch', { now: '30', require: 0 }, { kind: 'notWx' }],
    ['30 of 50', { switch: 1, now: '30', require: 50 }, { kind: 'lock', intimacy: 30, require: 50 }],
    ['50 of 50', { switch: 1, now: '50', require: 50 }, { kind: 'ok' }],
    ['no intimacy, none needed', { switch: 1, require: 0 }, { kind: 'ok' }],
    ['no intimacy, 50 needed', { switch: 1, require: 50 }, { kind: 'lock', intimacy: 0, require: 50 }],
    [
      'an intimacy that is no number',
      { switch: 1, now: 'abc', require: 50 },
      { kind: 'lock', intimacy: 0, require: 50 },
    ],
    ['"abc" with nothing needed', { switch: 1, now: 'abc', require: 0 }, { kind: 'ok' }],
  ])('%s', (_name, record, want) => {
    expect(wechatForm(record)).toEqual(want);
  });

  // The whole text must be an integer; parseInt alone would turn '3.5' into 3 and '12abc' into 12.
  it.each([
    ['30', 30],
    [' 42 ', 42],
    ['-3', -3],
    ['3.5', 0],
    ['12abc', 0],
    ['', 0],
    [undefined, 0],
  ])('intimacy of %j is %i', (now, want) => {
    expect(intimacyOf(now)).toBe(want);
  });
});

describe('the footer', () => {
  const user = UserInfoModel.fromJson({ member_type: 0 });
  const host = UserInfoModel.fromJson({ member_type: 1 });
  // All three conditions must hold, so a host gets no footer even when the opener allows it.
  it.each([
    ['a user, shown by the opener', user, true, true],
    ['a user, hidden by the live room', user, false, false],
    ['a host', host, true, false],
    ['no member record', undefined, true, false],
  ])('%s', (_name, member, showBottomPanl, want) => {
    expect(footerShown(member, showBottomPanl)).toBe(want);
  });
});

describe('the contribution row', () => {
  const px = (n: number) => n / 2; // a 375-point screen
  it('shows at most three contributors, stepped by the doubly scaled 100, the first nearest the circle', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((h) =>
      Closeman.fromJson({ member_head: `http://h/${h}.png` }),
    );
    // px(100) is 50, and px halves each multiple again: 50 → 25, 100 → 50, 150 → 75. The fourth
    // and fifth members are cut off.
    expect(rankSlots(five, px, '')).toEqual([
      { head: 'http://h/a.png?imageView2/2/w/80', right: 25 },
      { head: 'http://h/b.png?imageView2/2/w/80', right: 50 },
      { head: 'http://h/c.png?imageView2/2/w/80', right: 75 },
    ]);
  });

  // A member without a usable picture still takes a slot, with a null head; only a missing or
  // empty list gives no slots.
  it.each([
    ['no list', undefined, []],
    ['an empty list', [], []],
    ['a member without a picture', [new Closeman()], [null]],
    ['the placeholder picture', [Closeman.fromJson({ member_head: 'http://h/none.png' })], [null]],
  ])('%s', (_name, closeman, heads) => {
    expect(rankSlots(closeman, px, 'http://h/none.png').map((s) => s.head)).toEqual(heads);
  });
});

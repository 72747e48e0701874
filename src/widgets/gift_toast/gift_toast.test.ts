/*
 * Checks when gift notices add up in one banner, when they replace it, and when the banner leaves
 * the screen. The tests send notices to `GiftToast` with fake time moving between them, then read
 * the banners from a fake overlay and the growing counts from the event bus.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus, EventNames } from '../../common/class/eventBus';
import type { OverlayState } from '../../platform/overlay';
import { WsAllGiftModel } from '../../http/models/realtime';
import { countPictures, GiftToast } from './index';

/** Each banner put on screen: its count, the notice and whether it is still there. */
let banners: Array<{ count: number; data: WsAllGiftModel; on: boolean }>;
const overlay: OverlayState = {
  // Removed banners stay in the list with `on` set to false, so its length counts insertions. The
  // props are copied at insertion and `update` does nothing, so `count` remains the starting
  // number.
  insert(node) {
    const b = { ...(node as ReactElement<{ count: number; data: WsAllGiftModel }>).props, on: true };
    banners.push(b);
    return {
      remove: () => {
        b.on = false;
      },
      update() {},
      get mounted() {
        return b.on;
      },
    };
  },
};

let hits: number[];
let offHit: () => void;

const notice = (fields: { name?: string; id?: number; host?: string; number?: number } = {}) =>
  new WsAllGiftModel({
    name: fields.name ?? '小明',
    id: fields.id ?? 5,
    anchorToken: fields.host ?? 'h1',
    anchorName: '糖糖',
    giftname: '爱心',
    number: fields.number ?? 1,
  });

beforeEach(() => {
  vi.useFakeTimers();
  banners = [];
  hits = [];
  GiftToast.overlay = () => overlay;
  offHit = bus.on(EventNames.doubleHit, (n) => hits.push(n));
});

afterEach(() => {
  offHit();
  GiftToast.dismiss();
  vi.useRealTimers();
});

const onScreen = () =>
  banners.filter((b) => b.on).map((b) => [b.data.name, b.data.id, b.data.anchorToken, b.count]);

describe('GiftToast.show', () => {
  it('adds the same giver, gift and host within 5 s to the banner on screen, and ends 5 s after the last', () => {
    GiftToast.show(notice());
    vi.advanceTimersByTime(2000);
    GiftToast.show(notice({ number: 3 }));
    // The second notice raises the count to 1 + 3 = 4. The bus carries that new total, not the 3
    // added, while the banner's own prop stays 1.
    expect([onScreen(), hits, GiftToast.count]).toEqual([[['小明', 5, 'h1', 1]], [4], 4]);
    // Time stands at 2000 ms, so this reaches 6999; the banner goes at 7000, which is 5000 after
    // the second notice, not the first.
    vi.advanceTimersByTime(4999);
    expect(onScreen()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['another giver', notice({ name: '阿杰', number: 2 }), ['阿杰', 5, 'h1', 2]],
    ['another gift', notice({ id: 6, number: 2 }), ['小明', 6, 'h1', 2]],
    ['another host', notice({ host: 'h2', number: 2 }), ['小明', 5, 'h2', 2]],
  ])('replaces the banner for %s, with the new notice’s own number', (_c, next, shown) => {
    GiftToast.show(notice());
    vi.advanceTimersByTime(2000);
    GiftToast.show(next);
    expect([onScreen(), hits, banners.length]).toEqual([[shown], [], 2]);
  });

  it('starts a new banner 5.1 s after the last notice', () => {
    GiftToast.show(notice());
    vi.advanceTimersByTime(5100);
    GiftToast.show(notice({ number: 3 }));
    expect([onScreen(), hits]).toEqual([[['小明', 5, 'h1', 3]], []]);
  });
});

// Each decimal digit gets its own picture, in reading order, and repeated zeros are kept.
it.each([
  [1, ['1']],
  [12, ['1', '2']],
  [100, ['1', '0', '0']],
])('draws the count %i with the pictures %j', (count, chars) => {
  expect(countPictures(count)).toEqual(chars.map((c) => `assets/images/icon/${c}.png`));
});

/*
 * Drives the recharge banners through a real overlay on a fake clock, so that 15-second turns pass
 * instantly and can be checked to the millisecond. Cases push notices, advance the clock and read
 * which banner texts are in the document. They all meet the same single instance, so each must
 * start from a reset one. The last table checks how raw frame data become a notice, without any
 * rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayBuild } from '../../platform/overlay';
import { GlobalNotice, NOTICE_QUEUE_MAX, NOTICE_SHOW_MS, NoticeModel, noticeOfRecharge } from '.';

/**
 * Reads every banner present, so two shown at once would appear as two entries.
 */
const banners = () => screen.queryAllByTestId('global-notice').map((b) => b.textContent);

function mountRoot() {
  render(
    <OverlayBuild>
      <div />
    </OverlayBuild>,
  );
}

/**
 * The end timer swaps banners and the enter timer sets state; act lets React apply both before the
 * next check.
 */
async function at(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // Drops the instance with its queue, so the next case starts empty. It runs before the real
  // clock returns because the pending end timer belongs to the fake one.
  GlobalNotice.resetForTests();
  vi.useRealTimers();
});

describe('GlobalNotice', () => {
  it('is one instance per process', () => {
    expect(new GlobalNotice()).toBe(new GlobalNotice());
  });

  it('shows three notices pushed together one after another, 15 seconds each', async () => {
    mountRoot();
    const notice = new GlobalNotice();
    await act(async () => {
      // A push resolves once the notice is queued or shown, not when its banner ends, so all three
      // arrive at time zero. The first leaves the queue at once and two wait.
      for (const [name, gold] of [
        ['甲', 10],
        ['乙', 20],
        ['丙', 30],
      ] as const)
        await notice.push(new NoticeModel({ name, gold }));
    });
    expect(banners()).toEqual(['甲 充值了10金币']);
    await at(14_999);
    expect(banners()).toEqual(['甲 充值了10金币']);
    await at(1);
    expect(banners()).toEqual(['乙 充值了20金币']);
    await at(15_000);
    expect(banners()).toEqual(['丙 充值了30金币']);
    await at(15_000);
    expect(banners()).toEqual([]);
    expect(notice.showing.value).toBe(false);
  });

  it('a burst keeps at most the newest waiting banners after the one on screen', async () => {
    mountRoot();
    const notice = new GlobalNotice();
    await act(async () => {
      // With a limit of 10 this pushes m0 to m59. m0 goes straight on screen, and of the 59 that
      // follow only m50 to m59 are still waiting at the end.
      for (let i = 0; i < NOTICE_QUEUE_MAX + 50; i++)
        await notice.push(new NoticeModel({ name: `m${i}`, gold: i }));
    });
    expect(notice.queue).toHaveLength(NOTICE_QUEUE_MAX);
    const shown: string[] = [];
    // Eleven rounds: the banner on screen plus the ten waiting, each read before its 15 seconds
    // run out.
    for (let i = 0; i <= NOTICE_QUEUE_MAX; i++) {
      shown.push(...banners().map((b) => String(b).split(' ')[0]));
      await at(NOTICE_SHOW_MS);
    }
    expect(banners()).toEqual([]);
    expect(shown).toEqual(['m0', ...Array.from({ length: NOTICE_QUEUE_MAX }, (_, i) => `m${50 + i}`)]);
  });

  it('a notice pushed after the queue ran dry shows at once', async () => {
    mountRoot();
    const notice = new GlobalNotice();
    await act(() => notice.push(new NoticeModel({ name: '甲', gold: 1 })));
    await at(20_000);
    await act(() => notice.push(new NoticeModel({ name: '乙', gold: 2 })));
    expect(banners()).toEqual(['乙 充值了2金币']);
  });

  it('a notice pushed before the root overlay exists shows as soon as it does', async () => {
    // Without an overlay the notice stays queued, and a callback waits for the overlay to be
    // ready.
    const notice = new GlobalNotice();
    await notice.push(new NoticeModel({ name: '早到的', gold: 5 }));
    expect(notice.showing.value).toBe(false);
    mountRoot();
    expect(banners()).toEqual(['早到的 充值了5金币']);
  });

  it('a frame without name or money shows "神秘人" and 0', async () => {
    mountRoot();
    await act(() => new GlobalNotice().push(noticeOfRecharge({ head: 'x.png' })!));
    expect(banners()).toEqual(['神秘人 充值了0金币']);
  });

  it('enters from beyond the right edge after one second and moves left', async () => {
    mountRoot();
    await act(() => new GlobalNotice().push(new NoticeModel({ name: '甲', gold: 1 })));
    const banner = screen.getByTestId('global-notice');
    expect(Number.parseFloat(banner.style.left)).toBe(window.innerWidth);
    // The style holds the target position as soon as the delay ends; the slow travel is left to
    // the CSS transition.
    await at(1_000);
    expect(Number.parseFloat(banner.style.left)).toBe(-window.innerWidth);
  });
});

describe('noticeOfRecharge', () => {
  it.each([
    [
      { name: '小明', money: 100, head: 'h' },
      { name: '小明', gold: 100 },
    ],
    [{ money: 6 }, { name: '神秘人', gold: 6 }],
    [{ name: '' }, { name: '神秘人', gold: 0 }],
    // Data that do not read are no notice at all.
    [{ name: '', money: '7' }, undefined],
    [null, undefined],
  ])('%j', (data, expected) => {
    // An empty name alone still gives a notice, so in the row with money '7' it is the string
    // amount that makes the record unreadable.
    expect(noticeOfRecharge(data)?.toJson()).toEqual(expected);
  });
});

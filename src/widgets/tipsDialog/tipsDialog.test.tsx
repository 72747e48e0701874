/*
 * Opens the confirmation dialogs on a real root navigator and checks them as a user meets them:
 * texts and buttons first, then what confirming, cancelling, tapping the mask and going back each
 * do. Queries go through the route on top, so the page underneath cannot satisfy them. Closing is
 * judged by the list of route kinds, where a lone 'page' means the dialog has gone, and the order
 * of closing, action and promise is checked as well.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from '../modal';
import { currentRoute, mountApp, opened } from '../test/harness';
import { dialogBuild, showIosDialog, TipsDialog } from './index';

const mask = () => currentRoute().querySelector<HTMLElement>('.adm-mask')!;
const button = (text: string) => within(currentRoute()).getByText(text);
/**
 * The async `act` lets promise callbacks started by the click run before the test goes on, which
 * closing a route relies on here.
 */
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(button(text));
  });
};
/**
 * One entry per message line; a preset without `msg` draws no paragraph and gives an empty list.
 */
const lines = () => [...currentRoute().querySelectorAll('.tips-dialog-lines p')].map((p) => p.textContent);
const title = () => currentRoute().querySelector('.adm-dialog-title')?.textContent;

describe('TipsDialog presets', () => {
  // Rows that expect '提示' are presets that pass no title and so show the dialog's default. An
  // omitted `target` likewise turns into '用户' in the report title.
  it.each([
    [
      'tryVideo with 50',
      (d: TipsDialog) => d.tryVideo(50),
      '提示',
      ['本次通话将以 50 金币/分钟扣取是否继续操作'],
      '继续',
    ],
    ['tryToCallback', (d: TipsDialog) => d.tryToCallback('小明'), '提示', ['是否回拨 小明'], '继续'],
    ['tryToVideo', (d: TipsDialog) => d.tryToVideo('糖糖'), '提示', ['是否与 糖糖 视频通话'], '继续'],
    ['report without target', (d: TipsDialog) => d.report(), '是否举报该用户', [], '确认'],
    [
      'report of a live room',
      (d: TipsDialog) => d.report(undefined, { target: '直播间' }),
      '是否举报该直播间',
      [],
      '确认',
    ],
    [
      'notGold',
      (d: TipsDialog) => d.notGold(),
      '提示',
      ['您的金币余额不足与主播通话1分钟！是否立即充值？'],
      '去充值',
    ],
    [
      'noGoldGivingGifts',
      (d: TipsDialog) => d.noGoldGivingGifts(),
      '提示',
      ['您的余额不足以赠送礼物哟', '是否前去充值'],
      '去充值',
    ],
    [
      'makeAnchor',
      (d: TipsDialog) => d.makeAnchor(),
      '预约主播',
      [
        '主播暂时无法接通',
        '请稍后再拨,或者立刻预约Ta',
        '账户晶币数量大于0才能预约主播哦',
        '预约后平台将立即短信通知主播',
      ],
      '预约Ta',
    ],
  ])('%s shows its title, lines and buttons', async (_label, open, t, msg, confirm) => {
    mountApp();
    // These presets are instance methods that return nothing, so there is no promise to await and
    // only the drawn dialog is checked.
    await opened(() => open(new TipsDialog()));
    expect(title()).toBe(t);
    expect(lines()).toEqual(msg);
    expect(button('取消')).toBeTruthy();
    expect(button(confirm)).toBeTruthy();
  });

  // The static methods are handed over unbound, which works because they call a module function
  // and don't use `this`.
  it.each([
    ['tryCloseVideo', TipsDialog.tryCloseVideo, '不留恋多一会吗？', ['确定结束视频通话'], '确认'],
    ['tryCloseApp', TipsDialog.tryCloseApp, '不留恋多一会吗？', ['确定退出吗'], '确认'],
    ['login', TipsDialog.login, '登录后解锁更多功能喔~', [], '现在就登录'],
    ['cancellation', TipsDialog.cancellation, '是否注销账号', [], '确认'],
  ])(
    '%s: confirm closes the dialog, then runs the action, then the future completes',
    async (_l, open, t, msg, confirm) => {
      const app = mountApp();
      const order: string[] = [];
      let done!: Promise<void>;
      // The action notes how many routes exist while it runs. One route means the dialog had
      // already left the stack, so an action may open a page or another dialog without this one
      // above it.
      await opened(() => (done = open(() => order.push(`action, ${app.routes().length} route(s)`))));
      expect(title()).toBe(t);
      expect(lines()).toEqual(msg);
      await tap(confirm);
      await done;
      // Added only after the promise has completed, so its place in the list shows that the action
      // came before completion.
      order.push('closed');
      expect(order).toEqual(['action, 1 route(s)', 'closed']);
    },
  );

  it('a tap outside tryCloseApp closes it; the back handler awaiting it sees no confirmation', async () => {
    const app = mountApp();
    let confirmed = false;
    let done!: Promise<void>;
    await opened(() => (done = TipsDialog.tryCloseApp(() => (confirmed = true))));
    await act(async () => {
      fireEvent.click(mask());
    });
    await done;
    // The promise completes the same way whether or not the user confirmed, so a caller can tell
    // the two apart only by a flag set in the callback.
    expect(confirmed).toBe(false);
    expect(app.routes()).toEqual(['page']);
  });

  it('"取消" only closes; the action runs once however often confirm is tapped', async () => {
    const app = mountApp();
    const action = vi.fn();
    await opened(() => new TipsDialog().tryVideo(10, action));
    await tap('取消');
    expect(action).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['page']);

    await opened(() => new TipsDialog().tryVideo(10, action));
    // The button is looked up once and kept, because after the first click the dialog may no
    // longer be the route on top.
    const confirm = button('继续');
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    // The second click finds the route already closing, `close()` returns a falsy value and the
    // action is skipped. Calling the action without that check would run it twice.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('the back action closes a preset without running its action', async () => {
    const app = mountApp();
    const action = vi.fn();
    await opened(() => new TipsDialog().notGold(action));
    // Back reaches the navigator and not a dialog button, so the route goes without passing
    // through the confirm handler.
    await app.back.press();
    expect(app.routes()).toEqual(['page']);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('dialogBuild and showIosDialog', () => {
  it('dialogBuild defaults to "提示" and "确认"; the caller decides how it is shown', async () => {
    const app = mountApp();
    const confirmFn = vi.fn();
    let closed!: Promise<unknown>;
    // `dialogBuild` only makes the element. Showing it with no options leaves the choice of route
    // behaviour to `showDialog`, and its promise is what the test awaits.
    await opened(() => (closed = showDialog(dialogBuild({ msg: ['一', '二'], confirmFn }))));
    expect(title()).toBe('提示');
    expect(lines()).toEqual(['一', '二']);
    await tap('确认');
    await closed;
    expect(confirmFn).toHaveBeenCalledTimes(1);
    expect(app.routes()).toEqual(['page']);
  });

  it('showIosDialog stays open on a tap outside; its buttons close it', async () => {
    const app = mountApp();
    const confirmFn = vi.fn();
    await opened(() => showIosDialog('确定举报该主播吗？', { confirmFn }));
    expect(title()).toBe('确定举报该主播吗？');
    await act(async () => {
      fireEvent.click(mask());
    });
    // With `barrierDismissible` false the dialog ignores its mask, so both routes remain, unlike
    // the presets, which a tap outside closes.
    expect(app.routes()).toEqual(['page', 'dialog']);
    await tap('确认');
    expect(confirmFn).toHaveBeenCalledTimes(1);
    expect(app.routes()).toEqual(['page']);
  });
});

/*
 * Mounts the home page in the app harness and checks which tabs it shows, what a tap on a tab or
 * on search does, and when feeds may be built. The tests steer the page through two shared values:
 * the member record in `state('user').info` and the `appStarted` subject. Both outlive a test, so
 * the hooks around each group set them again. In the first group start-up is already done; in the
 * second it begins as pending, and a test emits `true` itself. Set the record before that
 * emission, since the page reads the role at that moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { px } from '../../common/global/functions';
import { UserInfoModel } from '../../http/models';
import { fixedConnectivity } from '../../platform/network';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { state } from '../../states';
import { mountApp } from '../../widgets/test/harness';
import { flush, flushAll } from '../../test/flush';
import { withFakeServer } from '../../http/apis/api_cases';
import { appStarted } from '../auth/started';
import { FollowState } from '../live/follow/state';
import { Home } from './index';
import { seedToken } from '../../test/session_token';

/**
 * `tabsFor` compares this type with 1: `member(1)` gets the host's tabs, while `member(0)` gets
 * the same five as a guest.
 */
const member = (type: number) => UserInfoModel.fromJson({ id: 1002, member_token: 'mt', member_type: type });

/**
 * Titles come in document order, so a comparison with a list checks the order of the tabs too.
 */
const titles = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Gives a list, not the first match, so a page with two selected tabs or none fails the
 * comparison.
 */
const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');
/** The label inside a tab, which carries the tab's look. */
const label = (tab: HTMLElement) => tab.querySelector<HTMLElement>('.home-tab')!;
/**
 * Runs the flush inside `act`, so that state set by the page's effects is rendered before a test
 * looks at it.
 */
const settle = () => act(flush);
/** Waits until the feeds' chunks are in and every page that wanted them has rendered them. */
const feedsIn = () =>
  act(async () => {
    // These are the modules the lazy feeds import. A module is loaded once and shared, so waiting
    // here waits for the feeds' own chunks; the flush after it lets the suspended pages render.
    await Promise.all([import('../live/feeds'), import('../broadcast/LiveList')]);
    await flushAll();
  });

describe('Home', () => {
  beforeEach(() => {
    setPlatform({ network: fixedConnectivity('wifi') });
    toastLog.clear();
    appStarted.next(true);
  });
  // The record is shared state: left in place, it would turn the next test's guest into a member.
  afterEach(() => {
    state('user').info = undefined;
    resetPlatform();
  });

  // The last column is the title at `INITIAL_TAB`, which is 1: the second of five for a guest or
  // user (直播), the second of four for a host (热门).
  it.each([
    ['a guest', undefined, ['关注', '直播', '密聊', '新人', '广场'], '直播'],
    ['a user', 0, ['关注', '直播', '密聊', '新人', '广场'], '直播'],
    ['a host', 1, ['动态', '热门', '新人', '广场'], '热门'],
  ])('%s sees %j with %s selected', async (_n, type, want, on) => {
    // Compared with `undefined` because an ordinary user's type is 0, which a plain truth test
    // would treat as the guest.
    if (type !== undefined) state('user').info = member(type);
    mountApp(<Home />);
    await settle();
    expect(titles()).toEqual(want);
    expect(selected().map((t) => t.textContent)).toEqual([on]);
  });

  // With `false` in the subject the page starts on the user tabs, and its subscription filters
  // that value out. The record is set before `true` is emitted, because the subscription reads the
  // role once, during that emission.
  it('built while start-up still waits for the restored record, it takes the role once the record is in', async () => {
    appStarted.next(false);
    mountApp(<Home />);
    await settle();
    state('user').info = member(1);
    appStarted.next(true);
    await settle();
    expect(titles()).toEqual(['动态', '热门', '新人', '广场']);
  });

  // Start-up is already done here, so the page's `take(1)` subscription has read the role and
  // ended by the first `settle`. Notifying the user state afterwards reaches nothing in the page
  // that would swap the tabs.
  it('a host record that arrives after the first frame leaves the users’ tabs', async () => {
    mountApp(<Home />);
    await settle();
    state('user').info = member(1);
    state('user').notifyListeners();
    await settle();
    expect(titles()).toEqual(['关注', '直播', '密聊', '新人', '广场']);
  });

  it('a tap on a tab selects it, bold and dark, the others grey', async () => {
    mountApp(<Home />);
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '新人' }));
    });
    const [on] = selected();
    expect(on.textContent).toBe('新人');
    expect(label(on).style.fontWeight).toBe('bold');
    // The channels of `303133`: 0x30 is 48, 0x31 is 49, 0x33 is 51. The grey `909399` becomes 144,
    // 147, 153 in the same way.
    expect(label(on).style.color).toBe('rgb(48, 49, 51)');
    expect(label(screen.getByRole('tab', { name: '关注' })).style.color).toBe('rgb(144, 147, 153)');
  });

  it('marks the selected tab with a fixed bar 30 × 8 design pixels in #24d4f2', async () => {
    mountApp(<Home />);
    await settle();
    const bar = document.querySelector<HTMLElement>('.adm-tabs-tab-line')!;
    // The sizes are custom properties on the tabs' root, while the bar's inline width keeps its
    // `var()` text unresolved. So the reference is checked on the bar and the values on the root.
    const tabs = bar.closest<HTMLElement>('.adm-tabs')!;
    // The bar's length is the fixed one, whatever the tab's width.
    expect(bar.style.width).toBe('var(--fixed-active-line-width, 30px)');
    expect(tabs.style.getPropertyValue('--fixed-active-line-width')).toBe(`${px(30)}px`);
    expect(tabs.style.getPropertyValue('--active-line-height')).toBe(`${px(8)}px`);
    expect(tabs.style.getPropertyValue('--active-line-color')).toBe('#24d4f2');
  });

  it('search as a guest goes through the log-in gate and does not open search', async () => {
    const app = mountApp(<Home />);
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    });
    // Waiting for the gate's message first gives the route check below its meaning: by then the
    // tap has been handled, and a missing search route is not just one that has yet to open.
    await waitFor(() => expect(toastLog.list()).toContain('当前网路环境不支持认证，自动转为验证码登录'));
    expect(app.nav().routes.some((r) => r.name?.startsWith('/search'))).toBe(false);
  });

  it('search for a signed-in member asks for the search page at once', async () => {
    state('user').info = member(0);
    const app = mountApp(<Home />);
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    });
    // Opened, or refused by the route table while the search page has no row yet.
    await waitFor(() => {
      // Either result proves that `goPage` was reached, which is all this test asks of the search
      // button.
      const opened = app.nav().routes.some((r) => r.name === '/search');
      expect(opened || toastLog.list().includes('路由错误')).toBe(true);
    });
    expect(toastLog.list()).not.toContain('当前网路环境不支持认证，自动转为验证码登录');
  });
});

describe('Home before start-up has the restored record', () => {
  const fake = withFakeServer();
  beforeEach(async () => {
    setPlatform({ network: fixedConnectivity('wifi') });
    await seedToken('stored');
    // Prepares an ordinary answer for the request the test forbids, so the check rests on the
    // record of requests and not on a failed call.
    fake().reply('Mysetting/follow_man', { status: 1, msg: '', data: [] });
    appStarted.next(false);
  });
  // Start-up is put back to done because the subject belongs to a shared module and keeps its last
  // value.
  afterEach(() => {
    state('user').info = undefined;
    appStarted.next(true);
    resetPlatform();
  });

  it('builds no feed, so a host’s app never asks for a user’s followed hosts', async () => {
    mountApp(<Home />);
    await feedsIn();
    // Checked after the chunks are in: an empty page could otherwise be a feed still suspended
    // under its `null` fallback. Here it means the page is holding its feeds back until start-up
    // is done.
    expect(screen.getAllByRole('tabpanel').every((p) => p.childElementCount === 0)).toBe(true);
    state('user').info = member(1);
    appStarted.next(true);
    await feedsIn();
    expect(titles()).toEqual(['动态', '热门', '新人', '广场']);
    expect(fake().requestsTo('Mysetting/follow_man')).toEqual([]);
  });

  it('built after start-up has a host’s record, with the feeds’ code in, it builds no user’s feed', async () => {
    // A first home page brings the feeds' chunk, so the next one builds its feeds in its first render.
    appStarted.next(true);
    const first = mountApp(<Home />);
    await feedsIn();
    first.unmount();
    // The spy is set after the first page is gone, since that one was a guest's and its loads must
    // not count. It sits on the prototype, so it sees every `FollowState` and has to be restored.
    const loads = vi.spyOn(FollowState.prototype, 'loadData');
    state('user').info = member(1);
    mountApp(<Home />);
    await feedsIn();
    expect(titles()).toEqual(['动态', '热门', '新人', '广场']);
    expect(loads).not.toHaveBeenCalled();
    loads.mockRestore();
  });
});

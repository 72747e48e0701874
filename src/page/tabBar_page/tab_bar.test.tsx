/*
 * Mounts the tab bar under a navigator with fake dependencies and checks the current tab, the
 * unread dot and the exit question on back. mount() plays the start-up switches on a fake clock,
 * then returns the chat subject and the back button through which a test drives the page. The
 * event bus and the navigator key come from the app's own modules, so a plain emit on the bus
 * reaches the mounted bar. Results are read from the document, except for exits, which the back
 * button counts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { bus, EventNames } from '../../common/class/eventBus';
import { OverlayBuild } from '../../platform/overlay';
import { Navigator } from '../../platform/navigator/navigator';
import { minRouter, rootNavigator } from '../../common/route/min_router';
import { FakeBackButton } from '../../widgets/test/harness';
import { AppBottomBars } from './index';
import { BACK_TO_HOME_MS, type TabBarDeps } from './state';

class RecordingBack extends FakeBackButton {
  exits = 0;
  exit() {
    this.exits++;
  }
}

/** Mounts the tab bar and lets its start-up switch (小视频 at 300 ms, 直播 at 500 ms) pass. */
async function mount() {
  // The fake clock must be in place before render, or the timers set by start() would run on the
  // real one and could not be advanced.
  vi.useFakeTimers();
  const chat = new Subject<unknown>();
  const reasons: string[] = [];
  const deps = (): TabBarDeps => ({
    bus,
    // A non-empty token lets refreshUnread() go on to queryUnRead; without one it returns at once.
    memberToken: () => 'me',
    queryUnRead: async () => false,
    socket: () => ({ reconnect: (r) => reasons.push(r) }),
    lifecycle: { listen: () => () => {} },
    permissions: { request: async () => {} },
    chatMessages: chat,
    unreadTotals: of(0),
  });
  const back = new RecordingBack();
  const view = render(
    <OverlayBuild>
      <Navigator
        navKey={minRouter().navigatorKey}
        initial={[{ settings: { name: '/' }, build: () => <AppBottomBars deps={deps} /> }]}
        backButton={back}
      />
    </OverlayBuild>,
  );
  try {
    // Advancing by 500 ms fires the switch to tab 1 at 300 ms and the one back to tab 0 at 500 ms,
    // so each test begins on index 0. The async form also lets promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(BACK_TO_HOME_MS));
  } finally {
    // Restored even when the start-up throws, so a failure here does not leave the next test on a
    // fake clock. The findBy queries after mount() also need real time to poll for the lazily
    // loaded pages.
    vi.useRealTimers();
  }
  return { view, back, chat, reasons };
}

/**
 * Collects every item marked current, so an expected list of one name also proves that no second
 * tab is marked.
 */
const selected = () =>
  [...document.querySelectorAll('.tab-bar-item[aria-current="page"]')].map((e) =>
    e.getAttribute('aria-label'),
  );
/** The dialog or page on top (one that is closing may still be drawn below it). */
const top = () => within(document.querySelector<HTMLElement>('[data-route-current="true"]')!);
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

describe('AppBottomBars', () => {
  it('shows the four tabs in order with 直播 selected and its active icon', async () => {
    await mount();
    const items = [...document.querySelectorAll('.tab-bar-item')];
    expect(items.map((e) => e.textContent)).toEqual(['直播', '小视频', '消息', '我的']);
    expect(selected()).toEqual(['直播']);
    const icons = items.map((e) => e.querySelector('img')!.getAttribute('src'));
    expect(icons).toEqual([
      'assets/images/tab/t1.png',
      'assets/images/tab/u2.png',
      'assets/images/tab/u3.png',
      'assets/images/tab/u4.png',
    ]);
  });

  it('a tap shows only that tab: leaving 直播 removes the home page', async () => {
    await mount();
    // The home page comes with its own chunk too.
    expect(await screen.findByRole('tablist', {}, { timeout: 5000 })).toBeTruthy();
    await tap('消息');
    expect(selected()).toEqual(['消息']);
    expect(screen.queryByRole('tablist')).toBeNull();
    // The message tab comes with its own chunk.
    expect(await screen.findByLabelText('消息', { selector: '.msg-page' }, { timeout: 5000 })).toBeTruthy();
    await tap('直播');
    expect(await screen.findByRole('tablist', {}, { timeout: 5000 })).toBeTruthy();
    // Two pages' chunks are loaded for the first time here: more than the default five seconds
    // on a busy machine.
  }, 20_000);

  it('"homeTabbarIndex" 2 shows 消息', async () => {
    await mount();
    // 2 passes the check for an integer from 0 to below TAB_COUNT (4) and goes through select(),
    // just as a tap does.
    await act(async () => bus.emit(EventNames.homeTabbarIndex, 2));
    expect(selected()).toEqual(['消息']);
  });

  it('a chat message pushed to the member lights the dot over 消息', async () => {
    const { chat } = await mount();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // The payload's content does not matter: any emission sets the dot. The total of 0 from of(0)
    // came during the start, so nothing clears the dot afterwards.
    await act(async () => chat.next({ datatype: 'message' }));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });

  it('back asks the exit question; 取消 keeps the app, 确认 leaves it', async () => {
    const { back } = await mount();
    await back.press();
    expect(top().getByText('不留恋多一会吗？')).toBeTruthy();
    expect(top().getByText('确定退出吗')).toBeTruthy();
    await act(async () => {
      fireEvent.click(top().getByText('取消'));
    });
    expect(back.exits).toBe(0);
    // One route left means the dialog was popped and the tab bar's own page stayed.
    expect(rootNavigator()!.routes).toHaveLength(1);
    await back.press();
    await act(async () => {
      fireEvent.click(top().getByText('确认'));
    });
    expect(back.exits).toBe(1);
  });
});

/*
 * Checks looking up the shared holders by name and the views built on them. Each test starts with
 * a new provider set put straight into Global.providers, so gifts or listeners from one test don't
 * reach the next. The socket holder is the exception: States.init without options hands out the
 * process's one each time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { GlobalState, SocketState, States, state, stateBuilder, UserState } from '.';

beforeEach(() => {
  Global.providers = States.init();
  // Logging is forced on because the wrong-name tests expect their line on console.info.
  setLoggerEnabled(true);
});
afterEach(() => {
  cleanup();
  setLoggerEnabled(undefined);
  vi.restoreAllMocks();
});

describe('state', () => {
  it.each([
    ['global', GlobalState],
    ['user', UserState],
    ['socket', SocketState],
  ])('"%s" gives the one holder of its kind', (name, kind) => {
    const holder = state(name);
    expect(holder).toBeInstanceOf(kind);
    expect(state(name)).toBe(holder);
  });

  it.each(['users', '', 'Global'])('the wrong name %j prints the line and gives nothing', (name) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(state(name)).toBeUndefined();
    expect(info).toHaveBeenCalledWith('你的状态管理传错参了，辣鸡');
  });
});

describe('stateBuilder', () => {
  it('builds with the holder and again each time it notifies', () => {
    render(
      <div data-testid="gifts">{stateBuilder('global', (g) => `收到${g.receivedGift.length}个礼物`)}</div>,
    );
    expect(screen.getByTestId('gifts').textContent).toBe('收到0个礼物');
    // The builder reads just the list's length, so two empty objects will do. act flushes the
    // rebuild before the text is read again.
    act(() => state('global').getReceivedGift([{} as never, {} as never]));
    expect(screen.getByTestId('gifts').textContent).toBe('收到2个礼物');
  });

  it('with a wrong name prints the line and gives nothing', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(stateBuilder('nobody', () => 'x')).toBeUndefined();
    expect(info).toHaveBeenCalledWith('你的状态管理传错参了，辣鸡');
  });

  it('stops listening when its view is gone', () => {
    const { unmount } = render(stateBuilder('user', (u) => String(u.info?.disturb)));
    expect(state('user').hasListeners).toBe(true);
    unmount();
    expect(state('user').hasListeners).toBe(false);
  });
});

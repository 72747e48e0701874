import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayBuild } from '../../platform/overlay';
import { LODING_FLAG_MS, Loding } from './index';

const covers = () => screen.queryAllByTestId('loding-cover');
const run = (fn: () => void) => act(() => fn());

describe('Loding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <OverlayBuild>
        <p>页面</p>
      </OverlayBuild>,
    );
  });
  afterEach(() => {
    run(() => Loding.instance.close());
    vi.useRealTimers();
  });

  it('covers the screen with "玩命加载中..." once, however often it is shown', () => {
    run(() => Loding.instance.show());
    run(() => Loding.instance.show());
    expect(covers()).toHaveLength(1);
    expect(screen.getByText('玩命加载中...')).toBeTruthy();
  });

  it('a show after the flag timer keeps the one cover; close removes it; the next show makes a new one', () => {
    run(() => Loding.instance.show());
    run(() => vi.advanceTimersByTime(LODING_FLAG_MS));
    expect(Loding.instance.showing).toBe(false);
    run(() => Loding.instance.show());
    expect(covers()).toHaveLength(1);
    run(() => Loding.instance.close());
    expect(covers()).toHaveLength(0);
    run(() => Loding.instance.show());
    expect(covers()).toHaveLength(1);
  });

  it('close without show, and a second close, do nothing', () => {
    run(() => Loding.instance.close());
    run(() => Loding.instance.show());
    run(() => Loding.instance.close());
    run(() => Loding.instance.close());
    expect(covers()).toHaveLength(0);
    expect(Loding.instance.showing).toBe(false);
  });
});

/*
 * Checks that the welcome overlay stays single, which taps close it and which tab index they emit.
 * A bus listener records emitted indexes in `tabs`, while `OverlayBuild` hosts the entries that
 * `show` inserts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayBuild } from '../../platform/overlay';
import { bus, EventNames } from '../../common/class/eventBus';
import { NewManDialog } from '.';

let tabs: unknown[];
let off: () => void;

beforeEach(() => {
  tabs = [];
  // The listener reads the variable `tabs`, not one array, so without `off` a leftover listener
  // would push into the next test's array and a single tap would record 2 twice.
  off = bus.on(EventNames.homeTabbarIndex, (i) => tabs.push(i));
  render(
    <OverlayBuild>
      <div />
    </OverlayBuild>,
  );
});
afterEach(() => off());

const show = () => act(() => new NewManDialog().show());
const shown = () => screen.queryAllByTestId('new-man-dialog').length;

describe('the welcome overlay', () => {
  it('is one instance, and showing it twice leaves one overlay', () => {
    expect(new NewManDialog()).toBe(new NewManDialog());
    show();
    show();
    expect(shown()).toBe(1);
  });

  it.each([
    ['the dimmed area', () => fireEvent.click(screen.getByTestId('new-man-dialog')), []],
    ['the close picture', () => fireEvent.click(screen.getByRole('button', { name: '关闭' })), []],
    ['the picture’s button', () => fireEvent.click(screen.getByRole('button', { name: '去聊天' })), [2]],
  ])('a tap on %s closes it and selects the tabs %j', (_where, tap, selected) => {
    show();
    tap();
    expect(shown()).toBe(0);
    expect(tabs).toEqual(selected);
  });

  it('a tap on the picture itself keeps it', () => {
    show();
    // The click bubbles to the inner box, whose `stopPropagation` keeps it from the backdrop's
    // `onDismiss`.
    fireEvent.click(screen.getByAltText('欢迎新朋友'));
    expect(shown()).toBe(1);
  });
});

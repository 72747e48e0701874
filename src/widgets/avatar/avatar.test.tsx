/*
 * Tests the avatar button and the network picture inside it. Load and error events are fired by
 * hand, so each test decides when a picture is in or has failed, then reads the result from the
 * img itself: its src and its loading mark. The tap test runs against a fake server and the toast
 * log, and the last group counts writes of the address through spies on the DOM prototypes.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../platform/config';
import { toastLog } from '../../common/global/toast';
import { installFakeServer } from '../../http/io/fake_server';
import { Routes } from '../../common/route/routes';
import { state } from '../../states';
import { currentRoute, mountApp } from '../test/harness';
import { Avatar, NetworkImage } from './index';

describe('Avatar', () => {
  // What counts is whether the address starts with "http". The other three rows draw no img at
  // all, only the span with its background colour.
  it.each([
    ['an https address', 'https://img.example.com/a.png', true],
    ['an http address', 'http://127.0.0.1/a.png', true],
    ['a relative path', 'assets/a.png', false],
    ['an empty text', '', false],
    ['no address', undefined, false],
  ])('%s: network picture %s', (_label, url, network) => {
    const { container } = render(<Avatar url={url} token="t" />);
    expect(container.querySelector('img') != null).toBe(network);
  });

  it('a picture that fails to load is replaced by the fallback picture, once', () => {
    const { container } = render(<Avatar url="https://img.example.com/broken.png" />);
    const img = container.querySelector('img')!;
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe(Config.errorNetImage);
    fireEvent.error(img);
    // By the second error src already equals the fallback address, so the handler's comparison
    // skips another write.
    expect(img.getAttribute('src')).toBe(Config.errorNetImage);
  });
});

describe('a tap on an Avatar', () => {
  let fake: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    fake = installFakeServer();
    // Emptied first, so that last() below can only return a toast raised by this test.
    toastLog.clear();
  });
  afterEach(() => {
    // The user record lives outside the component tree and unmounting does not reset it.
    state('user').info = undefined;
    fake.restore();
  });

  it('shows a guest the log-in prompt and sends no look-up; its confirm goes to the phone log-in', async () => {
    const app = mountApp(<Avatar url="" token="m1002" />);
    // The click handler starts ToUserInfo.show without awaiting it. The async act lets that
    // promise work settle before the prompt is looked for.
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByRole('button', { name: '头像' }));
    });
    expect(within(currentRoute()).getByText('登录后解锁更多功能喔~')).toBeTruthy();
    expect(fake.requests).toEqual([]);
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByText('现在就登录'));
    });
    // The expected end depends on the route table: with '/phoneLogin' registered it must be the
    // top route, otherwise the last toast must be the route error.
    if (Object.hasOwn(Routes.routes, '/phoneLogin')) expect(app.nav().top!.name).toBe('/phoneLogin');
    else expect(toastLog.last()).toBe('路由错误');
  });
});

describe('NetworkImage given another address', () => {
  const a = 'http://127.0.0.1/a.jpg';
  const b = 'http://127.0.0.1/b.jpg';
  const c = 'http://127.0.0.1/c.jpg';
  // The loading mark is kept on the element, not in React state, so a fired event changes it at
  // once and no act or redraw is needed to see it.
  const hidden = (img: HTMLImageElement) => img.hasAttribute('data-net-loading');

  it('hides the new picture until it is in, and tries a new address after a failed one', () => {
    const view = render(<NetworkImage url={a} className="net-image-fill" />);
    const img = view.container.querySelector('img')!;
    expect(hidden(img)).toBe(true);
    fireEvent.load(img);
    expect(hidden(img)).toBe(false);
    // Drawn again with the same address: still shown.
    view.rerender(<NetworkImage url={a} className="net-image-fill" />);
    expect(hidden(img)).toBe(false);
    view.rerender(<NetworkImage url={b} className="net-image-fill" />);
    // The same element, the old picture hidden while the new one loads.
    expect(view.container.querySelector('img')).toBe(img);
    // The layout effect finds b different from the address it last drew, a, so it puts the mark
    // back before writing src.
    expect([img.getAttribute('src'), hidden(img)]).toEqual([b, true]);
    fireEvent.error(img);
    expect([img.getAttribute('src'), hidden(img)]).toEqual([Config.errorNetImage, false]);
    // Drawn again with the failed address: the fallback stays, it is not tried again.
    view.rerender(<NetworkImage url={b} className="net-image-fill" />);
    // The effect depends on the url alone. Going from b to b does not run it, so the fallback
    // address written by the error handler survives the redraw.
    expect([img.getAttribute('src'), hidden(img)]).toEqual([Config.errorNetImage, false]);
    view.rerender(<NetworkImage url={c} className="net-image-fill" />);
    // The comparison is with b, the last url given, not with the fallback now in src, so c counts
    // as new and is loaded.
    expect([img.getAttribute('src'), hidden(img)]).toEqual([c, true]);
  });
});

describe('NetworkImage writing its address', () => {
  // Each write of an <img>'s address starts its load anew, the same address included.
  function srcWrites() {
    // Collects addresses from both ways of writing them, the src property and setAttribute, in one
    // list in the order they happen.
    const writes: string[] = [];
    // The real accessor is taken before the spy replaces it. The mock passes each write on to it,
    // so the img still gets its address and getAttribute can read it afterwards.
    const prop = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const prop$ = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v: string,
    ) {
      writes.push(v);
      prop.set!.call(this, v);
    });
    const attr = Element.prototype.setAttribute;
    const attr$ = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      v: string,
    ) {
      // This spy sees the attributes of every element, the loading mark included, so only src on
      // an img is recorded. Every call is still passed on, or nothing would be rendered correctly.
      if (this instanceof HTMLImageElement && name === 'src') writes.push(v);
      attr.call(this, name, v);
    });
    const restore = () => {
      prop$.mockRestore();
      attr$.mockRestore();
    };
    return { writes, restore };
  }

  it('writes it once when drawn, once when it changes, and not when drawn again', () => {
    const a = 'http://127.0.0.1/a.jpg';
    const b = 'http://127.0.0.1/b.jpg';
    const spy = srcWrites();
    try {
      const view = render(<NetworkImage url={a} className="net-image-fill" />);
      expect(spy.writes).toEqual([a]);
      view.rerender(<NetworkImage url={a} className="net-image-fill" />);
      // The same url does not run the effect, and the img is given no src prop, so React has
      // nothing to write either.
      expect(spy.writes).toEqual([a]);
      view.rerender(<NetworkImage url={b} className="net-image-fill" />);
      expect(spy.writes).toEqual([a, b]);
      expect(view.container.querySelector('img')!.getAttribute('src')).toBe(b);
    } finally {
      // The spies sit on shared prototypes, so they must come off even when an expectation throws,
      // or later renders would still run through them.
      spy.restore();
    }
  });
});

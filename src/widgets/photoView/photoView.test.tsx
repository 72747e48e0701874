/*
 * Drives the gallery through PhotoViews.show inside a mounted app and checks its route, the
 * addresses it requests, its counter and the ways to close it. Each test mounts the app first,
 * because show only logs a warning and returns while there is no root navigator. Queries go
 * through currentRoute, so they look at the gallery and not at the page below it.
 */
import { act, createEvent, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentRoute, mountApp, opened } from '../test/harness';
import { GALLERY_IMAGE_QUERY, PhotoViews } from './photoView';

/**
 * Each address carries its own number, so comparing the whole list also catches a wrong order.
 */
const pictures = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1/p${n}.jpg`);

/** A quick finger swipe to the left, its moves 20 ms apart as the swiper reads them. */
function swipeLeft(el: Element) {
  // On touchend the finger is gone from touches and targetTouches, but changedTouches still tells
  // where it lifted.
  const at = (x: number) => [{ identifier: 0, clientX: x, clientY: 200, pageX: x, pageY: 200 }];
  const touch = (x: number, ended = false) => ({
    touches: ended ? [] : at(x),
    targetTouches: ended ? [] : at(x),
    changedTouches: at(x),
  });
  // The swiper reads the gesture's speed and length from the events' time stamps: give them a
  // quick swipe's (20 ms apart) whatever time the machine takes to deliver them.
  const start = performance.now();
  const send = (make: (typeof createEvent)['touchStart'], step: number, x: number, ended = false) => {
    const ev = make(el, touch(x, ended));
    // timeStamp is a read-only getter on the event prototype, so an own property has to shadow it
    // before the event is fired.
    Object.defineProperty(ev, 'timeStamp', { value: start + step * 20 });
    fireEvent(el, ev);
  };
  // The finger travels from x = 300 to x = 20, 280 pixels to the left, and lifts at 60 ms.
  send(createEvent.touchStart, 0, 300);
  send(createEvent.touchMove, 1, 200);
  send(createEvent.touchMove, 2, 20);
  send(createEvent.touchEnd, 3, 20, true);
}

describe('PhotoViews', () => {
  it('opens at the tapped picture with the counter, every picture asked for at most 750 wide', async () => {
    const app = mountApp();
    await opened(() => PhotoViews.show(pictures, 1));
    expect(app.nav().top!.kind).toBe('fade');
    expect(within(currentRoute()).getByText('2/5')).toBeTruthy();
    const srcs = [...currentRoute().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(pictures.map((p) => p + GALLERY_IMAGE_QUERY));
  });

  it('an address with its own query still gets the suffix unchanged', async () => {
    mountApp();
    await opened(() => PhotoViews.show(['http://127.0.0.1/a.jpg?x=1'], 0));
    expect(currentRoute().querySelector('img')!.getAttribute('src')).toBe(
      `http://127.0.0.1/a.jpg?x=1${GALLERY_IMAGE_QUERY}`,
    );
    expect(within(currentRoute()).getByText('1/1')).toBeTruthy();
  });

  // Index 3 is the fourth picture, so the counter starts at 4/5 and one swipe reaches the last.
  it('swiping moves the counter on', async () => {
    mountApp();
    await opened(() => PhotoViews.show(pictures, 3));
    await act(async () => swipeLeft(currentRoute().querySelector('.adm-image-viewer-slides')!));
    expect(within(currentRoute()).getByText('5/5')).toBeTruthy();
  });

  it('the close button and the back action close it', async () => {
    const app = mountApp();
    await opened(() => PhotoViews.show(pictures, 0));
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByRole('button', { name: '关闭' }));
    });
    expect(app.routes()).toEqual(['page']);
    // The button has already closed the first gallery, so the back action needs a new one.
    await opened(() => PhotoViews.show(pictures, 0));
    await app.back.press();
    expect(app.routes()).toEqual(['page']);
  });
});

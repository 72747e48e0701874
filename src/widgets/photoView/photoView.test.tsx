import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentRoute, mountApp, opened } from '../test/harness';
import { GALLERY_IMAGE_QUERY, PhotoViews } from './photoView';

const pictures = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1/p${n}.jpg`);

async function swipeLeft(el: Element) {
  const at = (x: number) => [{ identifier: 0, clientX: x, clientY: 200, pageX: x, pageY: 200 }];
  const touch = (x: number, ended = false) => ({
    touches: ended ? [] : at(x),
    targetTouches: ended ? [] : at(x),
    changedTouches: at(x),
  });
  // Real pauses between the moves: the swiper reads the gesture's speed from their timing, and
  // events in the same millisecond now and then give it none. No pause before the finger lifts: a
  // lift more than 32 ms after the last move reads as a finger at rest (no speed), which a busy
  // machine turned a 20 ms pause into now and then.
  const pause = () => new Promise((r) => setTimeout(r, 20));
  fireEvent.touchStart(el, touch(300));
  await pause();
  fireEvent.touchMove(el, touch(200));
  await pause();
  fireEvent.touchMove(el, touch(20));
  fireEvent.touchEnd(el, touch(20, true));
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

  it('swiping moves the counter on', async () => {
    mountApp();
    await opened(() => PhotoViews.show(pictures, 3));
    await act(() => swipeLeft(currentRoute().querySelector('.adm-image-viewer-slides')!));
    expect(within(currentRoute()).getByText('5/5')).toBeTruthy();
  });

  it('the close button and the back action close it', async () => {
    const app = mountApp();
    await opened(() => PhotoViews.show(pictures, 0));
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByRole('button', { name: '关闭' }));
    });
    expect(app.routes()).toEqual(['page']);
    await opened(() => PhotoViews.show(pictures, 0));
    await app.back.press();
    expect(app.routes()).toEqual(['page']);
  });
});

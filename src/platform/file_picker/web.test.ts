// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_GRACE_MS, InputFilePicker } from './web';

/**
 * The picker adds its input to the body and removes it when the pick ends, so null here means that
 * the pick has cleaned up.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

function choose(input: HTMLInputElement, file: File) {
  // An own property hides the prototype's `files` accessor, which does not accept a plain array.
  // The picker reads only the first element, so an array is enough.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

const photo = new File([new Uint8Array(4)], 'p.png', { type: 'image/png' });

let shown: HTMLInputElement[];
beforeEach(() => {
  shown = [];
  // With this stub the picker takes its showPicker branch instead of click(). It is a `function`,
  // not an arrow, because `this` has to be the input being opened.
  (HTMLInputElement.prototype as { showPicker?: () => void }).showPicker = function (this: HTMLInputElement) {
    shown.push(this);
  };
});
afterEach(() => {
  delete (HTMLInputElement.prototype as { showPicker?: () => void }).showPicker;
  vi.useRealTimers();
});

describe('InputFilePicker', () => {
  it.each([
    ['image', 'gallery', 'image/*', null],
    ['image', 'camera', 'image/*', 'environment'],
    ['video', 'gallery', 'video/*', null],
    ['video', 'camera', 'video/*', 'environment'],
  ] as const)(
    'a %s from the %s: accept %s, capture %s; the choice is given and the chooser removed',
    async (kind, source, accept, capture) => {
      const picking = new InputFilePicker().pick(kind, source);
      // pick() runs synchronously as far as showPicker, so the input is already in the page before
      // the promise is awaited.
      const input = chooser()!;
      expect(shown).toEqual([input]);
      expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
      choose(input, photo);
      expect(await picking).toBe(photo);
      expect(chooser()).toBeNull();
    },
  );

  it('a chooser closed with its cancel event gives nothing', async () => {
    const picking = new InputFilePicker().pick('image', 'gallery');
    chooser()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(chooser()).toBeNull();
  });

  it('without a cancel event, the focus coming back ends the pick after the grace time', async () => {
    vi.useFakeTimers();
    const picker = new InputFilePicker();
    let result: File | null | undefined;
    void picker.pick('image', 'gallery').then((f) => (result = f));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS * 3);
    expect(result).toBeUndefined(); // a focus the chooser never took away means nothing

    // The blur installs the one-time focus listener and the focus then starts the timer: at 999 ms
    // the pick is still open, at 1000 ms it ends with null because the input holds no file.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(chooser()).toBeNull();
  });

  it('a choice that arrives just after the focus is still taken', async () => {
    vi.useFakeTimers();
    const picking = new InputFilePicker().pick('video', 'gallery');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // At 500 ms the timer is still running; the change event ends the pick first, and its clean-up
    // clears the timer.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2);
    choose(chooser()!, photo);
    expect(await picking).toBe(photo);
  });

  it('a page that may not open a chooser now fails the pick and leaves no input behind', async () => {
    // Replaces the recording stub. The throw lands in the picker's own catch, which removes the
    // input and listeners before it rejects.
    (HTMLInputElement.prototype as { showPicker?: () => void }).showPicker = () => {
      throw new DOMException('needs a user gesture', 'NotAllowedError');
    };
    await expect(new InputFilePicker().pick('image', 'gallery')).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(chooser()).toBeNull();
  });

  it('a new pick, or dispose, ends the one still open with nothing', async () => {
    const picker = new InputFilePicker();
    const first = picker.pick('image', 'gallery');
    // The second pick ends the first before it creates its own input, which is why just one input
    // is found below.
    const second = picker.pick('image', 'camera');
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    picker.dispose();
    expect(await second).toBeNull();
    expect(chooser()).toBeNull();
  });
});

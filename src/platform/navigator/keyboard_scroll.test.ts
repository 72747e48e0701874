// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepKeyboardScroll, keyboardInset } from './keyboard_scroll';

/** A page box (overflow hidden) holding a list the user scrolls (overflow auto) holding two fields. */
function page() {
  // `fixedOn` reads these overflow styles through getComputedStyle, so the outer box counts as one
  // the user cannot scroll and the list as one they can.
  document.body.innerHTML = `
    <div id="page" style="overflow-x: hidden; overflow-y: hidden">
      <div id="list" style="overflow-y: auto">
        <input id="a" /><textarea id="b"></textarea><button id="btn">ok</button>
      </div>
    </div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return { page: $('page'), list: $('list'), a: $('a'), b: $('b'), btn: $('btn') };
}

/** What a keyboard does on a phone: it scrolls every box around the field up. */
function keyboardPans(...boxes: HTMLElement[]) {
  for (const el of boxes) {
    el.scrollTop = 423;
    // Setting scrollTop in jsdom fires no event, so one is sent by hand. It does not bubble, but
    // the pinned watch listens on the document in the capture phase and still gets it.
    el.dispatchEvent(new Event('scroll'));
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepKeyboardScroll', () => {
  it.each([
    ['to a button', (p: ReturnType<typeof page>) => p.btn.focus(), 0],
    ['to nothing', (p: ReturnType<typeof page>) => p.a.blur(), 0],
    ['to another field', (p: ReturnType<typeof page>) => p.b.focus(), 423],
  ])(
    'the focus leaving the field %s: the hidden box gets its offset back (%s), the user-scrolled list keeps its own',
    (_l, leave, after) => {
      const p = page();
      const stop = keepKeyboardScroll(p.page);
      // The focus comes before the pan: focusin records offsets of 0, and the 423 set afterwards
      // is what gets undone. On the move to `b`, focusout names another field inside the root, so
      // nothing is put back yet.
      p.a.focus();
      keyboardPans(p.page, p.list);
      leave(p);
      expect(p.page.scrollTop).toBe(after);
      expect(p.list.scrollTop).toBe(423);
      stop();
    },
  );

  it('pinned: the hidden box never moves while the field has the focus', () => {
    const p = page();
    const stop = keepKeyboardScroll(p.page, { pin: true });
    p.a.focus();
    keyboardPans(p.page);
    expect(p.page.scrollTop).toBe(0);
    stop();
  });

  it('stopping the watch while a field has the focus puts the boxes back', () => {
    const p = page();
    const stop = keepKeyboardScroll(p.page);
    p.a.focus();
    keyboardPans(p.page);
    // No focusout happens here; the stop function itself restores the held offsets.
    stop();
    expect(p.page.scrollTop).toBe(0);
  });

  it('the keyboard inset is what the visual viewport leaves of the layout, never below 0', () => {
    const win = (h: number, vh: number, top: number) =>
      ({ innerHeight: h, visualViewport: { height: vh, offsetTop: top } }) as unknown as Window;
    // 844 - 421 - 0 = 423, and an offsetTop of 100 leaves 323; 844 - 900 is -56, raised to 0.
    // Without a visual viewport the answer is 0 before any sum.
    expect(keyboardInset(win(844, 421, 0))).toBe(423);
    expect(keyboardInset(win(844, 421, 100))).toBe(323);
    expect(keyboardInset(win(844, 900, 0))).toBe(0);
    expect(keyboardInset({ innerHeight: 844 } as Window)).toBe(0);
  });
});

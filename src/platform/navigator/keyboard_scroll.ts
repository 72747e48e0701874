// A phone's keyboard scrolls the focused field into view by scrolling whatever holds it, even boxes
// the user cannot scroll (overflow hidden), and nothing scrolls them back when it closes: the page
// stays shifted. This puts such boxes back where they stood when the field took the focus.

type Axis = 'overflowX' | 'overflowY';

interface Held {
  el: Element;
  top: number;
  left: number;
  /** Whether the user cannot scroll the box on that axis (so any offset there is not theirs). */
  fixedY: boolean;
  fixedX: boolean;
}

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function isEditable(node: EventTarget | null): node is Element {
  return node instanceof Element && node.matches(EDITABLE);
}

function fixedOn(el: Element, axis: Axis): boolean {
  if (el === el.ownerDocument.scrollingElement) return true;
  const v = getComputedStyle(el)[axis];
  return v === 'hidden' || v === 'clip';
}

/** Every box around `field`, the document's own included, with their offsets now. */
function holdersOf(field: Element): Held[] {
  const held: Held[] = [];
  const add = (el: Element) =>
    held.push({
      el,
      top: el.scrollTop,
      left: el.scrollLeft,
      fixedY: fixedOn(el, 'overflowY'),
      fixedX: fixedOn(el, 'overflowX'),
    });
  for (let el = field.parentElement; el; el = el.parentElement) add(el);
  const doc = field.ownerDocument.scrollingElement;
  if (doc && !held.some((h) => h.el === doc)) add(doc);
  return held;
}

function putBack(h: Held): void {
  if (h.fixedY && h.el.scrollTop !== h.top) h.el.scrollTop = h.top;
  if (h.fixedX && h.el.scrollLeft !== h.left) h.el.scrollLeft = h.left;
}

/**
 * Watches the fields inside `root`: once the focus leaves them for anything but another field,
 * every box around the field that the user cannot scroll gets its offset back (so too when the
 * watch stops). With `pin`, such boxes are put back at once: the view does not move at all.
 */
export function keepKeyboardScroll(root: HTMLElement, opts: { pin?: boolean } = {}): () => void {
  const doc = root.ownerDocument;
  let held: Held[] = [];
  const onFocusIn = (e: FocusEvent) => {
    if (isEditable(e.target) && held.length === 0) held = holdersOf(e.target);
  };
  const onFocusOut = (e: FocusEvent) => {
    if (isEditable(e.relatedTarget) && root.contains(e.relatedTarget)) return;
    for (const h of held) putBack(h);
    held = [];
  };
  const onScroll = (e: Event) => {
    const target = e.target === doc ? doc.scrollingElement : e.target;
    const h = held.find((x) => x.el === target);
    if (h) putBack(h);
  };
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', onFocusOut);
  if (opts.pin) doc.addEventListener('scroll', onScroll, true);
  return () => {
    // A field taken out with the view while it had the focus sends no focusout.
    for (const h of held) putBack(h);
    held = [];
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('focusout', onFocusOut);
    doc.removeEventListener('scroll', onScroll, true);
  };
}

/**
 * How much of the layout's bottom an on-screen keyboard covers (0 without one): where a view that
 * does not shrink for the keyboard puts what must sit on top of it.
 */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** Calls `onChange` whenever the keyboard inset may have changed; returns the stop. */
export function watchKeyboardInset(onChange: (inset: number) => void, win: Window = window): () => void {
  const vv = win.visualViewport;
  if (!vv) return () => {};
  const tell = () => onChange(keyboardInset(win));
  vv.addEventListener('resize', tell);
  vv.addEventListener('scroll', tell);
  return () => {
    vv.removeEventListener('resize', tell);
    vv.removeEventListener('scroll', tell);
  };
}

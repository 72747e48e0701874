// The floating video window's view: a draggable box above every page with the played stream and a
// close button. It starts at the top right, below a title bar's height, and moves aside (shrinking
// where a page leaves no room) so as never to cover a page's controls.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { px } from '../../common/global/functions';
import type { TextureModel } from '../../http/models';
import type { Rx } from '../../getx/rx';
import { clearPlace, dragPosition, type Place, type Rect, type Size } from './small_view_drag';

/** What the window needs of its service. */
export interface SmallViewHost {
  readonly size: Size;
  readonly playTextures: Rx<TextureModel[]>;
  /** The stream shown (the last played texture). */
  firstTexture(): TextureModel | undefined;
  /** The window's close button. */
  onClose(): void;
  /** A tap on the window. */
  onTap(): void;
}

const TITLE_BAR = 56;
/** What a finger taps on a page, which the window must leave free. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="checkbox"]';
/** A tappable box this much filled by one picture is a picture (a feed tile, a banner), not a control. */
const PICTURE_SHARE = 0.5;

const area = (r: { width: number; height: number }) => r.width * r.height;

function isPicture(el: Element, box: DOMRect): boolean {
  for (const media of el.querySelectorAll('img, video, canvas')) {
    if (area(media.getBoundingClientRect()) >= PICTURE_SHARE * area(box)) return true;
  }
  return false;
}
/** How soon after a change of the pages the window looks again for a free place. */
const RELAYOUT_MS = 100;

const screenSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** The controls of every page or dialog on screen (covered routes are hidden). */
function pageControls(): Rect[] {
  const out: Rect[] = [];
  for (const route of document.querySelectorAll('[data-route-name]:not([aria-hidden="true"])')) {
    for (const el of route.querySelectorAll(CONTROLS)) {
      const r = el.getBoundingClientRect();
      if (area(r) === 0 || isPicture(el, r)) continue;
      out.push({ left: r.left, top: r.top, width: r.width, height: r.height });
    }
  }
  return out;
}

const samePlace = (a: Place | undefined, b: Place) =>
  a !== undefined && a.left === b.left && a.top === b.top && a.scale === b.scale;

export function ZegoSmallViewEntry({ host }: { host: SmallViewHost }) {
  const box = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | undefined>();
  const [place, setPlace] = useState<Place | undefined>();
  const [screen, setScreen] = useState(screenSize);
  const dragged = useRef(false);
  /** Set by a drag, until another page comes up: the user's place stands on the page they chose it. */
  const userPlaced = useRef(false);
  /** Where the user put the window, else where it starts: what a free place is sought near. */
  const wanted = useRef<{ left: number; top: number } | undefined>(undefined);
  useEffect(() => {
    const read = () => setScreen(screenSize());
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);

  // The window never covers a page's controls: after each change of the pages (one opened or
  // closed, a list grown, a scroll) it keeps its place if that is free, else moves aside. Where
  // the user dragged it, it stays until another page comes up.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (!wanted.current) {
      const r = el.getBoundingClientRect();
      wanted.current = { left: r.left, top: r.top };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      timer = undefined;
      if (userPlaced.current || !wanted.current) return;
      const next = clearPlace(wanted.current, host.size, screenSize(), pageControls(), px(24));
      setPlace((p) => (samePlace(p, next) ? p : next));
    };
    const soon = () => {
      timer ??= setTimeout(look, RELAYOUT_MS);
    };
    const pages = new MutationObserver((changes) => {
      if (changes.some((c) => c.attributeName === 'data-route-current')) userPlaced.current = false;
      soon();
    });
    pages.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-route-current', 'aria-hidden', 'class'],
    });
    window.addEventListener('resize', soon);
    document.addEventListener('scroll', soon, true);
    soon();
    return () => {
      if (timer) clearTimeout(timer);
      pages.disconnect();
      window.removeEventListener('resize', soon);
      document.removeEventListener('scroll', soon, true);
    };
  }, [host]);

  const dragEvent = (e: PointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el || e.buttons === 0) return;
    dragged.current = true;
    userPlaced.current = true;
    const next = dragPosition(e.clientX, e.clientY, host.size, screen);
    wanted.current = next;
    setPos(next);
    setPlace(undefined);
  };

  const at = place ?? pos;
  const where = at
    ? {
        left: at.left,
        top: at.top,
        ...(place && place.scale !== 1
          ? { transform: `scale(${place.scale})`, transformOrigin: 'top left' }
          : {}),
      }
    : { top: `calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR + px(24)}px)`, right: px(24) };
  return (
    <div
      className="small-view-stack"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 900 }}
    >
      <div
        ref={box}
        data-testid="small-view"
        style={{ position: 'absolute', pointerEvents: 'auto', touchAction: 'none', ...where }}
        onPointerDown={(e) => {
          dragged.current = false;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={dragEvent}
        onClick={() => {
          // The end of a drag is no tap.
          if (!dragged.current) host.onTap();
          dragged.current = false;
        }}
      >
        <ZegoSmallView host={host} />
      </div>
    </div>
  );
}

function ZegoSmallView({ host }: { host: SmallViewHost }) {
  useObservable(host.playTextures);
  const widget = host.firstTexture()?.widget;
  return (
    <div
      style={{
        position: 'relative',
        width: host.size.width,
        height: host.size.height,
        borderRadius: px(8),
        overflow: 'hidden',
        background: '#000',
      }}
    >
      {widget ?? null}
      <button
        type="button"
        aria-label="关闭小窗"
        data-testid="small-view-close"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          host.onClose();
        }}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 30,
          height: 30,
          border: 0,
          padding: 0,
          background: 'transparent',
          color: '#fff',
          fontSize: 18,
          lineHeight: '30px',
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}

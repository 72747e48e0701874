import { useEffect, useState } from 'react';
import { distinctUntilChanged, skip } from 'rxjs';
import { appOverlayState, type OverlayEntry, whenOverlayReady } from '../../platform/overlay';
import { col, px, sp, w100 } from '../../common/global/functions';
import { Rx } from '../../getx/rx';
import { ANONYMOUS_NAME, type NoticeModel } from './notice_model';

export { ANONYMOUS_NAME, NoticeModel, noticeOf, noticeOfRecharge } from './notice_model';

/** How long one banner stays on screen and crosses it. */
export const NOTICE_SHOW_MS = 15_000;
/** The banner waits this long just beyond the right edge before it moves in. */
export const NOTICE_ENTER_DELAY_MS = 1_000;
/**
 * At most this many banners wait (over two minutes of them); a burst beyond it lets the oldest
 * waiting ones go, so a flood of frames can neither grow memory nor hold the screen for hours.
 */
export const NOTICE_QUEUE_MAX = 10;

/**
 * The app-wide recharge banners: one on screen at a time, the rest waiting first in first out (at
 * most `NOTICE_QUEUE_MAX`), each shown for 15 seconds. One instance per process (`new GlobalNotice()`
 * gives it).
 */
export class GlobalNotice {
  private static instance: GlobalNotice | undefined;
  entry: OverlayEntry | undefined;
  readonly showing = new Rx<boolean>(false);
  readonly queue: NoticeModel[] = [];
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private waitingForOverlay: (() => void) | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a factory constructor for the single instance
    if (GlobalNotice.instance) return GlobalNotice.instance;
    GlobalNotice.instance = this;
    // The end of one banner brings on the next at once.
    this.showing.stream.pipe(distinctUntilChanged(), skip(1)).subscribe((v) => {
      if (v !== true) {
        this.clearWidget();
        this.show();
      }
    });
  }

  async push(notice: NoticeModel): Promise<void> {
    this.queue.push(notice);
    if (this.queue.length > NOTICE_QUEUE_MAX) this.queue.splice(0, this.queue.length - NOTICE_QUEUE_MAX);
    if (this.showing.value !== true) this.show();
  }

  private show(): void {
    if (this.queue.length === 0) return;
    const overlay = appOverlayState();
    if (!overlay) {
      // Before the root view is built: show as soon as its overlay exists, not at the next push.
      this.waitingForOverlay ??= whenOverlayReady(() => {
        this.waitingForOverlay = undefined;
        if (this.showing.value !== true) this.show();
      });
      return;
    }
    const info = this.queue.shift()!;
    this.entry = overlay.insert(<NoticeBuilder info={info} />);
    this.showing.value = true;
    this.endTimer = setTimeout(() => {
      this.endTimer = undefined;
      this.showing.value = false;
    }, NOTICE_SHOW_MS);
  }

  private clearWidget(): void {
    this.entry?.remove();
    this.entry = undefined;
  }

  /** Tests only: forget the instance, its banner and its queue. */
  static resetForTests(): void {
    const g = GlobalNotice.instance;
    if (!g) return;
    if (g.endTimer) clearTimeout(g.endTimer);
    g.waitingForOverlay?.();
    g.entry?.remove();
    g.showing.close();
    GlobalNotice.instance = undefined;
  }
}

function Loudspeaker({ w, h }: { w: number; h: number }) {
  return (
    <svg width={px(w)} height={px(h)} viewBox="0 0 32 25" aria-hidden="true">
      <path d="M2 8h6l8-6v21l-8-6H2z" fill="#fee34a" />
      <path
        d="M21 7c2 1.5 3 3.5 3 5.5s-1 4-3 5.5M25 3c3.5 2.5 5 6 5 9.5s-1.5 7-5 9.5"
        stroke="#fee34a"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** One banner: waits beyond the right edge, then slides left across the screen for 15 seconds. */
export function NoticeBuilder({ info }: { info: NoticeModel }) {
  const [moved, setMoved] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setMoved(true), NOTICE_ENTER_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  const width = w100();
  const name = info.name == null || info.name === '' ? ANONYMOUS_NAME : info.name;
  return (
    <div
      data-testid="global-notice"
      style={{
        position: 'fixed',
        top: `calc(env(safe-area-inset-top, 0px) + 56px - ${px(28)}px)`,
        left: moved ? -width : width,
        transition: `left ${NOTICE_SHOW_MS}ms linear`,
        display: 'flex',
        alignItems: 'center',
        height: px(56),
        borderRadius: px(28),
        padding: `0 ${px(24)}px`,
        whiteSpace: 'nowrap',
        background: `linear-gradient(to right, ${col('cd86ff')}, ${col('5636d8')})`,
      }}
    >
      <span style={{ marginRight: px(10), display: 'flex' }}>
        <Loudspeaker w={32} h={25} />
      </span>
      <span style={{ fontSize: sp(26) }}>
        <span style={{ color: col('fee34a') }}>{name}</span>
        <span style={{ color: col('ffffff') }}>{` 充值了${info.gold ?? 0}金币`}</span>
      </span>
      <span style={{ position: 'absolute', top: -px(16), right: -px(44), display: 'flex' }}>
        <Loudspeaker w={41} h={33} />
      </span>
    </div>
  );
}

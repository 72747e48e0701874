// The luck draw's panel state and the process-wide object that shows the panel and handles its
// result. The panel loads the price and the prizes; a draw asks the server for the prize, spins a
// highlight round the grid and stops on it.
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { logger } from '../../common/global/logger';
import type { OverlayEntry, OverlayState } from '../../platform/overlay';
import { DEFAULT_LUCK_DRAW_PRICE, LUCK_DRAW_REFUSED } from '../../http/apis/video';
import { LuckDrawListModel } from '../../http/models';

/** Fewer prizes than this are padded with "谢谢惠顾" cells. */
export const GRID_CELLS = 9;
/** One full round of the first spin. */
export const ROUND_MS = 500;
/** The first spin runs this long before the final spin starts. */
export const FIRST_SPIN_MS = 1000;
export const FINAL_SPIN_MS = 5000;
/** The result is handled this long after the final spin started. */
export const RESULT_MS = 5500;
const TICK_MS = 16;

export const NO_PRIZE_TITLE = '谢谢惠顾';

/** The grid's cells: the prizes in order, padded with "谢谢惠顾" (id 0) cells up to nine. */
export function gridOf(prizes: readonly LuckDrawListModel[]): LuckDrawListModel[] {
  const cells = [...prizes];
  while (cells.length < GRID_CELLS) cells.push(new LuckDrawListModel({ id: 0, title: NO_PRIZE_TITLE }));
  return cells;
}

/** The cells the final spin steps through from the first: three rounds, then on to cell `a`. */
export const finalSteps = (cells: number, a: number): number => 3 * cells + a;

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export interface LuckDrawApis {
  price(): Promise<number>;
  list(): Promise<LuckDrawListModel[]>;
  /** The prize id drawn; −1 when refused; 0 for none. Rejects when the request failed. */
  draw(aid: number): Promise<number>;
  toast(text: string): void;
  /** Reloads the member's own record, so the balance follows the charge. */
  reloadMember(): void;
}

export interface LuckDrawPanelSnapshot {
  /** The highlighted cell; −1 for none. */
  currentIndex: number;
  price: number;
  prizes: LuckDrawListModel[];
}

export interface PanelCallbacks {
  /** The panel is done: with the prize drawn, or with nothing (the close button). */
  closeFn(prize?: LuckDrawListModel): void;
  /** A draw the server accepted is running. */
  startFn(): void;
  /** A draw ended without a result on the grid. */
  stopFn(): void;
}

/** The panel's state; one per panel on screen. */
export class LuckDrawPanel {
  readonly changes = new BehaviorSubject<LuckDrawPanelSnapshot>({
    currentIndex: -1,
    price: DEFAULT_LUCK_DRAW_PRICE,
    prizes: [],
  });
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  /** From the tap on start until the draw's end: a second tap starts no second paid draw. */
  private busy = false;

  constructor(
    readonly aid: number,
    private readonly apis: LuckDrawApis,
    private readonly callbacks: PanelCallbacks,
  ) {}

  get state(): LuckDrawPanelSnapshot {
    return this.changes.value;
  }

  private set(fields: Partial<LuckDrawPanelSnapshot>): void {
    if (!this.closed) this.changes.next({ ...this.state, ...fields });
  }

  /** Asks for the price and the prizes, without waiting for either. */
  load(): void {
    this.apis.price().then(
      (price) => this.set({ price }),
      (e) => logger.warn('抽奖价格读取失败', e),
    );
    this.apis.list().then(
      (list) => this.set({ prizes: gridOf([...this.state.prizes, ...list]) }),
      (e) => logger.warn('奖品列表读取失败', e),
    );
  }

  async start(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    let r: number;
    try {
      r = await this.apis.draw(this.aid);
    } catch (e) {
      logger.warn('抽奖失败', e);
      this.busy = false;
      return;
    }
    if (this.closed) return;
    if (r === LUCK_DRAW_REFUSED) {
      this.apis.toast('你的余额不足，请充值');
      this.busy = false;
      return;
    }
    this.callbacks.startFn();
    this.spin((elapsed) => (elapsed / ROUND_MS) * this.cells);
    this.later(FIRST_SPIN_MS, () => {
      const a = this.state.prizes.findIndex((p) => p.id === r);
      if (a < 0) {
        this.stopSpin();
        this.set({ currentIndex: this.cells > 0 ? 0 : -1 });
        this.apis.toast('未中奖');
        this.busy = false;
        this.callbacks.stopFn();
        return;
      }
      const steps = finalSteps(this.cells, a);
      this.spin((elapsed) => easeOutCubic(Math.min(1, elapsed / FINAL_SPIN_MS)) * steps, FINAL_SPIN_MS);
      this.later(RESULT_MS, () => {
        this.busy = false;
        this.callbacks.closeFn(this.state.prizes[a]);
        this.apis.reloadMember();
      });
    });
  }

  private get cells(): number {
    return this.state.prizes.length;
  }

  /**
   * Moves the highlight by `value(elapsed ms)` cells from the first, on every tick; a spin with a
   * duration stops on `value(duration)` once it has run that long.
   */
  private spin(value: (elapsed: number) => number, durationMs = Number.POSITIVE_INFINITY): void {
    this.stopSpin();
    const t0 = Date.now();
    const tick = () => {
      const elapsed = Math.min(Date.now() - t0, durationMs);
      if (elapsed >= durationMs) this.stopSpin();
      if (this.cells > 0) this.set({ currentIndex: Math.floor(value(elapsed)) % this.cells });
    };
    tick();
    this.ticker = setInterval(tick, TICK_MS);
    if (Number.isFinite(durationMs)) this.later(durationMs, tick);
  }

  private stopSpin(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  dispose(): void {
    this.closed = true;
    this.stopSpin();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.changes.complete();
  }
}

export interface LuckDrawDeps {
  overlay(): OverlayState | null;
  panel(aid: number, callbacks: PanelCallbacks): ReactNode;
  dialog(title: string, lines: string[]): void;
  /** Sends a room broadcast message into the call's media room. */
  roomMessage(text: string): void;
}

/** The one luck draw of the process: shows the panel over every page and handles the result. */
export class LuckDraw {
  private entry: OverlayEntry | undefined;
  drawing = false;

  constructor(private readonly deps: LuckDrawDeps) {}

  get isOpen(): boolean {
    return this.entry?.mounted ?? false;
  }

  show(aid: number): void {
    this.close();
    if (this.drawing) return;
    const overlay = this.deps.overlay();
    if (!overlay) return;
    this.entry = overlay.insert(
      this.deps.panel(aid, {
        closeFn: (prize) => this.closeFn(prize),
        startFn: () => {
          this.drawing = true;
        },
        stopFn: () => {
          this.drawing = false;
        },
      }),
    );
  }

  close(): void {
    this.entry?.remove();
    this.entry = undefined;
  }

  closeFn(prize?: LuckDrawListModel): void {
    // The panel cannot be closed while a draw runs.
    if (!prize && this.drawing) return;
    this.close();
    if (!prize) return;
    if (prize.id !== 0) {
      this.deps.dialog(`您抽中了 ${prize.title ?? ''}`, ['接下主播要做出该指定动作']);
      this.deps.roomMessage(JSON.stringify({ method: 'luck_draw', title: prize.title ?? '' }));
    } else {
      this.deps.dialog(NO_PRIZE_TITLE, ['请再接再厉']);
    }
    this.drawing = false;
  }
}

// The gift catalogue of one gift sheet (or host gift box), cut into pages of 8, with the selected
// gift, the number of pieces, the total price and the send. Made with its sheet, disposed with it.
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { LiveApis } from '../../http/apis/live';
import { VideoApis } from '../../http/apis/video';
import type { Reply } from '../../http/io';
import type { GiftlistModel, UserInfoModel } from '../../http/models';
import { state } from '../../states';
import { BlocBase } from '../bloc_base';

/** Which request gives the gift. `SmallVideo` sends as `Normal` does. */
export enum GivingGiftsType {
  Normal = 'Normal',
  SmallVideo = 'SmallVideo',
  Live = 'Live',
}

/** A selection: the catalogue page and the place on it, both from 0. */
export class ChoiceGift {
  constructor(
    readonly page: number,
    readonly index: number,
  ) {}
}

export const GIFT_PAGE_SIZE = 8;

/** The rows in order, in pages of `size`; the last page holds the rest. */
export function giftPagesOf<T>(rows: readonly T[], size = GIFT_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size));
  return pages;
}

export interface SendOptions {
  /** A short video: a `Normal` or `SmallVideo` gift goes to it. */
  vid?: number;
  /** Only `lid`, the live room's id, is read, and only for `Live`. */
  params?: Readonly<Record<string, unknown>>;
}

/** The request that gives `number` pieces of gift `gid` to `token`; null when nothing can be sent. */
export type SendRequest =
  | { path: 'gift/sendGift'; args: [id: number, number: number, token: string] }
  | { path: 'vedio/gifVedio'; args: [gid: number, number: number, memberToken: string, vedioId: number] }
  | { path: 'gift/liveGift'; args: [lid: number, gid: number, num: number] };

export function sendRequestOf(
  type: GivingGiftsType,
  gid: number,
  number: number,
  token: string,
  opts: SendOptions = {},
): SendRequest | null {
  if (type === GivingGiftsType.Live) {
    const lid = opts.params?.lid;
    return typeof lid === 'number' && Number.isInteger(lid)
      ? { path: 'gift/liveGift', args: [lid, gid, number] }
      : null;
  }
  if (opts.vid != null) return { path: 'vedio/gifVedio', args: [gid, number, token, opts.vid] };
  return { path: 'gift/sendGift', args: [gid, number, token] };
}

function send(r: SendRequest): Promise<Reply | null> {
  switch (r.path) {
    case 'gift/sendGift':
      return VideoApis.sendGift(...r.args);
    case 'vedio/gifVedio':
      return VideoApis.gifVedio(...r.args);
    case 'gift/liveGift':
      return LiveApis.liveGift(...r.args);
  }
}

/** What a send shows beyond its toasts; the sheet gives the real ones. */
export interface GiftBoxHooks {
  /** Too few coins as far as the member's record knows: the recharge offer. */
  noGold(): void;
  /** A gift the server took, to be played full screen. */
  play(giftId: number): void;
  /**
   * The member record as the server holds it now (read again before each send: coins move while
   * the sheet is open, a call's minutes for one); undefined when it cannot be had.
   */
  currentMember?(): Promise<UserInfoModel | undefined>;
  /** A gift went: the coins it took (every balance shown follows). */
  coinsMoved?(): void;
}

const NO_HOOKS: GiftBoxHooks = { noGold: () => {}, play: () => {} };

export class GiftBoxBloc extends BlocBase {
  private readonly pages = new BehaviorSubject<GiftlistModel[][] | null>(null);
  private readonly choices = new BehaviorSubject(new ChoiceGift(0, 0));
  private readonly prices = new BehaviorSubject(0);
  private readonly counts = new BehaviorSubject(1);
  private closed = false;
  /** A send in flight: "送出" takes no second tap until it has an answer (each one costs coins). */
  private sending = false;

  /** The pages as last loaded; null until the catalogue has arrived. */
  readonly giftStream: Observable<GiftlistModel[][] | null> = this.pages;
  readonly choiceStream: Observable<ChoiceGift> = this.choices;
  readonly giftPriceStream: Observable<number> = this.prices;
  readonly giftCountStream: Observable<number> = this.counts;

  constructor(
    private readonly hooks: GiftBoxHooks = NO_HOOKS,
    load: () => Promise<GiftlistModel[]> = () => VideoApis.giftlist(),
  ) {
    super();
    void this.getGitf(load);
  }

  get giftPages(): GiftlistModel[][] {
    return this.pages.value ?? [];
  }

  get choice(): ChoiceGift {
    return this.choices.value;
  }

  get giftCount(): number {
    return this.counts.value;
  }

  get giftPrice(): number {
    return this.prices.value;
  }

  /** The catalogue row selected; undefined while there is none (an empty or missing catalogue). */
  get chosen(): GiftlistModel | undefined {
    return this.giftPages[this.choice.page]?.[this.choice.index];
  }

  async getGitf(load: () => Promise<GiftlistModel[]> = () => VideoApis.giftlist()): Promise<void> {
    let rows: GiftlistModel[];
    try {
      rows = await load();
    } catch (e) {
      // A catalogue that does not read is shown as none.
      logger.warn('礼物列表读取失败', e);
      rows = [];
    }
    if (this.closed) return;
    this.pages.next(giftPagesOf(rows));
    this.countPrice();
  }

  choiceGift(page: number, index: number): void {
    if (this.closed) return;
    this.choices.next(new ChoiceGift(page, index));
    this.counts.next(1);
    this.countPrice();
  }

  choiceGiftCount(add: boolean): void {
    if (this.closed) return;
    if (add) this.counts.next(this.giftCount + 1);
    else if (this.giftCount > 1) this.counts.next(this.giftCount - 1);
    else return;
    this.countPrice();
  }

  /** The count times the selected gift's price; 0 while no gift is selected. */
  countPrice(): void {
    if (this.closed) return;
    this.prices.next(this.giftCount * (this.chosen?.giftGold ?? 0));
  }

  /**
   * One send to `token`; the row given (its `count` the number sent), or undefined when nothing was
   * given. With `canShowSvga` the giver sees the gift's animation once the server has taken it.
   */
  async givingGifts(
    token: string,
    type: GivingGiftsType,
    opts: SendOptions & { canShowSvga?: boolean } = {},
  ): Promise<GiftlistModel | undefined> {
    const row = this.chosen;
    // Nothing to give from an empty catalogue; a tap in flight is the same gift again.
    if (!row || row.id == null || this.sending) return undefined;
    const me = state('user').info;
    if (token === me?.memberToken) {
      showToast('为什么你要送给自己鸭');
      return undefined;
    }
    const count = this.giftCount;
    const price = this.giftPrice;
    const request = sendRequestOf(type, row.id, count, token, opts);
    if (!request) return undefined;
    this.sending = true;
    let reply: Reply | null;
    try {
      const current = (await this.currentMember()) ?? state('user').info;
      if (this.closed) return undefined;
      if ((current?.gold ?? 0) < price) {
        this.hooks.noGold();
        return undefined;
      }
      reply = await send(request);
    } finally {
      this.sending = false;
    }
    if (!reply) return undefined;
    showToast(String(reply.msg ?? ''));
    if (reply.status !== 1) return undefined;
    this.hooks.coinsMoved?.();
    if (opts.canShowSvga) this.hooks.play(row.id);
    row.count = count;
    return row;
  }

  private async currentMember(): Promise<UserInfoModel | undefined> {
    try {
      return await this.hooks.currentMember?.();
    } catch (e) {
      logger.warn('用户信息刷新失败', e);
      return undefined;
    }
  }

  dispose(): void {
    this.closed = true;
    for (const s of [this.pages, this.choices, this.prices, this.counts] as BehaviorSubject<unknown>[]) {
      s.complete();
    }
  }
}

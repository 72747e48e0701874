// The intimacy meter of a call: what the user has spent on the host plus the call's minutes at the
// host's price, against what the host requires. `intimacyMeter` is the one calculation (the older
// call page draws its heart from it too); `IntimacyState` keeps the pair's record, counts the
// minutes and shows each increment for 3 seconds.
import { interval, type Observable } from 'rxjs';
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { UserGetAnchorWechatModel } from '../../../http/models';
import type { WsAllGiftModel } from '../../../http/models/realtime';

export const FULL_TEXT = '亲密度已满';
export const MINUTE_MS = 60_000;
export const INCREMENT_SHOWN_MS = 3_000;

export interface Meter {
  /** False when the host has the feature off (`open` 0) or has no account set. */
  visible: boolean;
  value: number;
  target: number;
  /** From 0 to 1. */
  ratio: number;
  text: string;
}

/** The meter for the pair's record (none before it has loaded) after `minutes` of the call. */
export function intimacyMeter(info: UserGetAnchorWechatModel | undefined, minutes: number): Meter {
  const value = (info?.spend ?? 0) + minutes * (info?.timePrice ?? 0);
  const target = info?.require ?? 0;
  const visible = !info || (info.open !== 0 && !!info.wxaccount);
  // Nothing spent of nothing required is an empty meter, not a division by zero.
  let ratio = 0;
  if (info && value > target) ratio = 1;
  else if (info && target > 0) ratio = value / target;
  return { visible, value, target, ratio, text: ratio === 1 ? FULL_TEXT : `${value}/${target}` };
}

export interface IntimacySnapshot {
  info: UserGetAnchorWechatModel | undefined;
  minutes: number;
  increment: number;
  incrementShown: boolean;
}

export interface IntimacyDeps {
  /** The user's and the host's member tokens. */
  userToken: string;
  hostToken: string;
  /** `data` of "anchor/userGetAnchorWechat" for the pair: the record, or nothing. */
  fetch(userToken: string, hostToken: string): Promise<unknown>;
  /** `data` of "gift/giftInfo": the gift's record (its "gift_gold"), or nothing. */
  giftInfo(id: number): Promise<unknown>;
  /** The app-wide gift notices ("allgift"). */
  gifts: Observable<WsAllGiftModel>;
  /** One event per minute of the call; the meter's own 60-second timer when not given. */
  minutes?: Observable<unknown>;
}

/** A whole number of coins from a record's field, as a number or its decimal text. */
function coins(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export class IntimacyState extends Holder<IntimacySnapshot> {
  /** Each `io` is numbered: a reply that comes after a later one was applied is stale. */
  private asked = 0;
  private applied = 0;

  constructor(private readonly d: IntimacyDeps) {
    super({ info: undefined, minutes: 0, increment: 0, incrementShown: false });
  }

  start(): void {
    void this.io();
    this.own(
      (this.d.minutes ?? interval(MINUTE_MS)).subscribe(() => {
        const minutes = this.state.minutes + 1;
        this.patch({ minutes });
        this.showIncrement(this.state.info?.timePrice ?? 0);
      }),
    );
    this.own(
      this.d.gifts.subscribe((g) => {
        if (g.anchorToken === this.d.hostToken && g.token === this.d.userToken) void this.gift(g);
      }),
    );
  }

  get meter(): Meter {
    return intimacyMeter(this.state.info, this.state.minutes);
  }

  /** Loads the pair's record again; an absent or unreadable one changes nothing. */
  async io(): Promise<void> {
    const n = ++this.asked;
    let data: unknown;
    try {
      data = await this.d.fetch(this.d.userToken, this.d.hostToken);
    } catch (e) {
      logger.warn('亲密度读取失败', e);
      return;
    }
    if (this.disposed || data == null || n < this.applied) return;
    try {
      const info = UserGetAnchorWechatModel.fromJson(data);
      this.applied = n;
      this.patch({ info });
    } catch (e) {
      logger.warn('亲密度读取失败', e);
    }
  }

  private async gift(g: WsAllGiftModel): Promise<void> {
    let record: unknown;
    try {
      record = await this.d.giftInfo(g.id!);
    } catch (e) {
      logger.warn('礼物信息读取失败', e);
      return;
    }
    const gold =
      record && typeof record === 'object' ? coins((record as Record<string, unknown>).gift_gold) : undefined;
    if (this.disposed || gold === undefined) return;
    this.showIncrement((g.number ?? 0) * gold);
  }

  /** The label "+n" for 3 seconds, and the record again. */
  private showIncrement(increment: number): void {
    this.patch({ increment, incrementShown: true });
    void this.io();
    // A later increment replaces the label; the earlier one's hide still takes it away.
    this.later(INCREMENT_SHOWN_MS, () => this.patch({ incrementShown: false }));
  }
}

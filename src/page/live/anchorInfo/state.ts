// What the host profile page works out from its record and its scroll position, apart from the
// view: the collapsing header's colours, the carousel's items, the WeChat button's form, the
// footer rule and the contribution row.
import type { AnchorModel, Closeman, UserInfoModel } from '../../../http/models';
import type { StatusBarContent } from '../../../platform/system_bars';

/** Below this shrink offset (logical pixels) the header counts as open. */
export const STICKY_START = 50;
/** The bar's height without the status bar. */
export const COLLAPSED_HEIGHT = 50;

export interface Argb {
  /** 0 (transparent) to 255 (opaque). */
  readonly alpha: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const WHITE = (alpha: number): Argb => ({ alpha, r: 255, g: 255, b: 255 });
const BLACK = (alpha: number): Argb => ({ alpha, r: 0, g: 0, b: 0 });

export function cssColor(c: Argb): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round((c.alpha / 255) * 1000) / 1000})`;
}

/** How far the header has collapsed, 0 to 1, over the distance `d` it collapses across. */
function progress(s: number, d: number): number {
  // A screen so short that the header cannot collapse at all is collapsed as soon as it moves.
  if (!(d > 0)) return s > 0 ? 1 : 0;
  return s / d;
}

const alphaOf = (s: number, d: number): number =>
  Math.trunc(Math.min(255, Math.max(0, progress(s, d) * 255)));

/** 0 while the header is open (s ≤ 50), then s ÷ d, at most 1. */
export function makeStickyRate(s: number, d: number): number {
  if (s <= STICKY_START) return 0;
  return Math.min(1, progress(s, d));
}

/** The bar's icons (white while open) or title (transparent while open); black fading in after. */
export function makeStickyHeaderTextColor(s: number, d: number, isIcon: boolean): Argb {
  if (s <= STICKY_START) return isIcon ? WHITE(255) : BLACK(0);
  return BLACK(alphaOf(s, d));
}

/** The bar's background: white, as opaque as the header is collapsed, from the first pixel. */
export function makeStickyHeaderBgColor(s: number, d: number): Argb {
  return WHITE(alphaOf(s, d));
}

/**
 * The status bar's content follows the header: dark icons once the white bar shows (s > 50),
 * light ones over the photos. Each crossing is sent once; a new header starts again in the
 * "light" mode, so its first build over open photos sends light content.
 */
export class StatusBarFollower {
  private mode: 'light' | 'dark' = 'light';

  /** The content to send for a build at shrink offset `s`, or undefined when nothing changes. */
  update(s: number): StatusBarContent | undefined {
    if (s > STICKY_START && this.mode === 'dark') {
      this.mode = 'light';
      return 'dark';
    }
    if (s <= STICKY_START && this.mode === 'light') {
      this.mode = 'dark';
      return 'light';
    }
    return undefined;
  }

  /** What the status bar shows after the last update. */
  get content(): StatusBarContent {
    return this.mode === 'dark' ? 'light' : 'dark';
  }
}

export type CarouselItem = { kind: 'video'; url: string } | { kind: 'picture'; url: string | null };

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The carousel's items: the pictures decoded from `anchor_img`, behind the video when there is one.
 * Null when there is no carousel: no pictures at all, or a text that does not decode to a list.
 */
export function carouselItems(
  anchorImg: string | null | undefined,
  anchorVideo: string | null | undefined,
): CarouselItem[] | null {
  if (!present(anchorImg)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(anchorImg);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const pictures: CarouselItem[] = decoded.map((u) => ({
    kind: 'picture',
    url: typeof u === 'string' && u !== '' ? u : null,
  }));
  return present(anchorVideo) ? [{ kind: 'video', url: anchorVideo }, ...pictures] : pictures;
}

/** The viewer's intimacy: `now` read as a decimal integer, 0 when absent or not one. */
export function intimacyOf(now: string | null | undefined): number {
  if (typeof now !== 'string' || !/^\s*[+-]?\d+\s*$/.test(now)) return 0;
  const n = Number.parseInt(now, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export type WechatForm =
  { kind: 'notWx' } | { kind: 'lock'; intimacy: number; require: number } | { kind: 'ok' };

/** Which WeChat button the record gives, compared on the client from the record's values. */
export function wechatForm(record: Pick<AnchorModel, 'switch' | 'require' | 'now'>): WechatForm {
  if (record.switch !== 1) return { kind: 'notWx' };
  const intimacy = intimacyOf(record.now);
  const require = record.require ?? 0;
  return intimacy < require ? { kind: 'lock', intimacy, require } : { kind: 'ok' };
}

/** The lock dialog's first line. */
export function lockLine(intimacy: number, require: number): string {
  return `微信解锁条件：亲密度（${intimacy}/${require})`;
}

/** The footer shows to a signed-in member who is not a host, unless the opener turned it off. */
export function footerShown(
  member: Pick<UserInfoModel, 'memberType'> | undefined,
  showBottomPanl: boolean,
): boolean {
  return member != null && member.memberType !== 1 && showBottomPanl;
}

/** A tag colour as six hex digits: every "#" removed. */
export function tagColour(text: string | null | undefined): string {
  return (text ?? '').replace(/#/g, '');
}

export interface RankSlot {
  /** The avatar address, or null for an empty ring. */
  head: string | null;
  /** Right edge's distance from the area's right edge, in screen pixels. */
  right: number;
}

/**
 * The contributor avatars of the contribution row: the first three, contributor i with its right
 * edge at px(px(100) × (i + 1)) from the right. The scale is applied twice on purpose, so on a
 * phone-sized screen the 80-design-pixel avatars overlap each other and the "…" circle.
 */
export function rankSlots(
  closeman: readonly Pick<Closeman, 'memberHead'>[] | null | undefined,
  px: (n: number) => number,
  placeholder: string,
): RankSlot[] {
  return (closeman ?? []).slice(0, 3).map((c, i) => {
    const head = c.memberHead;
    const shown = typeof head === 'string' && head !== '' && head !== placeholder;
    return { head: shown ? `${head}?imageView2/2/w/80` : null, right: px(px(100) * (i + 1)) };
  });
}

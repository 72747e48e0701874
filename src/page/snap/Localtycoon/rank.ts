// One period of a rich list as the boards page draws it: the entries read by key, the amount's
// display text, the star count, and which of the stage and the rows from fourth place a list has.

/** One entry of a period list, in the server's order (first place first). */
export interface RankEntry {
  readonly memberHead?: string;
  readonly memberNickname?: string;
  readonly anchorStarts?: number;
  /** The amount as the server sent it (a text of digits). */
  readonly gold?: unknown;
  readonly isOnline: boolean;
}

/** A board's periods ("day", "week", "month", …) by name; a period that held no list is absent. */
export type BoardData = Readonly<Record<string, readonly RankEntry[] | undefined>>;

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** An entry read by key; a key of another type than expected reads as absent. */
export function readEntry(json: unknown): RankEntry {
  const m = json != null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const stars = m.anchor_starts;
  return {
    memberHead: textOf(m.member_head),
    memberNickname: textOf(m.member_nickname),
    anchorStarts: typeof stars === 'number' && Number.isFinite(stars) ? stars : undefined,
    gold: m.gold,
    isOnline: m.is_online === true,
  };
}

/** The `data` of a board's reply copied into a map of period lists. */
export function readBoard(data: unknown): BoardData {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return {};
  const out: Record<string, readonly RankEntry[]> = {};
  for (const [period, list] of Object.entries(data)) {
    if (Array.isArray(list)) out[period] = list.map(readEntry);
  }
  return out;
}

const TEN_THOUSAND = 100000n;

/**
 * The amount's display text: from 100000 on, ten-thousands with one decimal (the nearest tenth,
 * a half upwards) and "w"; below, the whole number. Done on the digits, so 103500 is 10.4w (the
 * float 10.35 would round down). An amount that is not a whole number is shown as it came.
 */
export function getFollowerNum(gold: unknown): string {
  let v: bigint;
  if (typeof gold === 'string' && /^\d+$/.test(gold)) v = BigInt(gold);
  else if (typeof gold === 'number' && Number.isSafeInteger(gold) && gold >= 0) v = BigInt(gold);
  else return gold == null ? '' : String(gold);
  if (v < TEN_THOUSAND) return v.toString();
  const tenths = (v + 500n) / 1000n;
  return `${tenths / 10n}.${tenths % 10n}w`;
}

/** More stars than this are drawn as this many: a wild count must not fill the page with pictures. */
export const MAX_STARS = 10;

/** How many star pictures a count draws: none for an absent, zero or negative count. */
export function starCount(count: number | undefined): number {
  if (count == null || !Number.isFinite(count) || count <= 0) return 0;
  return Math.min(Math.floor(count), MAX_STARS);
}

/** What one period list shows: "无数据", or the stage and the rows from fourth place. */
export type RankLayout =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      /** First, second and third place; all three empty with fewer than three entries. */
      readonly stage: readonly [RankEntry | undefined, RankEntry | undefined, RankEntry | undefined];
      /** The rows from fourth place, each with its place counted from 1. */
      readonly rows: ReadonlyArray<{ readonly place: number; readonly entry: RankEntry }>;
    };

export function rankLayout(list: readonly RankEntry[] | undefined): RankLayout {
  const n = list?.length ?? 0;
  if (!list || n === 0) return { kind: 'empty' };
  const full = n >= 3;
  return {
    kind: 'list',
    stage: full ? [list[0], list[1], list[2]] : [undefined, undefined, undefined],
    rows: list.slice(3).map((entry, i) => ({ place: i + 4, entry })),
  };
}

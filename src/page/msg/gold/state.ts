// What a coin-record row says: the signed amount and the kind of income or spending.

const HOST = 1;

/**
 * The amount with its sign. `type` not 0 is income for a host and spending for a user; `type` 0
 * the other way round.
 */
export function signedGold(
  ownMemberType: number | null | undefined,
  type: number | null | undefined,
  gold: number | null | undefined,
): string {
  const flagged = (type ?? 0) !== 0;
  const plus = ownMemberType === HOST ? flagged : !flagged;
  return `${plus ? '+' : '-'}${gold ?? 0}`;
}

const KINDS: Readonly<Record<number, string>> = {
  0: '礼物',
  1: '短视频',
  2: '视频通话',
  3: '预约',
  4: '红包',
};

export function goldKind(style: number | null | undefined): string {
  return style != null && Object.hasOwn(KINDS, style) ? KINDS[style] : '未知收支类型';
}

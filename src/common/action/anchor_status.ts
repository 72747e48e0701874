import { col } from '../global/functions';

/** The status chip of a host: its code, label and colour. */
export class AnchorStatus {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly color: string,
  ) {}
}

const BY_PRESENCE: Record<number, [number, string, string]> = {
  0: [1, '离线', '9f9f9f'],
  1: [2, '在线', '35f0a6'],
  2: [3, '在聊', '5640c6'],
};

/**
 * The chip for a host's do-not-disturb flag (only the integer 1 counts) and presence (an integer
 * or the decimal text of one). Do-not-disturb wins over any presence.
 */
export function checkAnchorStatus(disturb: unknown, status: unknown): AnchorStatus {
  if (disturb === 1) return new AnchorStatus(4, '勿扰', col('ff4a12'));
  let presence: unknown = status;
  if (typeof status === 'string') presence = /^[+-]?\d+$/.test(status.trim()) ? Number(status.trim()) : null;
  const row = typeof presence === 'number' && Number.isInteger(presence) ? BY_PRESENCE[presence] : undefined;
  if (!row) return new AnchorStatus(0, '未知', col('000000'));
  return new AnchorStatus(row[0], row[1], col(row[2]));
}

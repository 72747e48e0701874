// The figures of a member's card: balance and total spending always, what the member spent on the
// viewing host only when there is some. An absent figure reads as 0.
import type { ListuserInfoModel } from '../../http/models';

export interface CardFigure {
  label: string;
  value: number;
}

export function cardFigures(record: Pick<ListuserInfoModel, 'money' | 'gold1' | 'gold2'>): CardFigure[] {
  const figures = [
    { label: '余额', value: record.money ?? 0 },
    { label: '总消费', value: record.gold2 ?? 0 },
  ];
  if ((record.gold1 ?? 0) > 0) figures.push({ label: '为我消费', value: record.gold1! });
  return figures;
}

/** Only a host may write to the member from the card. */
export function cardOffersChat(viewerMemberType: number | null | undefined): boolean {
  return viewerMemberType === 1;
}

import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('seeded chat', () => {
  it('小明 and 糖糖 share a history whose last message, from 糖糖, came well after the others', async () => {
    const r = await t.get(
      'member/talkRecord',
      { token: t.memberToken(2001), other: t.memberToken(1002) },
      await t.session(2001),
    );
    const rows = r.data as Array<{ from_id: string; text: string; createtime: string }>;
    expect(rows.at(-1)).toMatchObject({ from_id: t.memberToken(1002), text: '好呀，晚上八点见' });
    const times = rows.map((x) => Number(x.createtime));
    expect(times.at(-1)! - times.at(-2)!).toBeGreaterThan(300);
  });
});

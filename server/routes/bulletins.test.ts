import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('bulletins', () => {
  it('anchor/ban lists banned hosts and users, also to guests', async () => {
    const reply = await t.get('anchor/ban');
    expect(reply.status).toBe(1);
    expect(reply.data.anchors.length).toBeGreaterThan(0);
    expect(reply.data.users[0]).toEqual({ member_nickname: expect.any(String) });
  });

  it.each(['income', 'pay'])('anchor/%s gives day, week and month boards, highest first', async (name) => {
    const { data } = await t.get(`anchor/${name}`, {}, await t.session(2001));
    for (const period of ['day', 'week', 'month']) {
      const rows = data[period] as Array<{ gold: string; is_online: boolean }>;
      expect(rows.length).toBeGreaterThan(0);
      const golds = rows.map((r) => Number(r.gold));
      expect(golds).toEqual([...golds].sort((x, y) => y - x));
      expect(rows[0]).toMatchObject({
        member_nickname: expect.any(String),
        anchor_starts: expect.any(Number),
        is_online: false,
      });
    }
  });
});

/*
 * Reads the public bulletin and the two rich lists, first from the default seed and then from rows
 * put in through the control interface. The default boards are expected highest first, but that
 * order comes from seeding, not from the reply. The last test shows this by seeding rows out of
 * order and expecting them back unsorted.
 */
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('bulletins', () => {
  it('anchor/ban lists banned hosts and users, also to guests, a name with an emoji whole', async () => {
    // No session is passed, so this is a guest's request.
    const reply = await t.get('anchor/ban');
    expect(reply.status).toBe(1);
    expect(reply.data.anchors).toEqual([
      { member_nickname: '违规主播甲' },
      { member_nickname: '小A' },
      { member_nickname: '夜色撩人' },
    ]);
    // The moon takes two UTF-16 units, so cutting between them would break the name.
    expect(reply.data.users.map((u: { member_nickname: string }) => u.member_nickname)).toContain('月亮🌙');
  });

  it.each(['income', 'pay'])('anchor/%s gives day, week and month boards, highest first', async (name) => {
    const { data } = await t.get(`anchor/${name}`, {}, await t.session(2001));
    for (const period of ['day', 'week', 'month']) {
      const rows = data[period] as Array<{ gold: string; is_online: boolean }>;
      // An empty board would pass the order check below without proving anything.
      expect(rows.length).toBeGreaterThan(0);
      // Gold travels as text, and as text '900' would sort above '1000'.
      const golds = rows.map((r) => Number(r.gold));
      expect(golds).toEqual([...golds].sort((x, y) => y - x));
      expect(rows[0]).toMatchObject({
        member_nickname: expect.any(String),
        anchor_starts: expect.any(Number),
        is_online: false,
      });
    }
  });

  it('seeded board rows come back in table order per period, a period without rows empty', async () => {
    // Builds a row without is_online or member_id; extra is spread last, so a case can add either.
    const row = (board: string, period: string, member_nickname: string, gold: string, extra = {}) => ({
      board,
      period,
      member_head: '',
      member_nickname,
      anchor_starts: 1,
      gold,
      ...extra,
    });
    // The seeded rows replace the default ones, which is why income.month is empty below. In the
    // day board 5 stands before 500, so sorting in the reply would fail the test.
    const seeded = await t.control('seed', {
      tables: {
        boardRows: [
          row('income', 'day', '低', '5'),
          row('income', 'day', '高', '500', { is_online: true }),
          row('income', 'week', '甲', '9'),
          row('pay', 'month', '乙', '7', { member_id: 2001 }),
        ],
      },
    });
    expect(seeded.status).toBe(200);
    const income = (await t.get('anchor/income')).data;
    expect(
      income.day.map((e: { member_nickname: string; is_online: boolean }) => [
        e.member_nickname,
        e.is_online,
      ]),
    ).toEqual([
      ['低', false],
      ['高', true],
    ]);
    expect(income.week).toHaveLength(1);
    expect(income.month).toEqual([]);
    // This row names member 2001 and sets no is_online, so the value falls back to socket
    // presence, false here because no socket was opened.
    const pay = (await t.get('anchor/pay')).data;
    expect(pay).toEqual({
      day: [],
      week: [],
      month: [expect.objectContaining({ gold: '7', is_online: false })],
    });
  });
});

/*
 * Tests the replay routes for one viewer, from the list and the detail to likes and purchases. The
 * seeded replays differ in price, recording and number of gifters, so each test picks the one that
 * shows its case. `replay` reads a detail through the app's own model, and the tests call it again
 * after a change to see the new state.
 */
import { describe, expect, it } from 'vitest';
import { readList, readRecord } from '../../src/http/apis/endpoint';
import { Closeman, LiveReplayModel } from '../../src/http/models';
import { testStandIn } from '../testing';
import { SEEDED_LIVE_ID } from './lives';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001; // 小明, 30 coins, follows 糖糖 and 小鹿
const FREE = 2; // 糖糖's, four gifters
const PAID = 3; // 小鹿's, 20 coins, five gifters
const HLS = 4; // 可可's, no gifters

/**
 * Reads the data without looking at the status, so it suits only ids that can be replayed.
 */
const replay = async (id: number, token: string) =>
  readRecord(LiveReplayModel, (await t.get('live/replayInfo', { live_id: String(id) }, token)).data, ctx);

describe('replays', () => {
  it('live/replayList gives the tapped replay first, then the other ended broadcasts; never one on air', async () => {
    const token = await t.session(U);
    // The live list's older ended broadcasts follow these three.
    const list = async (id: number) =>
      ((await t.get('live/replayList', { id: String(id) }, token)).data as number[]).filter(
        (i) => i === SEEDED_LIVE_ID || [FREE, PAID, HLS].includes(i),
      );
    // Seeded replays are as many days old as their id, so newest first means 2, 3, 4 once the
    // tapped one has been moved to the front.
    expect(await list(PAID)).toEqual([PAID, FREE, HLS]);
    expect(await list(HLS)).toEqual([HLS, FREE, PAID]);
    // Tapping a broadcast that is on air puts nothing in front, and the list is just the ended
    // ones.
    expect(await list(SEEDED_LIVE_ID)).toEqual([FREE, PAID, HLS]);
  });

  it('live/replayInfo: the recording, the price and the caller’s state; the rankings hold 4, 5 and 0', async () => {
    const token = await t.session(U);
    // `likestatus` tells whether the viewer follows the host, while `livestatus` tells whether the
    // replay is liked. That is why 1 and 0 can stand side by side.
    expect(await replay(PAID, token)).toMatchObject({
      id: PAID,
      zhuboId: 1003,
      memberNickname: '小鹿',
      payview: 1,
      paymoney: 20,
      paystatus: 0,
      livestatus: 0,
      likestatus: 1,
    });
    expect((await replay(HLS, token)).video).toBe(`${t.origin}/oss/stream.m3u8`);
    const rank = async (id: number) =>
      readList(Closeman, (await t.get('live/giftRank', { live_id: String(id) })).data, ctx).length;
    expect([await rank(FREE), await rank(PAID), await rank(HLS)]).toEqual([4, 5, 0]);
    expect(await t.get('live/replayInfo', { live_id: String(SEEDED_LIVE_ID) }, token)).toMatchObject({
      status: 0,
    });
  });

  it('a broadcast that ended without a recording replays the clip it played, or a stored one', async () => {
    const token = await t.session(U);
    const opened = await t.post(
      'live/open',
      { aid: '1002', name: '今晚', cover: 'http://c/1.jpg' },
      await t.session(1002),
    );
    // Both broadcasts have to end first, because live/replayInfo refuses one that is on air.
    for (const id of [opened.data.id, 5]) await t.control('live/end', { id });
    const played = [(await replay(opened.data.id, token)).video, (await replay(5, token)).video];
    expect(played).toEqual([`${t.origin}/oss/portrait_a.mp4`, `${t.origin}/oss/portrait_c.mp4`]);
  });

  it('a like and its removal change livestatus', async () => {
    const token = await t.session(U);
    await t.post('live/doLike', { live_id: String(FREE) }, token);
    expect((await replay(FREE, token)).livestatus).toBe(1);
    await t.post('live/delLike', { live_id: String(FREE) }, token);
    expect((await replay(FREE, token)).livestatus).toBe(0);
  });

  it('live/buyReplay debits once; with too few coins it says "金币不足" and takes nothing', async () => {
    const token = await t.session(U);
    const w = t.s.world();
    const buy = () => t.post('live/buyReplay', { live_id: String(PAID) }, token);
    // One coin below the price of 20, to test the limit itself.
    w.members.get(U)!.gold = 19;
    expect(await buy()).toMatchObject({ status: 0, msg: '金币不足' });
    expect(w.members.get(U)!.gold).toBe(19);
    w.members.get(U)!.gold = 30;
    expect(await buy()).toMatchObject({ status: 1, msg: '购买成功' });
    // The second purchase returns success before any payment. The 10 coins left would not cover
    // another 20, so a new charge would show up as a refusal.
    expect(await buy()).toMatchObject({ status: 1 });
    expect(w.members.get(U)!.gold).toBe(10);
    expect((await replay(PAID, token)).paystatus).toBe(1);
  });
});

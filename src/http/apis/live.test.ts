/*
 * Checks the live-broadcast operations first as a table and then case by case. Each table row
 * pairs a call with the request it must send and a reader that says what a passing, a refused and
 * a failed reply turn into. The second group covers replies whose outcome depends on the contents
 * of `data` and not on the envelope alone, reading results from the promise and refusal messages
 * from the toast log.
 */
import { describe, expect, it } from 'vitest';
import { toastLog } from '../../platform/toast';
import { Closeman, LiveListModel, LiveReplayModel } from '../models';
import {
  REFUSED_MSG,
  raw,
  row,
  runRows,
  scalar,
  testedList,
  testedRecord,
  untestedList,
  untestedRecord,
  withFakeServer,
} from './api_cases';
import { ApiError } from './endpoint';
import { LiveApis } from './live';
import { sample } from './samples';

/**
 * A refusal that still carries data. That is what separates the shapes: an untested reader reads
 * this data all the same, a tested one ignores it.
 */
const refused = (data: unknown) => ({ status: 0, msg: REFUSED_MSG, data });
/**
 * The expectation shared by openlist and replayList: the ids are read from a passing reply, and a
 * refused reply with [12] still gives [12], because untestedList does not look at `status`. A
 * failed request rejects.
 */
const ids = scalar([{ status: 1, data: [12, 15] }, [12, 15]], [refused([12]), [12]], 'rejects');

describe('LiveApis over the wire', () => {
  // biome-ignore format: one line per row
  runRows('LiveApis', LiveApis, [
    row('liveList, first page', () => LiveApis.liveList(), 'GET live/list', 'page=1&limit=10', untestedList(LiveListModel, sample(LiveListModel))),
    row('liveList, page 3', () => LiveApis.liveList({ page: 3 }), 'GET live/list', 'page=3&limit=10', untestedList(LiveListModel, sample(LiveListModel))),
    row('openlist', () => LiveApis.openlist(12), 'GET live/openlist', 'id=12', ids),
    row('liveOpen', () => LiveApis.liveOpen(1002, '晚安', 'http://c/1.jpg'), 'POST live/open', 'aid=1002&name=%E6%99%9A%E5%AE%89&cover=http%3A%2F%2Fc%2F1.jpg', scalar([{ status: 1, data: { id: 88 } }, 88], [refused({ id: 88 }), 88], 'rejects')),
    row('liveInfo', () => LiveApis.liveInfo(88), 'GET live/detail', 'id=88', untestedRecord(LiveListModel, sample(LiveListModel))),
    row('liveGift', () => LiveApis.liveGift(88, 2, 3), 'POST gift/liveGift', 'lid=88&gid=2&num=3', raw),
    row('replayList', () => LiveApis.replayList(88), 'GET live/replayList', 'id=88', ids),
    row('getreplay', () => LiveApis.getreplay(88), 'GET live/replayInfo', 'live_id=88', testedRecord(LiveReplayModel, sample(LiveReplayModel))),
    row('buyReplay', () => LiveApis.buyReplay(88), 'POST live/buyReplay', 'live_id=88', raw),
    row('getGiftRank', () => LiveApis.getGiftRank(88), 'GET live/giftRank', 'live_id=88', testedList(Closeman, sample(Closeman))),
    row('doLike', () => LiveApis.doLike(88), 'POST live/doLike', 'live_id=88', raw),
    row('delLike', () => LiveApis.delLike(88), 'POST live/delLike', 'live_id=88', raw),
  ]);
});

describe('LiveApis results beyond the envelope', () => {
  const fake = withFakeServer();

  // The empty result comes from the list itself and not from the refusal: with null data the same
  // refused reply would reject.
  it('liveList reads a refused reply whose data is an empty list as an empty list, after the toast', async () => {
    fake().reply('live/list', refused([]));
    await expect(LiveApis.liveList()).resolves.toEqual([]);
    expect(toastLog.list()).toEqual([REFUSED_MSG]);
  });

  // Each value breaks a different rule: a numeric string, a fraction and an object are not whole
  // JSON numbers, and null is not a list at all.
  it.each([[['12']], [[1.5]], [[{ id: 12 }]], [null]])('openlist rejects data %j', async (data) => {
    fake().reply('live/openlist', { status: 1, data });
    await expect(LiveApis.openlist(1)).rejects.toBeInstanceOf(ApiError);
  });

  // getGiftRank is declared without emptyOnNullData, so null data under status 1 goes on to
  // readList and rejects. With status 0 the envelope test stops first and `data` is not looked at.
  it('getGiftRank rejects a passing reply with null data and gives [] for a refusal', async () => {
    fake().reply('live/giftRank', { status: 1, data: null });
    await expect(LiveApis.getGiftRank(1)).rejects.toBeInstanceOf(ApiError);
    fake().reply('live/giftRank', { status: 0, msg: REFUSED_MSG });
    await expect(LiveApis.getGiftRank(1)).resolves.toEqual([]);
  });

  // An empty object is still a map, so its absent id becomes null. A reply without `data` fails
  // the map test instead and rejects.
  it('liveOpen gives null for data without id and rejects a reply without data', async () => {
    fake().reply('live/open', { status: 1, data: {} });
    await expect(LiveApis.liveOpen(1, 'a', 'b')).resolves.toBeNull();
    fake().reply('live/open', { status: 1 });
    await expect(LiveApis.liveOpen(1, 'a', 'b')).rejects.toBeInstanceOf(ApiError);
  });
});

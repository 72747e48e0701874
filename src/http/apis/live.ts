// Live-broadcast endpoints: the room list, opening a broadcast, gifts in a room, replays. One
// declared row per endpoint (see endpoint.ts).
import { Closeman, LiveListModel, LiveReplayModel } from '../models';
import {
  ApiError,
  Integer,
  isMap,
  type Reply,
  rawReply,
  requireReply,
  rowsOf,
  scalar,
  testedList,
  testedRecord,
  untestedList,
  untestedRecord,
} from './endpoint';

/**
 * The rows are static fields built while the class is being initialised, so `row` has to stay
 * above the rows that use it. Rows with rawReply resolve to null when the request failed and hand
 * a refusal over unread, so their callers must look at `status` themselves.
 */
export class LiveApis {
  /**
   * Strict equality: a text "1" does not count as success.
   */
  private static _checkResult(reply: Reply | null | undefined): boolean {
    return reply != null && reply.status === 1;
  }

  private static readonly row = rowsOf((reply) => LiveApis._checkResult(reply));

  /**
   * The two defaults fill in separately: `{ page: 3 }` sends page 3 with limit 10, and a call
   * without arguments sends page 1.
   */
  static liveList = LiveApis.row.get(
    'live/list',
    ({ page = 1, limit = 10 }: { page?: number; limit?: number } = {}) => ({ page, limit }),
    untestedList(LiveListModel),
  );

  /** The ids of the rooms a viewer can page through from the one opened. */
  static openlist = LiveApis.row.get('live/openlist', (id: number) => ({ id }), untestedList(Integer));

  /** The id of the broadcast just opened. */
  static liveOpen = LiveApis.row.post(
    'live/open',
    (aid: number, name: string, cover: string) => ({ aid, name, cover }),
    scalar(
      'the `id` inside `data`, untested (null when absent); no reply or no `data` rejects',
      (reply, ctx) => {
        const data = requireReply(reply, ctx).data;
        if (!isMap(data)) throw new ApiError(ctx.where, 'data is not an object');
        // The cast checks nothing: an id of another type passes through as it came.
        return (data.id ?? null) as number | null;
      },
    ),
  );

  static liveInfo = LiveApis.row.get('live/detail', (id: number) => ({ id }), untestedRecord(LiveListModel));

  static liveGift = LiveApis.row.post(
    'gift/liveGift',
    (lid: number, gid: number, num: number) => ({ lid, gid, num }),
    rawReply,
  );

  static replayList = LiveApis.row.get('live/replayList', (id: number) => ({ id }), untestedList(Integer));

  /**
   * Both a refusal and a passing reply with null data give an empty LiveReplayModel, so a caller
   * can't tell them apart from the result.
   */
  static getreplay = LiveApis.row.get(
    'live/replayInfo',
    (liveId: number) => ({ live_id: liveId }),
    testedRecord(LiveReplayModel, { emptyOnNullData: true }),
  );

  static buyReplay = LiveApis.row.post('live/buyReplay', (liveId: number) => ({ live_id: liveId }), rawReply);

  /**
   * Unlike getreplay, null data in a passing reply rejects here. A refused or failed request gives
   * an empty list.
   */
  static getGiftRank = LiveApis.row.get(
    'live/giftRank',
    (liveId: number) => ({ live_id: liveId }),
    testedList(Closeman),
  );

  /** Likes exist only for replays. */
  static doLike = LiveApis.row.post('live/doLike', (liveId: number) => ({ live_id: liveId }), rawReply);

  static delLike = LiveApis.row.post('live/delLike', (liveId: number) => ({ live_id: liveId }), rawReply);
}

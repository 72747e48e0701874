// The state of one replay of an ended broadcast, and of its gift ranking (which makes no player).
import { reloadMemberRecord } from '../../../../states/member_reload';
import {
  WatchBloc,
  type WatchDeps,
  type WatchOptions,
  type WatchRecord,
  type WatchSource,
} from '../../../../bloc/shortvideo/watch';
import { myToken } from '../../../../bloc/shortvideo/innerBloc';
import { LiveApis } from '../../../../http/apis/live';
import { UserApis } from '../../../../http/apis/user';
import type { LiveReplayModel } from '../../../../http/models';

export const recordOfReplay = (r: LiveReplayModel): WatchRecord => ({
  id: r.id,
  hostId: r.zhuboId,
  hostToken: r.memberToken,
  title: r.title,
  video: r.video,
  payview: r.payview,
  paymoney: r.paymoney,
  paystatus: r.paystatus,
  nickname: r.memberNickname,
  head: r.memberHead,
  uid: r.uid,
  timePrice: r.timePrice,
  liked: r.livestatus,
  follows: r.likestatus,
});

export const replaySource: WatchSource = {
  load: async (id) => recordOfReplay(await LiveApis.getreplay(id)),
  gifters: (id) => LiveApis.getGiftRank(id),
  like: (id) => LiveApis.doLike(id),
  unlike: (id) => LiveApis.delLike(id),
  follow: (host) => UserApis.follow(host),
  unfollow: (host) => UserApis.cancelfollow(host),
  // The replay is bought by the session's member; the request names nobody else.
  buy: (id) => LiveApis.buyReplay(id),
};

export class LiveReplayBloc extends WatchBloc {
  constructor(id: number, opts: WatchOptions = {}, deps: Partial<WatchDeps> = {}) {
    super(id, { source: replaySource, me: myToken, coinsMoved: reloadMemberRecord, ...deps }, opts);
  }
}

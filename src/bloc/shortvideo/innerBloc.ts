// The state of a short video's detail page and of its gift ranking (which makes no player).
import { Io } from '../../http/io';
import { UserApis } from '../../http/apis/user';
import { VideoApis } from '../../http/apis/video';
import type { InnerpageModel } from '../../http/models';
import { state } from '../../states';
import { reloadMemberRecord } from '../../states/member_reload';
import { WatchBloc, type WatchDeps, type WatchOptions, type WatchRecord, type WatchSource } from './watch';

export const recordOfVideo = (v: InnerpageModel): WatchRecord => ({
  id: v.id,
  hostId: v.zhuboId,
  hostToken: v.memberToken,
  title: v.title,
  video: v.video,
  payview: v.payview,
  paymoney: v.paymoney,
  paystatus: v.paystatus,
  nickname: v.memberNickname,
  head: v.memberHead,
  uid: v.uid,
  timePrice: v.timePrice,
  liked: v.vediostatus,
  follows: v.likestatus,
});

export const videoSource: WatchSource = {
  load: async (id) => recordOfVideo(await VideoApis.getvideoinfo(id)),
  gifters: (id) => VideoApis.getvideotycool(id),
  like: (id) => VideoApis.clicklove(id),
  unlike: (id) => VideoApis.canclelove(id),
  follow: (host) => UserApis.follow(host),
  unfollow: (host) => UserApis.cancelfollow(host),
  buy: (id, memberToken) => UserApis.buyvideo(id, memberToken),
};

/** The signed-in member's own token. */
export const myToken = (): string | undefined => state('user')?.info?.memberToken ?? undefined;

/** A report of the video: GET "vedio/Complaintvedio", `number` 1–4. */
export const reportVideo = (id: number, number: number) =>
  Io.get('vedio/Complaintvedio', { data: { vedio_id: id, number } });

export class InnerBloc extends WatchBloc {
  constructor(id: number, opts: WatchOptions = {}, deps: Partial<WatchDeps> = {}) {
    super(id, { source: videoSource, me: myToken, coinsMoved: reloadMemberRecord, ...deps }, opts);
  }
}

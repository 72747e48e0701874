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

/**
 * The record asked for ahead of the page's bloc, which takes it as its first load. A page closed
 * before it has mounted leaves the reply to nobody: its failure is then not a loose rejection.
 */
export function earlyVideoRecord(id: number): Promise<WatchRecord> {
  const record = videoSource.load(id);
  record.catch(() => {});
  return record;
}

export class InnerBloc extends WatchBloc {
  /** `record`, where given, is this video's record already asked for (`earlyVideoRecord`). */
  constructor(
    id: number,
    opts: WatchOptions = {},
    deps: Partial<WatchDeps> = {},
    record?: Promise<WatchRecord>,
  ) {
    const source = deps.source ?? videoSource;
    super(
      id,
      {
        me: myToken,
        coinsMoved: reloadMemberRecord,
        ...deps,
        source: record ? { ...source, load: () => record } : source,
      },
      opts,
    );
  }
}

// The intimacy meter's reach into the app, shared by the call room's pill and the older call page's
// heart: the pair's tokens by the member's own type, the pair's record, gift prices and notices.
import { map, type Observable } from 'rxjs';
import { frames } from '../../../common/class/websocket/frames';
import { UserApis } from '../../../http/apis/user';
import { state } from '../../../states';
import type { IntimacyDeps } from './intimacy';

export function appIntimacyDeps(peerToken: string, minutes?: Observable<unknown>): IntimacyDeps {
  const info = state('user').info;
  const own = info?.memberToken ?? '';
  const host = info?.memberType === 1;
  return {
    userToken: host ? peerToken : own,
    hostToken: host ? own : peerToken,
    fetch: (u, h) => UserApis.userGetAnchorWechat(u, h),
    giftInfo: (id) => UserApis.giftInfo(id),
    gifts: frames.of('allgift').pipe(map((f) => f.value)),
    minutes,
  };
}

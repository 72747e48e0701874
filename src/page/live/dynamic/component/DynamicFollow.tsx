// Follow or unfollow the post's author; a host sees no button. The button shows the new state once
// the reloaded post says so.
import { useRef } from 'react';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../../common/global/functions';
import { logger } from '../../../../common/global/logger';
import { showToast } from '../../../../common/global/toast';
import { UserApis } from '../../../../http/apis/user';
import { state } from '../../../../states';
import { type DynamicBloc, DynamicEvent } from '../BloC';

const HOST = 1;

export function DynamicFollow({ follow, uid, bloc }: { follow: boolean; uid: number; bloc: DynamicBloc }) {
  const me = useObservable(state('user')).info;
  const busy = useRef(false);
  // Nobody signed in (the page is reached past the log-in gate) or a host: no button.
  if (me == null || me.memberType === HOST) return null;

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = follow ? await UserApis.cancelfollow(uid) : await UserApis.follow(uid);
      if (reply?.status !== 1) return;
      showToast(follow ? '取消关注成功' : '关注成功');
      void bloc.add(DynamicEvent.refresh);
    } catch (e) {
      logger.warn('关注失败', e);
    } finally {
      busy.current = false;
    }
  };

  return (
    <button
      type="button"
      className="dynamic-follow"
      onClick={() => void tap()}
      style={{
        width: px(120),
        height: px(50),
        borderRadius: px(25),
        fontSize: sp(26),
        background: col(follow ? 'e6e6e6' : 'ffb240'),
        color: follow ? '#000' : '#fff',
      }}
    >
      {follow ? '不关注' : '关注'}
    </button>
  );
}

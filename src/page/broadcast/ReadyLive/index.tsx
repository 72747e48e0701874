// Going live ("/readyLive"): a cover, a title, the beauty panel, and "开启直播", which opens the
// host's room in this page's place once the server has opened the broadcast.
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Upload } from '../../../common/class/upload';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { ZegoFace } from '../../../getx/zego_face';
import { LiveApis } from '../../../http/apis/live';
import { useNavigator, useRoute } from '../../../platform/navigator/navigator';
import { state } from '../../../states';
import { NetworkImage } from '../../../widgets/avatar';
import { routeExit } from '../../live/call_deps';
import { ReadyLiveForm } from './state';
import './ready_live.css';

/**
 * The img that shows this has an empty alt because the button around it already carries the name
 * "美颜".
 */
const BEAUTY = 'assets/images/icon/beauty.png';

/**
 * Draws the form's snapshot and hands taps and typing to the form's methods, so the checks live in
 * ReadyLiveForm. The open button is disabled from s.opening, but form.open() tests the same flag
 * itself, which also stops a second tap that lands before the redraw.
 */
export function ReadyLive() {
  // Hooks have to run during render, so both are taken here and kept for routeExit, which runs
  // later, when the close button is tapped.
  const nav = useNavigator();
  const route = useRoute();
  // The function passed to useState builds the form on mount, and later renders get the same one.
  // A form built in the render body would be replaced on each redraw and lose the title, the cover
  // and the flag that blocks a second request.
  const [form] = useState(
    () =>
      new ReadyLiveForm({
        // A null result leaves the cover as it is without a toast; a rejection is caught in
        // pickCover() and shown as "上传失败".
        upload: () => Upload.qiniu(),
        open: (aid, name, cover) => LiveApis.liveOpen(aid, name, cover),
        // Read when the broadcast is opened, not on mount, so a member who is loaded later is
        // still found. Without an id open() returns before it sends anything.
        memberId: () => state('user').info?.id ?? undefined,
        // open() calls this with a positive safe integer id and not at all once the form is
        // disposed, so a late reply cannot pull a member who has left into a room.
        goRoom: (id) => void goPage('/liveRoom', { param: { id }, replace: true }),
        toast: showToast,
      }),
  );
  // The form patches its state from async steps; this subscription is what turns those patches
  // into redraws.
  const s = useObservable(form);
  return (
    <div className="page ready-live" data-testid="ready-live">
      <div className="ready-live-mask" />
      <div className="ready-live-body">
        <div className="ready-live-top" style={{ padding: `${px(20)}px ${px(30)}px` }}>
          <button type="button" aria-label="美颜" onClick={() => void ZegoFace.instance.show()}>
            <img src={BEAUTY} alt="" style={{ width: px(40), height: px(40) }} />
          </button>
          <button
            type="button"
            aria-label="关闭"
            style={{ marginLeft: px(30) }}
            onClick={() => routeExit(nav, route).close()}
          >
            <CloseOutline fontSize={px(44)} color="#fff" />
          </button>
        </div>
        <button
          type="button"
          className="ready-live-cover"
          data-testid="ready-live-cover"
          aria-label="封面"
          onClick={() => void form.pickCover()}
          style={{ width: px(300), height: px(300), marginTop: px(100) }}
        >
          {s.cover && <NetworkImage url={s.cover} size="100%" />}
          <span className="ready-live-cover-label" style={{ fontSize: sp(28) }}>
            <AddOutline fontSize={px(48)} color="#fff" />
            <span>封面</span>
          </span>
        </button>
        <input
          type="text"
          className="ready-live-name"
          aria-label="直播标题"
          placeholder="给你的直播选个名字吧..."
          value={s.title}
          onChange={(e) => form.setTitle(e.target.value)}
          style={{ width: px(690), marginTop: px(30), fontSize: sp(32), padding: `${px(20)}px 0` }}
        />
        <button
          type="button"
          className="ready-live-open"
          disabled={s.opening}
          onClick={() => void form.open()}
          style={{
            width: px(690),
            height: px(100),
            borderRadius: px(50),
            marginTop: px(100),
            background: col('4bd5e2'),
            fontSize: sp(32),
          }}
        >
          开启直播
        </button>
      </div>
    </div>
  );
}

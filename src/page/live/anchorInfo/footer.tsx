// The profile's action footer: follow, chat, gifts, the WeChat unlock and the video call.
import { useEffect, useRef, useState } from 'react';
import { VideoCall } from '../../../common/class/videoCall';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import type { AnchorModel } from '../../../http/models';
import { clipboard } from '../../../platform/clipboard';
import { permissions } from '../../../platform/permissions';
import { state } from '../../../states';
import { showDialog, showModalBottomSheet } from '../../../widgets/modal';
import { dialogBuild, TipsDialog } from '../../../widgets/tipsDialog';
import {
  Coordinate,
  TriangleCustomPainter,
} from '../../../widgets/TriangleCustomPainter/TriangleCustomPainter';
import type { AnchorProfileBloc } from './bloc';
import { ProfileGiftSheet } from './gift_slot';
import { lockLine, wechatForm } from './state';

/** The footer's height in design pixels; the page's content ends with room to scroll clear of it. */
export const FOOTER_HEIGHT = 176;

const ICON = 'assets/images/icon/';

/**
 * The image's alt is empty, so the aria-label is the button's only name for screen readers and for
 * queries by role.
 */
function RoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ai-round"
      aria-label={label}
      onClick={onTap}
      style={{ width: px(96), height: px(96), marginRight: px(24) }}
    >
      <img src={`${ICON}${icon}.png`} alt="" style={{ width: px(52), height: px(52) }} />
    </button>
  );
}

/**
 * The icon shows the present state while the label names what a tap will do: status 1 gives the
 * red heart and "取消关注". Nothing flips on the tap itself; the heart changes when the bloc's reload
 * brings a new record. Repeated taps need no guard here because the bloc drops them.
 */
function Love({ bloc, record }: { bloc: AnchorProfileBloc; record: AnchorModel }) {
  const followed = record.anchorStatus === 1;
  return (
    <RoundButton
      icon={followed ? 'heart_red' : 'heart'}
      label={followed ? '取消关注' : '关注'}
      onTap={() => void bloc.toggleFollow()}
    />
  );
}

function ToChat({ record }: { record: AnchorModel }) {
  return (
    <RoundButton
      icon="call"
      label="私聊"
      onTap={() => {
        // The empty record, shown before the first load and after a failed one, has no member
        // token, so the tap does nothing.
        if (!record.memberToken) return;
        void state('socket')
          .goChatPage({
            id: record.id,
            token: record.memberToken,
            name: record.memberNickname,
            head: record.memberHead,
          })
          .catch((e) => logger.warn('私聊失败', e));
      }}
    />
  );
}

function ToGift({ record }: { record: AnchorModel }) {
  return (
    <RoundButton
      icon="gift"
      label="送礼"
      onTap={() => {
        // Read at tap time, not at render, so a sheet installed after the footer was drawn is
        // still found.
        const build = ProfileGiftSheet.current;
        if (!build || !record.memberToken) {
          logger.warn('gift sheet not installed');
          return;
        }
        void showModalBottomSheet(build(record.memberToken));
      }}
    />
  );
}

/** 1 s after the WeChat button first shows, its hint appears; 5 s after, it goes. */
export const HINT_ON_MS = 1000;
/**
 * Both delays count from the same moment, so the hint stays up for 5000 - 1000 = 4000 ms.
 */
export const HINT_OFF_MS = 5000;

async function copyAccount(account: string): Promise<void> {
  try {
    await clipboard().writeText(account);
    showToast('复制成功');
  } catch (e) {
    // No "copied" for a copy that did not happen.
    logger.warn('复制失败', e);
  }
}

function ToWX({ record }: { record: AnchorModel }) {
  const [hint, setHint] = useState(false);
  // The empty dependency list ties both timers to the button's first showing: a record reloaded
  // after a follow does not bring the hint back. The cleanup stops them from setting state once
  // the button has gone.
  useEffect(() => {
    const on = setTimeout(() => setHint(true), HINT_ON_MS);
    const off = setTimeout(() => setHint(false), HINT_OFF_MS);
    return () => {
      clearTimeout(on);
      clearTimeout(off);
    };
  }, []);
  // Worked out again on each render, so the icon and the dialog a tap opens follow the latest
  // record together: "ok" shows the WeChat icon and offers the account, the other two kinds show
  // the lock and explain why not.
  const form = wechatForm(record);
  const tap = () => {
    if (form.kind === 'notWx') {
      void showDialog(dialogBuild({ title: '主播暂时不提供微信号' }));
    } else if (form.kind === 'lock') {
      void showDialog(
        dialogBuild({
          title: '与主播的亲密度不足',
          msg: [lockLine(form.intimacy, form.require), '1亲密度=1元'],
        }),
      );
    } else {
      // The account exists on the page only inside this dialog.
      const account = record.wxaccount ?? '';
      void showDialog(
        dialogBuild({
          title: '主播微信',
          msg: [account],
          confirmText: '复制到粘贴板',
          confirmFn: () => void copyAccount(account),
        }),
      );
    }
  };
  return (
    <div className="ai-wx" data-testid="wechat-button" data-form={form.kind}>
      {hint && (
        <div className="ai-wx-hint" role="tooltip">
          <div className="ai-wx-bubble" style={{ fontSize: sp(24), padding: `${px(12)}px ${px(20)}px` }}>
            点击按钮添加主播微信
          </div>
          <div className="ai-wx-arrow" style={{ height: px(12) }}>
            <TriangleCustomPainter
              color="#fff"
              points={[new Coordinate(-px(12), 0), new Coordinate(px(12), 0), new Coordinate(0, px(12))]}
            />
          </div>
        </div>
      )}
      <RoundButton icon={form.kind === 'ok' ? 'wechat' : 'lock'} label="微信" onTap={tap} />
    </div>
  );
}

function ToVideo({ record }: { record: AnchorModel }) {
  // A ref, not state: it changes at once, so a second tap in the same frame sees it, and changing
  // it draws nothing again.
  const asking = useRef(false);
  const tap = async () => {
    // One permission question and one price dialog per tap, however fast the taps come.
    if (asking.current) return;
    asking.current = true;
    try {
      // Asked before the price dialog, so the system's question is settled by the time the user is
      // shown the cost. A rejected request is only logged, and the tap goes on to the price.
      await permissions().request(['camera', 'microphone']);
    } catch (e) {
      logger.warn('权限请求失败', e);
    } finally {
      // Lowered on success and on failure alike; otherwise one failed request would leave the
      // button dead until the footer is mounted again.
      asking.current = false;
    }
    const price = record.timePrice;
    const token = record.memberToken;
    // Only a missing price stops the tap: a price of 0 passes this test and reaches the dialog. An
    // empty token stops it as a missing one does.
    if (price == null || !token) return;
    // The token was read from the record this tap was made on, so a reload while the dialog is
    // open does not change whom the call goes to.
    new TipsDialog().tryVideo(price, () => void VideoCall.checkUserStatusAndGoVideoPage(token));
  };
  return (
    <button
      type="button"
      className="ai-video-call"
      onClick={() => void tap()}
      style={{ height: px(96), borderRadius: px(48), fontSize: sp(30) }}
    >
      <img src={`${ICON}video.png`} alt="" style={{ width: px(48), height: px(48), marginRight: px(12) }} />
      与Ta视频
    </button>
  );
}

/**
 * Only the heart needs the bloc, because it alone changes the record; the other buttons read the
 * record they are given and are drawn again when a new one arrives.
 */
export function Footer({ bloc, record }: { bloc: AnchorProfileBloc; record: AnchorModel }) {
  return (
    <footer
      className="ai-footer"
      data-testid="profile-footer"
      style={{ height: px(FOOTER_HEIGHT), padding: `0 ${px(30)}px`, background: col('ffffff') }}
    >
      <Love bloc={bloc} record={record} />
      <ToChat record={record} />
      <ToGift record={record} />
      <ToWX record={record} />
      <ToVideo record={record} />
    </footer>
  );
}

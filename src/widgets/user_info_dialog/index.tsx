// The card of an ordinary member, opened over the page by a tap on the member's picture: picture,
// nickname, balance and spending, and for a host "私信". A tap outside the card closes it; the card
// stays under the chat page it opens.
import { CloseOutline } from 'antd-mobile-icons';
import { Fragment } from 'react';
import { VideoCall } from '../../common/class/videoCall';
import { col, px, sp } from '../../common/global/functions';
import type { ListuserInfoModel } from '../../http/models';
import { useRouteLeaving } from '../../platform/navigator/navigator';
import { stateBuilder } from '../../states';
import { isNetworkPicture, NetworkImage } from '../avatar';
import { useCloseRoute } from '../modal';
import { cardFigures, cardOffersChat } from './figures';
import './user_info_dialog.css';

/**
 * Design units, scaled by px where used. The card's top padding is half of this, which makes room
 * for the lower half of the picture, so both follow this one number.
 */
const AVATAR = 160;

function ToolBar({ onClose }: { onClose: () => void }) {
  return (
    <div className="user-card-toolbar" style={{ height: px(80), padding: `0 ${px(20)}px` }}>
      <button type="button" aria-label="关闭" className="user-card-close" onClick={onClose}>
        <CloseOutline fontSize={px(40)} color={col('c0c4cc')} />
      </button>
    </div>
  );
}

function NickName({ record }: { record: ListuserInfoModel }) {
  return (
    <div className="user-card-name" style={{ fontSize: sp(36), marginTop: px(10) }}>
      {record.memberNickname ?? ''}
    </div>
  );
}

/**
 * The member type tested is that of the viewer, read from the user state, while the token passed
 * on is that of the member on the card. Building through the state lets the button depend on who
 * is looking; for a viewer who is not a host nothing is rendered.
 */
function GoChatBtn({ record }: { record: ListuserInfoModel }) {
  return stateBuilder('user', (user) =>
    cardOffersChat(user.info?.memberType) ? (
      <button
        type="button"
        className="user-card-chat"
        onClick={() => void VideoCall.checkUserStatusAndGoChatPage(record.memberToken ?? '')}
        style={{
          marginTop: px(24),
          height: px(60),
          padding: `0 ${px(40)}px`,
          borderRadius: px(30),
          fontSize: sp(26),
        }}
      >
        私信
      </button>
    ) : null,
  );
}

/**
 * A separator goes before each figure but the first, so two figures get one and three get two. The
 * labels serve as keys and must stay distinct.
 */
function Data({ record }: { record: ListuserInfoModel }) {
  return (
    <div className="user-card-data" style={{ margin: `${px(40)}px 0 ${px(50)}px` }}>
      {cardFigures(record).map((f, i) => (
        <Fragment key={f.label}>
          {i > 0 && <span className="user-card-sep" style={{ height: px(60) }} />}
          <div className="user-card-figure" data-testid="card-figure" style={{ padding: `0 ${px(36)}px` }}>
            <div className="user-card-value" style={{ fontSize: sp(34) }}>
              {String(f.value)}
            </div>
            <div className="user-card-label" style={{ fontSize: sp(24), marginTop: px(8) }}>
              {f.label}
            </div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The negative top lifts the picture by half its height, so it straddles the card's upper edge;
 * the negative left margin pulls it back by half its width. Without a network picture the bordered
 * frame stays, empty.
 */
function Avatar({ record }: { record: ListuserInfoModel }) {
  const size = px(AVATAR);
  const url = record.memberHead;
  return (
    <div
      className="user-card-avatar"
      style={{ width: size, height: size, top: -size / 2, marginLeft: -size / 2, borderWidth: px(6) }}
    >
      {isNetworkPicture(url) ? <NetworkImage url={url} size="100%" /> : null}
    </div>
  );
}

/**
 * The barrier closes on any click that reaches it, and the card stops its own clicks from bubbling
 * there. Without that stop, a tap on the nickname or a figure would close the card, and the close
 * button would call close twice, once itself and once through the barrier.
 */
export function UserInfoDialog({ record }: { record: ListuserInfoModel }) {
  const close = useCloseRoute();
  // While the route is leaving, the barrier carries an extra class for the style sheet to act on.
  const leaving = useRouteLeaving();
  return (
    <div
      className={`user-card-barrier${leaving ? ' user-card-leaving' : ''}`}
      data-testid="user-card-barrier"
      onClick={() => close()}
    >
      <div
        className="user-card"
        role="dialog"
        aria-label="用户资料"
        data-testid="user-card"
        onClick={(e) => e.stopPropagation()}
        style={{ width: px(560), borderRadius: px(24), paddingTop: px(AVATAR / 2) }}
      >
        <Avatar record={record} />
        <ToolBar onClose={() => close()} />
        <NickName record={record} />
        <GoChatBtn record={record} />
        <Data record={record} />
      </div>
    </div>
  );
}

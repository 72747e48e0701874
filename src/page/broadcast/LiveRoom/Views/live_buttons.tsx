// The buttons of the viewer's bottom row that lead out of plain watching: gifts for the host, the
// host's products, a call request with its wait dialog, and reporting the room.
import { lazy, Suspense } from 'react';
import { useBloc } from '../../../../bloc/bloc_base';
import { LiveCallRequest, type LiveCallWait } from '../../../../bloc/live/live_call';
import type { LiveChatBloc } from '../../../../bloc/live/live_chat';
import { giftGiven } from '../../../../bloc/live/live_gift';
import type { LiveRoomInfoBlocBloc } from '../../../../bloc/live/live_room_info';
import { liveRoomName } from '../../../../bloc/live/media_names';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { frames } from '../../../../common/class/websocket/frames';
import { col, px, sp } from '../../../../common/global/functions';
import { callOwner } from '../../../../common/action/call_owner';
import { Global } from '../../../../common/global/global';
import { showToast } from '../../../../common/global/toast';
import { VideoApis } from '../../../../http/apis/video';
import { mediaEngine } from '../../../../platform/media_engine';
import { usePopGuard } from '../../../../platform/navigator/navigator';
import { permissions } from '../../../../platform/permissions';
import { rootNavigator } from '../../../../routes/min_router';
import { state } from '../../../../states';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { GitfSvga } from '../../../../widgets/gift_svga';
import { GiftToast } from '../../../../widgets/gift_toast';
import { showDialog, showModalBottomSheet } from '../../../../widgets/modal';
import { chooseAndReport } from '../../../../widgets/report_sheet';
import { dialogBuild, TipsDialog } from '../../../../widgets/tipsDialog';
import { GivingGiftsType } from '../../../../bloc/live/gift_box_bloc';
import { AllProduct } from '../../Views/all_product';
import { CallCard } from './call_card';
import { toCallPage } from './to_call';
import './live_buttons.css';

const ICON = 'assets/images/icon/';
/**
 * `lazy` wants a module with a default export, while GiftBox is a named one, hence the mapping.
 * The code is loaded when a gift sheet is first drawn; until then Suspense shows nothing in the
 * sheet.
 */
const GiftBox = lazy(() => import('../../../live/videoPage/gift_box').then((m) => ({ default: m.GiftBox })));
/**
 * Keeps the broadcast undimmed behind the gift and product sheets.
 */
const CLEAR_BARRIER = { background: 'transparent' } as const;

function RoundBtn({
  label,
  size,
  icon,
  onTap,
  marginRight,
  tint,
}: {
  label: string;
  size: number;
  icon: string;
  onTap: () => void;
  marginRight?: number;
  /** Draws the icon's shape in this colour. */
  tint?: string;
}) {
  // The same picture serves two ways. Plain, it is the background. Tinted, it is the mask over a
  // solid colour, so only its shape counts and its own colours are lost. The icon takes 0.55 of
  // the button: 37.4 design pixels for a size of 68.
  const url = `url(${ICON}${icon}.png)`;
  return (
    <button
      type="button"
      className="live-round-btn"
      aria-label={label}
      style={{ width: px(size), height: px(size), marginRight: marginRight && px(marginRight) }}
      onClick={onTap}
    >
      <span
        className={tint ? 'live-round-icon live-round-tinted' : 'live-round-icon'}
        style={{
          width: px(size * 0.55),
          height: px(size * 0.55),
          ...(tint
            ? { backgroundColor: tint, maskImage: url, WebkitMaskImage: url }
            : { backgroundImage: url }),
        }}
      />
    </button>
  );
}

/** The gift sheet for the host; a gift the server took is told to the room. */
export function GiftBtn({ info, chat }: { info: LiveRoomInfoBlocBloc; chat: LiveChatBloc }) {
  const record = useObservable(info);
  if (record.id == null) return null;
  const open = () => {
    // The host's token and the room id are fixed when the sheet opens. The giving below reads
    // `info.state` again instead, so it works with the record as it is when the gift goes through.
    const room = info.state;
    void showModalBottomSheet(
      <Suspense fallback={null}>
        <GiftBox
          token={room.memberToken ?? ''}
          type={GivingGiftsType.Live}
          params={{ lid: room.id }}
          onGive={(gift) =>
            giftGiven(
              {
                roomId: info.id,
                info: () => info.state,
                chat,
                // Read when a gift is given, not when the sheet opens. Without a member this still
                // returns an object, with no id and an empty nickname, unlike the `member` of
                // OnLive, which returns undefined.
                me: () => {
                  const me = state('user').info;
                  return { id: me?.id ?? undefined, nickname: me?.memberNickname ?? '' };
                },
                sendBroadcast: (r, m) => mediaEngine().sendBroadcastMessage(r, m),
                playGift: (gid) => void GitfSvga.show(gid),
                giftNotice: (n) => GiftToast.show(n),
              },
              gift,
            )
          }
        />
      </Suspense>,
      { maskStyle: CLEAR_BARRIER, radius: px(24) },
    );
  };
  return <RoundBtn label="礼物" size={68} icon="gift_white" onTap={open} marginRight={20} />;
}

/** The host's products; usable before the record has loaded (the sheet then asks without a host). */
export function ShopBtn({ info }: { info: LiveRoomInfoBlocBloc }) {
  // The record is read at the tap. The button looks the same with or without it, so it does not
  // observe the bloc.
  const open = () =>
    void showModalBottomSheet(<AllProduct aid={info.state.aid ?? undefined} />, {
      maskStyle: CLEAR_BARRIER,
      radius: px(20),
    });
  return (
    <button
      type="button"
      className="live-shop-btn"
      aria-label="商品"
      style={{ width: px(68), height: px(68), marginRight: px(16) }}
      onClick={open}
    >
      <img src={`${ICON}shop.png`} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

/** Reporting the room: the confirmation, the report type, then the report of the room's host. */
export function ReportBtn({ info }: { info: LiveRoomInfoBlocBloc }) {
  const record = useObservable(info);
  if (record.id == null) return null;
  // The token is read only after the confirmation, inside the callback; a record without one
  // passes an empty text.
  const tap = () =>
    new TipsDialog().report(
      () => void chooseAndReport(info.state.memberToken ?? '', { doneText: '举报成功' }),
      { target: '直播间' },
    );
  return <RoundBtn label="举报" size={55} icon="jubao" onTap={tap} marginRight={20} />;
}

/**
 * Builds the call request of one room and starts it. The first object says whom to call and where,
 * the second holds the means: socket, server checks, dialogs and the way to the call page.
 */
function makeRequest(info: LiveRoomInfoBlocBloc): LiveCallRequest {
  // The token is a function because the button exists before the record has loaded; the room name
  // needs only the id and is fixed at once.
  const r = new LiveCallRequest(
    { hostToken: () => info.state.memberToken ?? '', room: liveRoomName(info.id) },
    {
      // Asked for at each use, so the request gets whichever socket Global holds at that moment.
      socket: () => Global.ws,
      frames: (kind) => frames.of(kind),
      call: callOwner(),
      toast: showToast,
      permissions,
      // The way to the settings is only the confirm action: closing the dialog without confirming
      // does not call it.
      askForPermission: (goSettings) =>
        void showDialog(
          dialogBuild({
            title: '需要你的授权',
            msg: ['必须授予摄像头和麦克风权限才能视频'],
            confirmFn: goSettings,
          }),
        ),
      checkVideoStatus: (t) => VideoApis.checkVideoStatus(t),
      appointment: (t) => VideoApis.appointment(t),
      lowIntimacy: () => void showDialog(dialogBuild({ title: '亲密度度不足' })),
      makeAnchor: (book) => new TipsDialog().makeAnchor(book),
      // Opens the wait dialog and returns the function that closes it, so the request can end the
      // wait without knowing about routes.
      showWait: (wait) => {
        const closed = showDialog(<LiveWaitDialog wait={wait} info={info} />, { barrierDismissible: false });
        const nav = rootNavigator();
        // Taken right after showDialog, while the dialog's route is the top one. Read later, it
        // could be the route of something opened above it.
        const route = nav?.top;
        // Runs however the dialog was closed, by its closer or otherwise, so the wait does not
        // outlive it.
        void closed.then(() => wait.dispose());
        return () => {
          // Removes this very route and does not pop the top one, which may be another by now. The
          // check covers a dialog that has already gone, so closing twice does nothing.
          if (route && !route.isGone) nav?.removeRoute(route);
        };
      },
      toCall: (inv, token, room) => toCallPage(false, inv, token, room),
    },
  );
  // Started here, so the button gets a request that is already running.
  r.start();
  return r;
}

/** The call request: permissions, the server's check, then the invitation and the wait. */
export function TalkBtn({ info }: { info: LiveRoomInfoBlocBloc }) {
  // The request belongs to the button. OnLive takes the whole bottom row away while the input has
  // the focus, so a new request is made when the row returns.
  const request = useBloc(() => makeRequest(info));
  return (
    <RoundBtn
      label="视频通话"
      size={68}
      icon="siliao2"
      onTap={() => void request?.tap()}
      marginRight={20}
      tint={col('ff3b30')}
    />
  );
}

/** "正在邀请主播...": the host, and the countdown that turns into "关闭". Back is refused. */
function LiveWaitDialog({ wait, info }: { wait: LiveCallWait; info: LiveRoomInfoBlocBloc }) {
  // With the barrier not dismissible either, the dialog leaves through the request's closer or by
  // way of its button.
  usePopGuard(() => false);
  // A count of 3 reads "3", a count of 0 reads "关闭". The tap handler is the same in both, so what
  // a tap means during the countdown is up to LiveCallWait.
  const { count } = useObservable(wait);
  const record = useObservable(info);
  return (
    <CallCard width={400} height={450} radius={30}>
      <div className="live-wait" role="dialog" aria-label="正在邀请主播..." data-testid="live-wait">
        <div className="live-wait-title" style={{ height: px(100), fontSize: sp(30) }}>
          正在邀请主播...
        </div>
        <span className="live-wait-head" style={{ width: px(140), height: px(140), marginTop: px(30) }}>
          {isNetworkPicture(record.memberHead) && <NetworkImage url={record.memberHead} size="100%" />}
        </span>
        <span style={{ marginTop: px(14), fontSize: sp(28) }}>{record.memberNickname ?? ''}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="live-wait-btn"
          data-testid="live-wait-btn"
          style={{ height: px(100), fontSize: sp(30) }}
          onClick={() => wait.giveUp()}
        >
          {count > 0 ? String(count) : '关闭'}
        </button>
      </div>
    </CallCard>
  );
}

// "/liveRoomUser": the running broadcasts a viewer pages through, one full-screen page each, from
// the one tapped. A page shows the viewer's view while its broadcast runs and the end view once it
// has ended. Back is refused; the close button or the end view's "返回" leaves.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../../bloc/bloc_base';
import { LiveChatBloc } from '../../../../bloc/live/live_chat';
import { anchorStream, liveRoomName } from '../../../../bloc/live/media_names';
import { LiveRoomInfoBlocBloc, LiveRoomInfoBlocEvent } from '../../../../bloc/live/live_room_info';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { px } from '../../../../common/global/functions';
import { callOwner } from '../../../../common/action/call_owner';
import { ActivityStatusCtrl } from '../../../../getx/activity_status_ctrl';
import { Get } from '../../../../getx/get';
import { Rx } from '../../../../getx/rx';
import { ZegoCtrlGetX } from '../../../../getx/zego_ctrl_getx';
import { ZegoSmallViewService } from '../../../../getx/zego_small_view_service';
import { LiveApis } from '../../../../http/apis/live';
import type { TextureModel } from '../../../../http/models/call';
import { useNavigator, usePopGuard, useRoute } from '../../../../platform/navigator/navigator';
import { NoData } from '../../../../widgets/noData';
import { routeExit } from '../../../live/call_deps';
import { LiveEnd } from '../Views/LiveEnd';
import { CloseBtn, OnLive } from '../Views/OnLive';
import { LiveRoomUserState } from './state';
import './live_room_user.css';

/** A drag past this share of the page's height moves to the next page. */
const TURN_SHARE = 0.15;
const SETTLE_MS = 250;

export function LiveRoomUser({ id }: { id?: number }) {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  const pager = useBloc(() => {
    const p = new LiveRoomUserState(id ?? 0, {
      openlist: (i) => LiveApis.openlist(i),
      currentRoom: () => (Get.isRegistered(ZegoCtrlGetX) ? ZegoCtrlGetX.to.currentRoom : undefined),
      logoutRoom: () => ZegoCtrlGetX.to.logoutRoom(),
      closeSmallView: () => {
        if (Get.isRegistered(ZegoSmallViewService)) ZegoSmallViewService.to.close();
      },
      activity: Get.isRegistered(ActivityStatusCtrl) ? ActivityStatusCtrl.to.status : undefined,
      call: callOwner(),
      ahead: Get.isRegistered(ZegoCtrlGetX)
        ? {
            play: (room, streamID) => ZegoCtrlGetX.to.playAhead(room, streamID),
            stop: (room) => ZegoCtrlGetX.to.stopAhead(room),
            rooms: () => ZegoCtrlGetX.to.aheadRooms,
          }
        : undefined,
    });
    p.start();
    return p;
  });
  const close = () => routeExit(nav, route).close();
  return (
    <div className="page live-room-user-page" data-testid="live-room-user">
      {pager && <Pages pager={pager} onClose={close} />}
    </div>
  );
}

function Pages({ pager, onClose }: { pager: LiveRoomUserState; onClose: () => void }) {
  const s = useObservable(pager);
  if (s.status === 'loading') return null;
  if (s.status === 'empty') return <EmptyPager onClose={onClose} />;
  return (
    <VerticalPager index={s.index} count={s.ids.length} onIndex={(i) => pager.show(i)}>
      {(i, moving) => (
        <Room
          key={s.ids[i]}
          id={s.ids[i]}
          current={i === s.index}
          moving={moving}
          pager={pager}
          onClose={onClose}
        />
      )}
    </VerticalPager>
  );
}

/** Nothing to page through: a plain page that can still be closed. */
function EmptyPager({ onClose }: { onClose: () => void }) {
  return (
    <div className="live-room-user-empty" data-testid="live-room-user-empty">
      <NoData text="暂无直播" />
      <CloseBtn
        onClose={onClose}
        style={{
          position: 'absolute',
          right: px(30),
          top: `calc(env(safe-area-inset-top, 0px) + ${px(30)}px)`,
        }}
      />
    </div>
  );
}

/** One page's blocs, made with the page and closed with it. */
class RoomBlocs {
  readonly info: LiveRoomInfoBlocBloc;
  readonly chat = new LiveChatBloc();
  constructor(id: number) {
    this.info = new LiveRoomInfoBlocBloc(id);
  }
  dispose(): void {
    this.info.close();
    this.chat.close();
  }
}

function Room({
  id,
  current,
  moving,
  pager,
  onClose,
}: {
  id: number;
  current: boolean;
  /** A finger drags the pages, or they settle after it. */
  moving: boolean;
  pager: LiveRoomUserState;
  onClose: () => void;
}) {
  const blocs = useBloc(() => new RoomBlocs(id));
  // Read when the page is made (a neighbour shows its cover, and its host is played ahead) and
  // again whenever it becomes current: a neighbour read while it ran may have ended since.
  const read = useRef<RoomBlocs | undefined>(undefined);
  useEffect(() => {
    if (!blocs || (read.current === blocs && !current)) return;
    read.current = blocs;
    void blocs.info.add(new LiveRoomInfoBlocEvent());
  }, [blocs, current]);
  if (!blocs) return null;
  return <RoomView id={id} blocs={blocs} current={current} moving={moving} pager={pager} onClose={onClose} />;
}

function RoomView({
  id,
  blocs,
  current,
  moving,
  pager,
  onClose,
}: {
  id: number;
  blocs: RoomBlocs;
  current: boolean;
  moving: boolean;
  pager: LiveRoomUserState;
  onClose: () => void;
}) {
  const record = useObservable(blocs.info);
  const ended = record.id != null && record.status === 2;
  const running = record.id != null && (record.status === 0 || record.status === 1);
  const host = running && record.aid != null ? anchorStream(id, record.aid) : undefined;
  useEffect(() => {
    if (ended && current) pager.leaveRoom();
  }, [ended, current, pager]);
  // The pager plays a neighbour's host ahead of a swipe once its record says who that is.
  useEffect(() => {
    if (record.id != null) pager.host(id, host);
  }, [record.id, id, host, pager]);
  if (record.id == null) return <div className="live-room-user-blank" />;
  if (ended) return <LiveEnd info={blocs.info} />;
  if (!running) return <div className="live-room-user-blank" />;
  // Only the current page joins its room; a neighbour shows its cover, and over it its host played
  // ahead while the pages move (at rest nothing of it is in view, and a clip would be decoded
  // for nobody).
  if (!current) return <Cover url={record.cover} room={liveRoomName(id)} live={moving} />;
  return (
    <OnLive
      info={blocs.info}
      chat={blocs.chat}
      onClose={onClose}
      onClaim={() => pager.claim()}
      onEntered={() => pager.entered()}
    />
  );
}

const noAhead = new Rx<ReadonlyMap<string, TextureModel>>(new Map());

function Cover({ url, room, live }: { url: string | undefined; room: string; live: boolean }) {
  const ahead = useObservable(Get.isRegistered(ZegoCtrlGetX) ? ZegoCtrlGetX.to.aheadTextures : noAhead);
  const texture = live ? ahead.get(room) : undefined;
  return (
    <div className="live-room-user-blank" data-testid="live-cover">
      {url ? <img src={`${url}?imageView2/2/w/375`} alt="" /> : null}
      {texture ? (
        <div className="live-room-user-ahead" data-testid="live-ahead">
          {texture.widget}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A full-screen vertical pager moved by a finger: the page shown and its two neighbours are built;
 * a drag past a share of the height (or a quick flick) turns the page once the finger lifts.
 */
function VerticalPager({
  index,
  count,
  onIndex,
  children,
}: {
  index: number;
  count: number;
  onIndex: (i: number) => void;
  /** Page `i`; `moving` while a finger drags the pages or they settle after it. */
  children: (i: number, moving: boolean) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(false);
  const touch = useRef<{ y: number; t: number; moved: boolean } | null>(null);
  useEffect(() => {
    if (!settling) return;
    const t = setTimeout(() => setSettling(false), SETTLE_MS);
    return () => clearTimeout(t);
  }, [settling]);
  const end = () => {
    const start = touch.current;
    touch.current = null;
    if (!start?.moved) return;
    const height = box.current?.clientHeight ?? 1;
    const speed = drag / Math.max(1, performance.now() - start.t);
    let next = index;
    if (drag < -height * TURN_SHARE || speed < -0.5) next = index + 1;
    else if (drag > height * TURN_SHARE || speed > 0.5) next = index - 1;
    setSettling(true);
    setDrag(0);
    if (next >= 0 && next < count) onIndex(next);
  };
  const pages = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);
  return (
    <div
      ref={box}
      className="live-pager"
      data-testid="live-pager"
      data-index={index}
      onTouchStart={(e) => {
        touch.current = { y: e.touches[0].clientY, t: performance.now(), moved: false };
      }}
      onTouchMove={(e) => {
        const start = touch.current;
        if (!start) return;
        let dy = e.touches[0].clientY - start.y;
        if (!start.moved && Math.abs(dy) < 10) return;
        start.moved = true;
        // No page above the first or below the last: the drag is damped there.
        if ((index === 0 && dy > 0) || (index === count - 1 && dy < 0)) dy /= 4;
        setDrag(dy);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {pages.map((i) => (
        <div
          key={i}
          className="live-pager-page"
          data-testid="live-page"
          data-current={i === index}
          style={{
            transform: `translateY(calc(${(i - index) * 100}% + ${drag}px))`,
            transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
          }}
        >
          {children(i, drag !== 0 || settling)}
        </div>
      ))}
    </div>
  );
}

// The wallet "我的钱包": the member's coins and withdrawable income, recharge and (hosts) cash-out,
// and the income and expenditure lists in a panel that a drag on its handle raises over the page.
import { type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import type { UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { isNetworkPicture, NetworkImage } from '../../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { Line } from '../../../widgets/line';
import { LoadFailed } from '../../../widgets/noData';
import { TabPages } from '../../../widgets/tab_pages';
import { UnderlineTabIndicator } from '../../../widgets/underline_indicator';
import { UnderlineTabs } from '../../../widgets/underline_indicator/view';
import { VirtualList } from '../../../widgets/virtual_list';
import { PageBar } from '../page_bar';
import { type PanelMove, VelocityTracker, WalletPanel } from './panel';
import { type DetailRows, rowTime, textOf, type WalletRow, WalletState } from './state';
import { useMemberOnScreen } from '../../../widgets/current_member';
import './wallet.css';

const UNLOGGED = 'assets/images/icon/unloggedUser.png';
/**
 * The order matters: the selected tab is an index into this array and into the lists array in
 * Wallet, so income must stay first in both. The word also serves as the page key and fills the
 * empty message; the sign goes in front of each amount.
 */
const TABS = [
  { title: '收入详情', word: '收入', sign: '+' },
  { title: '支出详情', word: '支出', sign: '-' },
] as const;
type Tab = (typeof TABS)[number];

/** The size of the card's two buttons. */
const buttonBox = () => ({ width: px(300), height: px(85), borderRadius: px(43), fontSize: sp(30) });

/**
 * A guest gets an empty page. Wallet is a component of its own so that its hooks run only when
 * there is a member, without a hook ever following an early return here.
 */
export function MyWallet() {
  useMemberOnScreen();
  const member = useObservable(state('user')).info;
  if (!member) return <div className="page" data-testid="my-wallet" />;
  return <Wallet member={member} />;
}

/**
 * Ties three things together: the figures loaded by WalletState, the selected tab, and the panel
 * from usePanel. A host sees no coins but gets the cash-out button; for the others an empty span
 * of the button's width keeps the recharge button in its place.
 */
function Wallet({ member }: { member: UserInfoModel }) {
  // The lazy initializer makes one WalletState per mount; the effect below disposes of it when the
  // page closes.
  const [figures] = useState(() => new WalletState());
  const { income, expenditure, total } = useObservable(figures);
  const host = member.memberType === 1;
  // Taken out as plain values so that the load effect compares them by content. A new member
  // record with the same type and token, for instance after the coins change, does not load the
  // lists again.
  const memberType = member.memberType;
  const memberToken = member.memberToken;
  // Both the tab bar and a swipe in the panel set this one index, so the two cannot show different
  // tabs.
  const [tab, setTab] = useState(0);
  useEffect(() => () => figures.dispose(), [figures]);
  // Once per opening (and again should another member's record come in), not at every build.
  useEffect(() => {
    void figures.load({ memberType, memberToken });
  }, [figures, memberType, memberToken]);
  // Returns the load's promise, so the pull-down can wait for it. The same function serves the
  // retry of either list, and it reloads the figures as a whole rather than one tab.
  const reload = () => figures.load({ memberType, memberToken });

  const panel = usePanel();
  const lists = [income, expenditure];
  return (
    <section
      className="page wallet-page"
      aria-label="我的钱包"
      data-testid="my-wallet"
      ref={panel.page}
      style={{ backgroundImage: 'url(assets/images/myWalletBg.png)' }}
    >
      <PageBar title="我的钱包" light />
      <div className="wallet-column">
        <div
          className="wallet-card"
          data-testid="wallet-card"
          style={{ margin: `${px(20)}px ${px(30)}px 0`, borderRadius: px(20), padding: px(30) }}
        >
          <div className="wallet-head">
            <span className="wallet-avatar" style={{ width: px(100), height: px(100) }}>
              {isNetworkPicture(member.memberHead) ? (
                <NetworkImage url={member.memberHead} size="100%" />
              ) : (
                <img src={UNLOGGED} alt="" />
              )}
            </span>
            <span style={{ fontSize: sp(32), marginLeft: px(20), color: col('303133') }}>
              {member.memberNickname ?? ''}
            </span>
          </div>
          <div className="wallet-figures" style={{ margin: `${px(30)}px 0` }}>
            {!host && (
              <div className="wallet-figure" data-testid="my-gold">
                <span style={{ fontSize: sp(26), color: col('909399') }}>我的金币</span>
                <span style={{ fontSize: sp(48), fontWeight: 700, color: col('303133') }}>
                  {String(member.gold ?? '')}
                </span>
              </div>
            )}
            <div className="wallet-figure" data-testid="withdrawable">
              <span style={{ fontSize: sp(26), color: col('909399') }}>当前可提现(元)</span>
              <span style={{ fontSize: sp(48), fontWeight: 700, color: col('303133') }}>
                {String(total ?? '')}
              </span>
            </div>
          </div>
          <div className="wallet-buttons">
            <button
              type="button"
              className="wallet-button"
              style={{ ...buttonBox(), background: col('6f53ff'), color: '#fff' }}
              onClick={() => void goPage('/recharge')}
            >
              充值
            </button>
            {host ? (
              <button
                type="button"
                className="wallet-button"
                style={{
                  ...buttonBox(),
                  background: '#fff',
                  color: col('5640c6'),
                  border: `1px solid ${col('5640c6')}`,
                }}
                onClick={() => void goPage('/cashOut')}
              >
                提现
              </button>
            ) : (
              <span style={{ width: px(300) }} />
            )}
          </div>
        </div>
        <TabBar index={tab} onTap={setTab} />
        <div className="wallet-placeholder" ref={panel.placeholder} />
      </div>
      {panel.opacity > 0 && (
        <div
          className="wallet-mask"
          data-testid="wallet-mask"
          style={{ background: `rgba(4, 4, 15, ${panel.opacity})` }}
          onClick={panel.maskTap}
        />
      )}
      <div
        className="wallet-panel"
        data-testid="wallet-panel"
        data-expanded={panel.expanded}
        style={{
          width: panel.width,
          height: panel.height,
          left: panel.left,
          borderRadius: `${px(30)}px ${px(30)}px 0 0`,
          visibility: panel.width > 0 ? 'visible' : 'hidden',
        }}
      >
        <div
          className="wallet-handle"
          data-testid="wallet-handle"
          style={{ height: px(60) }}
          onPointerDown={panel.down}
          onPointerMove={panel.move}
          onPointerUp={panel.up}
          onPointerCancel={panel.up}
        >
          <span style={{ width: px(64), height: px(10), borderRadius: px(5), background: col('c4c4c6') }} />
        </div>
        <TabPages
          className="wallet-tab-pages"
          pages={TABS}
          index={tab}
          onSwipe={setTab}
          keyOf={(t) => t.word}
          label={(t) => t.title}
          render={(t, i) => <DetailList tab={t} list={lists[i]} onRefresh={reload} />}
        />
      </div>
    </section>
  );
}

/**
 * Made at the first render and kept for the module's lifetime, so later renders pass on the same
 * object with the sizes worked out then.
 */
let indicator: UnderlineTabIndicator | undefined;

/**
 * Holds no selection of its own: the index comes from Wallet and a tap goes back through onTap.
 * The tabs library identifies tabs by string keys, hence String(i) on the way in and Number(k) on
 * the way out.
 */
function TabBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  indicator ??= new UnderlineTabIndicator({ width: px(30), height: px(8), color: col('303133') });
  return (
    <div className="wallet-tabs" style={{ width: px(284), margin: `${px(30)}px 0 ${px(16)}px` }}>
      <UnderlineTabs indicator={indicator} activeKey={String(index)} onChange={(k) => onTap(Number(k))}>
        {TABS.map((t, i) => (
          <UnderlineTabs.Tab
            key={String(i)}
            title={
              <span
                style={{
                  color: i === index ? col('303133') : col('909399'),
                  fontWeight: i === index ? 'bold' : 'normal',
                  fontSize: i === index ? sp(30) : sp(26),
                }}
              >
                {t.title}
              </span>
            }
          />
        ))}
      </UnderlineTabs>
    </div>
  );
}

/** A row's height and its divider, in screen pixels. */
const rowHeight = () => px(185) + Math.max(1, px(1));

/**
 * Shows one of four things, checked in this order: nothing while loading, the retry after a
 * failure, a message for an empty list, or the rows. The status checks must come first, since they
 * narrow the type so that rows can be read, and they keep the empty message from appearing before
 * an answer has come.
 */
function DetailList({
  tab,
  list,
  onRefresh,
}: {
  tab: Tab;
  list: DetailRows;
  onRefresh: () => Promise<void>;
}) {
  if (list.status === 'loading') return null;
  if (list.status === 'failed') return <LoadFailed onRetry={() => void onRefresh()} />;
  const { rows } = list;
  if (rows.length === 0) {
    return (
      <div className="wallet-empty" style={{ fontSize: sp(28) }}>
        {`暂无${tab.word} 记录`}
      </div>
    );
  }
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={onRefresh}
      // Everything came in one request: a pull-up finds nothing more.
      onLoad={async () => {}}
      className="wallet-list"
    >
      <VirtualRows tab={tab} rows={rows} />
    </EasyRefresh>
  );
}

/** Only the rows in view are drawn: a list may hold thousands. */
export function VirtualRows({ tab, rows }: { tab: Tab; rows: readonly WalletRow[] }) {
  // The row height is passed as a function and has to agree with what DetailRow draws: px(185) for
  // the row and at least one pixel for the divider. Change both together, or the list's estimates
  // no longer fit its rows.
  return (
    <VirtualList
      items={rows}
      estimateSize={rowHeight}
      render={(row) => <DetailRow tab={tab} row={row} />}
      testId="detail-rows"
    />
  );
}

/**
 * The record's texts go through textOf and the time through rowTime. The sign comes from the tab,
 * not from the row: a gold text of 50 reads "+50" under income and "-50" under expenditure.
 * Without a network picture the avatar's box stays, empty, so the texts of all rows line up.
 */
function DetailRow({ tab, row }: { tab: Tab; row: WalletRow }) {
  const head = textOf(row.member_head);
  return (
    <>
      <div
        className="wallet-row"
        data-testid="detail-row"
        style={{ height: px(185), padding: `0 ${px(30)}px` }}
      >
        <span className="wallet-row-avatar" style={{ width: px(100), height: px(100) }}>
          {isNetworkPicture(head) && <NetworkImage url={head} size="100%" />}
        </span>
        <span className="wallet-row-text" style={{ marginLeft: px(24) }}>
          <span style={{ fontSize: sp(30), color: col('303133') }}>{textOf(row.member_nickname)}</span>
          <span style={{ fontSize: sp(24), color: col('606266') }}>{textOf(row.remark)}</span>
          <span style={{ fontSize: sp(22), color: col('909399') }}>{rowTime(row.createtime)}</span>
        </span>
        <span
          className="wallet-row-gold"
          style={{ fontSize: sp(40) }}
        >{`${tab.sign}${textOf(row.gold)}`}</span>
      </div>
      <Line margin={`0 0 0 ${px(124)}px`} />
    </>
  );
}

/** The panel's size, drag and animations, measured from the placeholder after the first frame. */
function usePanel() {
  // The model is changed in place, which React does not notice. Whatever alters it or the left ref
  // must call redraw afterwards, or the screen keeps the old height.
  const [model] = useState(() => new WalletPanel());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = useRef<HTMLElement>(null);
  const placeholder = useRef<HTMLDivElement>(null);
  const left = useRef(0);
  // The id of the latest requested animation frame. Keeping just one means that a new animation, a
  // press on the handle or unmounting can stop the one in progress.
  const frame = useRef(0);
  // The pointer that holds the handle, its last y and its speed samples; null when nothing is
  // being dragged.
  const drag = useRef<{ id: number; y: number; tracker: VelocityTracker } | null>(null);

  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      const p = placeholder.current?.getBoundingClientRect();
      const box = page.current?.getBoundingClientRect();
      if (!p || !box) return;
      // Both rectangles are relative to the viewport, while the panel is placed within the page.
      // With the placeholder at 315 and the page at 300, left becomes 15.
      left.current = p.left - box.left;
      model.measure(p.width, p.height, box.height - px(206));
      redraw();
    });
    // If the page closes before the frame comes, nothing is measured or redrawn.
    return () => cancelAnimationFrame(id);
  }, [model]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Moves the height evenly from m.from to m.to over m.ms milliseconds. From 300 to 700 in 200 ms,
  // the frame at 50 ms has t = 0.25 and sets 400. The cap at 1 makes a late last frame land
  // exactly on m.to, and no further frame is requested after it.
  const animate = (m: PanelMove) => {
    // Otherwise two tick loops would write model.current in turn and the panel would jump between
    // them.
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / m.ms);
      model.current = m.from + (m.to - m.from) * t;
      redraw();
      if (t < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  return {
    page,
    placeholder,
    width: model.width,
    height: model.current,
    left: left.current,
    opacity: model.opacity,
    expanded: model.expanded,
    down(e: PointerEvent<HTMLDivElement>) {
      // A press catches the panel in mid-animation, and the drag goes on from the height it has
      // reached.
      cancelAnimationFrame(frame.current);
      // With capture, the moves and the release still arrive here after the pointer has left the
      // narrow handle. The optional call covers environments without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const tracker = new VelocityTracker();
      tracker.add(e.timeStamp, e.clientY);
      drag.current = { id: e.pointerId, y: e.clientY, tracker };
    },
    move(e: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      // Ignores a mouse that merely passes over the handle and any pointer other than the one that
      // pressed last.
      if (!d || d.id !== e.pointerId) return;
      d.tracker.add(e.timeStamp, e.clientY);
      // The step since the previous event, not since the press; a positive value is downward. A
      // press at 500 followed by moves to 480 and 450 gives -20 and -30, which is why d.y is
      // updated each time.
      const dy = e.clientY - d.y;
      d.y = e.clientY;
      if (model.drag(dy)) redraw();
    },
    // Also handles pointercancel, so an interrupted drag settles like a released one instead of
    // leaving the panel where it was.
    up(e: PointerEvent<HTMLDivElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      // Asked for at the release's own time stamp, on the same clock as the samples added in down
      // and move.
      const speed = d.tracker.speedAt(e.timeStamp);
      logger.info(`钱包面板松手速度 ${Math.round(speed)}`);
      animate(model.release(speed));
    },
    maskTap() {
      // Unlike release, this may return no move, and then the panel stays as it is.
      const m = model.maskTap();
      if (m) animate(m);
    },
  };
}
